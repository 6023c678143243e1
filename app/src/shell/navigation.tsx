import { Activity, createContext, startTransition, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { PageLandmark } from './landmarks';
import { SlotPage, usePageSlot, type PageSlot } from './pageSlot';
import { Get, type ControllerType } from './registry';
import { Routes, type RouteName } from './routeNames';
import { whenIdle } from './whenIdle';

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
/** Pages made ahead in a stack's layer (the web), by page: shows one at once, before the stack takes it. */
const layerPages = new Map<string, (push: () => void) => void>();
/** Pages shown from a layer that their stack has not taken yet: each closes with its Back. */
const openingPages = new Set<() => boolean>();
let onOpening: (() => void) | undefined;

/** Screens on show above the stacks' own: the pages shown from a layer, not on their stack yet. */
export function openingPageCount(): number {
  return openingPages.size;
}

/** Calls `listener` when a page shows from its layer before its stack has taken it. */
export function watchOpeningPages(listener: () => void): () => void {
  onOpening = listener;
  return () => {
    if (onOpening === listener) onOpening = undefined;
  };
}

/** Closes the page shown from its layer last, if one waits for its stack: true when there was one. */
export function closeOpeningPage(): boolean {
  const back = [...openingPages].at(-1);
  return back ? back() : false;
}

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
  Get.ownedBy(owner, () => {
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

/** A page made ahead of time on a stack, hidden until it is opened. */
export type PreloadedPage = {
  /**
   * Shows the page made ahead: from its stack's layer where it waits in one (the web), else by a
   * push (of a new page, if the stack has dropped it).
   */
  open(): void;
  /** True while opening it is only a show, from its stack's layer: no push, no long task. */
  isInLayer(): boolean;
};

function isPreloaded(navigation: NavigationProp<ParamListBase>, pageId: string): boolean {
  const state = navigation.getState() as { preloadedRoutes?: readonly { params?: object }[] } | undefined;
  return (state?.preloadedRoutes ?? []).some((route) => (route.params as { pageId?: string } | undefined)?.pageId === pageId);
}

// The stack's page and what it holds are drawn now, hidden, so opening it later is only a show;
// nothing of it runs, fetches or takes the focus unseen (PushedPage).
function pagePreload(navigation: NavigationProp<ParamListBase>, factory: () => ReactElement): PreloadedPage {
  const pageId = `page-${nextOwner++}`;
  pages.set(pageId, factory);
  navigation.dispatch(CommonActions.preload(PAGE_ROUTE, { pageId }));
  const push = () => {
    if (isPreloaded(navigation, pageId)) navigation.dispatch(StackActions.push(PAGE_ROUTE, { pageId }));
  };
  return {
    isInLayer: () => layerPages.has(pageId) && isPreloaded(navigation, pageId),
    open: () => {
      const showAtOnce = layerPages.get(pageId);
      if (showAtOnce && isPreloaded(navigation, pageId)) showAtOnce(push);
      else if (isPreloaded(navigation, pageId)) push();
      else pagePush(navigation, factory);
    },
  };
}

/** Stacks that take pages made ahead tell them apart by their page, not by their route's name. */
export const pageRouteId = ({ params }: { params?: object }): string | undefined => (params as { pageId?: string } | undefined)?.pageId;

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
      if (owner) Get.disposeOwner(owner);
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

/** Navigation from inside a screen: `push`, `preload` and `back` stay in the nearest stack (a tab's own stack). */
export function useNav(): PageNavigation & { preload(factory: () => ReactElement): PreloadedPage } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pageBack = useContext(PageBackContext);
  return useMemo(
    () => ({
      toNamed: Nav.toNamed,
      offNamed: Nav.offNamed,
      resetTo: Nav.resetTo,
      back: () => {
        if (pageBack?.()) return;
        if (navigation.canGoBack()) navigation.goBack();
        else Nav.back();
      },
      push: (factory: () => ReactElement) => pagePush(navigation, factory),
      preload: (factory: () => ReactElement) => pagePreload(navigation, factory),
    }),
    [navigation, pageBack],
  );
}

/** The stack page that shows a screen pushed without a name. */
export function PushedPage({ route }: { route: { params?: { pageId?: string } } }) {
  const pageId = route.params?.pageId ?? '';
  const factory = pages.get(pageId);
  const element = useMemo(() => factory?.() ?? null, [factory]);
  useEffect(() => () => void pages.delete(pageId), [pageId]);
  const isFocused = useIsFocused();
  const slot = usePageSlot();
  // made ahead: it was not on show when it was made
  const [isMadeAhead] = useState(!isFocused);
  return slot && isMadeAhead ? (
    <LayerPage slot={slot} pageId={pageId} isFocused={isFocused}>
      {element}
    </LayerPage>
  ) : (
    <StackPage isFocused={isFocused}>{element}</StackPage>
  );
}

type PageProps = { isFocused: boolean; children: ReactNode };

/**
 * A page in its stack's own screen. One made ahead is drawn while hidden, but its effects (fetches,
 * the title's focus) start only when it first shows; a page pushed shows at once.
 */
function StackPage({ isFocused, children }: PageProps) {
  const [hasShown, setShown] = useState(isFocused);
  // shown as a transition, in a task after the press: its effects then run after that paint too
  useEffect(() => {
    if (isFocused && !hasShown) startTransition(() => setShown(true));
  }, [isFocused, hasShown]);
  return (
    <PageLandmark>
      <PageShownContext.Provider value={hasShown}>
        <Activity mode={hasShown ? 'visible' : 'hidden'}>{children}</Activity>
      </PageShownContext.Provider>
    </PageLandmark>
  );
}

/**
 * A page made ahead in its stack's layer (the web, pageSlot.web.tsx): laid out while hidden, with its
 * effects waiting for the first showing (usePageShown). Opening it shows it at once, from the layer;
 * the stack takes it (the push, a long task of its own on a slow phone) once the page is idle.
 */
function LayerPage({ slot, pageId, isFocused, children }: PageProps & { slot: PageSlot; pageId: string }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // shown and not on the stack yet: the push that waits for the idle page, and its cancel
  const waiting = useRef<{ push(): void; cancel(): void } | undefined>(undefined);
  const [isOpening, setOpening] = useState(false);
  const [hasShown, setShown] = useState(false);
  // Back before the stack has taken it: the stack takes it now, and goes back once it has, so the
  // page closes as any other does (the focus back on what opened it, the next page made ahead)
  const isClosing = useRef(false);
  const back = useCallback(() => {
    const push = waiting.current?.push;
    if (!push) return false;
    isClosing.current = true;
    push();
    return true;
  }, []);
  useEffect(() => {
    const stopWaiting = () => {
      waiting.current?.cancel();
      waiting.current = undefined;
      openingPages.delete(back);
    };
    layerPages.set(pageId, (push) => {
      // it leaves the opening pages before the push, so the browser's entry for it stays the one
      const take = () => {
        stopWaiting();
        push();
      };
      waiting.current = { push: take, cancel: whenIdle(take) };
      openingPages.add(back);
      onOpening?.();
      // seen in the press's own drawing; what the page starts on showing (its fetch, the title's
      // focus) follows as a transition, after that paint
      setOpening(true);
      startTransition(() => setShown(true));
    });
    return () => {
      layerPages.delete(pageId);
      stopWaiting();
    };
  }, [pageId, back]);
  useEffect(() => {
    if (!isFocused) return;
    setOpening(false);
    if (!hasShown) startTransition(() => setShown(true));
    if (isClosing.current) {
      isClosing.current = false;
      navigation.goBack();
    }
  }, [isFocused, hasShown, navigation]);
  return (
    <SlotPage slot={slot} isShown={isFocused || isOpening}>
      <PageLandmark>
        <PageBackContext.Provider value={back}>
          <PageShownContext.Provider value={hasShown}>{children}</PageShownContext.Provider>
        </PageBackContext.Provider>
      </PageLandmark>
    </SlotPage>
  );
}

/** A page's own Back, tried first: true when it has gone back itself. */
const PageBackContext = createContext<(() => boolean) | undefined>(undefined);

const PageShownContext = createContext(true);

/**
 * False while the page is made ahead and hidden; it turns true in the drawing that shows the page,
 * so a page can show then what it has come by meanwhile (no effect of it runs while hidden).
 */
export function usePageShown(): boolean {
  return useContext(PageShownContext);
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
    useMemo(() => entry.requires?.forEach((type) => Get.find(type)), []);
    useEffect(() => () => (owner ? Get.disposeOwner(owner) : undefined), [owner]);
    const screen = <Screen args={route.params?.args} />;
    return <OwnerContext.Provider value={owner}>{entry.isFrame ? screen : <PageLandmark>{screen}</PageLandmark>}</OwnerContext.Provider>;
  }
  RouteHost.displayName = `Route(${entry.name})`;
  return RouteHost;
}

/** Looks a controller up once, when the screen is created. */
export function useController<T>(type: ControllerType<T>): T {
  return useMemo(() => Get.find(type), [type]);
}
