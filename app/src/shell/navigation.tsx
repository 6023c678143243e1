import { createContext, useContext, useEffect, useMemo, type ComponentType, type ReactElement } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { PageLandmark } from './landmarks';
import { controllers, type ControllerType } from './registry';
import { Routes, type RouteName } from './routeNames';

/** A binding registers the controllers a route's screen will look up. */
export type Binding = { dependencies(): void };

export type RouteArgs = Readonly<Record<string, string>>;

/** The arguments of the routes that take some; every other route takes none. */
export type RouteArgsOf = {
  [Routes.resetCodeScreen]: { readonly email: string };
  [Routes.newPasswordScreen]: { readonly code: string; readonly email: string };
};

/** What a screen receives: absent when its route was opened without arguments (a reload on the web). */
export type RouteScreenProps<N extends RouteName = RouteName> = {
  args?: N extends keyof RouteArgsOf ? Partial<RouteArgsOf[N]> : undefined;
};

/** The argument list `toNamed` and `offNamed` take for a route. */
type ArgsFor<N extends RouteName> = N extends keyof RouteArgsOf ? [args: RouteArgsOf[N]] : [];

export type RouteEntry = {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own route's arguments
  screen: ComponentType<RouteScreenProps<any>>;
  bindings?: Binding | readonly Binding[];
  /** controllers an earlier route registered that this screen looks up when it is made */
  requires?: readonly ControllerType<unknown>[];
  /** the screen frames pages of its own (the tabs), each in its own page landmark */
  isFrame?: boolean;
};

/** Params every named route carries: who owns its registrations, and its arguments. */
export type RouteParams = { owner: string; args?: RouteArgs };

/** The name of the generic stack page that shows a screen pushed without a route name. */
export const PAGE_ROUTE = '__page';

export const rootNavigation = createNavigationContainerRef<ParamListBase>();

let table: readonly RouteEntry[] = [];
let nextOwner = 1;
const pages = new Map<string, () => ReactElement>();
export function setRouteTable(entries: readonly RouteEntry[]): void {
  table = entries;
}

export function findRoute(name: string): RouteEntry | undefined {
  return table.find((entry) => entry.name === name);
}

/** Runs a route's bindings on behalf of a fresh owner and returns the owner. */
export function runBindings(entry: RouteEntry): string {
  const owner = `route-${nextOwner++}`;
  const bindings = entry.bindings === undefined ? [] : Array.isArray(entry.bindings) ? entry.bindings : [entry.bindings];
  controllers.ownedBy(owner, () => {
    for (const binding of bindings as readonly Binding[]) binding.dependencies();
  });
  return owner;
}

export function currentRouteName(): string | undefined {
  if (!rootNavigation.isReady()) return undefined;
  const state = rootNavigation.getRootState();
  return state?.routes[state.index ?? 0]?.name;
}

function prepare(name: string, args: RouteArgs | undefined): RouteParams | undefined {
  const entry = findRoute(name);
  if (!entry) {
    console.log(`Route "${name}" is not in the route table; nothing opens`);
    return undefined;
  }
  return { owner: runBindings(entry), args };
}

function pagePush(navigation: NavigationProp<ParamListBase>, factory: () => ReactElement): void {
  const pageId = `page-${nextOwner++}`;
  pages.set(pageId, factory);
  navigation.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
}

/** Navigation for code outside screens (controllers): named routes cover the whole app. */
export const Nav = {
  /** Open a named route on top of the current screen; the same route again does nothing. */
  toNamed<N extends RouteName>(name: N, ...args: ArgsFor<N>): void {
    if (!rootNavigation.isReady() || currentRouteName() === name) return;
    const params = prepare(name, args[0]);
    if (params) rootNavigation.dispatch(StackActions.push(name, params));
  },
  /** Remove the current screen and open a named route in its place. */
  offNamed<N extends RouteName>(name: N, ...args: ArgsFor<N>): void {
    if (!rootNavigation.isReady()) return;
    const params = prepare(name, args[0]);
    if (params) rootNavigation.dispatch(StackActions.replace(name, params));
  },
  /**
   * Close every screen and open a named route alone: nothing of what was on show stays reachable
   * by Back (logout, an ended session). The old routes' controllers go first, so the new route's
   * bindings make fresh ones.
   */
  resetTo<N extends RouteName>(name: N, ...args: ArgsFor<N>): void {
    if (!rootNavigation.isReady()) return;
    for (const route of rootNavigation.getRootState()?.routes ?? []) {
      const owner = (route.params as Partial<RouteParams> | undefined)?.owner;
      if (owner) controllers.disposeOwner(owner);
    }
    const params = prepare(name, args[0]);
    if (params) rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
  /** Return to the previous screen. */
  back(): void {
    if (rootNavigation.isReady() && rootNavigation.canGoBack()) rootNavigation.goBack();
  },
  /** Push a screen without a route name onto the whole app's stack. */
  push(factory: () => ReactElement): void {
    if (rootNavigation.isReady()) pagePush(rootNavigation as unknown as NavigationProp<ParamListBase>, factory);
  },
};

export type PageNavigation = typeof Nav;

/** Navigation from inside a screen: `push` and `back` stay in the nearest stack (a tab's own stack). */
export function useNav(): PageNavigation {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      toNamed: Nav.toNamed,
      offNamed: Nav.offNamed,
      resetTo: Nav.resetTo,
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
        else Nav.back();
      },
      push: (factory: () => ReactElement) => pagePush(navigation, factory),
    }),
    [navigation],
  );
}

/** The stack page that shows a screen pushed without a name. */
export function PushedPage({ route }: { route: { params?: { pageId?: string } } }) {
  const pageId = route.params?.pageId ?? '';
  const factory = pages.get(pageId);
  const element = useMemo(() => factory?.() ?? null, [factory]);
  useEffect(() => () => void pages.delete(pageId), [pageId]);
  return <PageLandmark>{element}</PageLandmark>;
}

const OwnerContext = createContext<string | undefined>(undefined);

/** The owner of the named route a screen sits in. */
export function useRouteOwner(): string | undefined {
  return useContext(OwnerContext);
}

/** Hosts a named route's screen and removes the route's registrations when it leaves the stack. */
export function routeHost(entry: RouteEntry): (props: { route: { params?: RouteParams } }) => ReactElement {
  const Screen = entry.screen;
  function RouteHost({ route }: { route: { params?: RouteParams } }) {
    const owner = route.params?.owner;
    useMemo(() => entry.requires?.forEach((type) => controllers.find(type)), []);
    useEffect(() => () => (owner ? controllers.disposeOwner(owner) : undefined), [owner]);
    const screen = <Screen args={route.params?.args} />;
    return <OwnerContext.Provider value={owner}>{entry.isFrame ? screen : <PageLandmark>{screen}</PageLandmark>}</OwnerContext.Provider>;
  }
  RouteHost.displayName = `Route(${entry.name})`;
  return RouteHost;
}

/** Looks a controller up once, when the screen is created. */
export function useController<T>(type: ControllerType<T>): T {
  return useMemo(() => controllers.find(type), [type]);
}
