/*
 * Drives the navigation code through a rendered stack and checks the stack's routes together with
 * the controllers left registered. renderRoutes fills the route table and mounts a navigator under
 * rootNavigation, which Nav needs ready before it does anything. The later block mounts a stack of
 * its own with a page made ahead, and reads from a log when that page is drawn, started and
 * closed. Navigation runs inside an async act so that drawing and effects settle before the
 * checks.
 */
import { useEffect, useState, type default as React } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import {
  currentRouteName,
  Nav,
  PAGE_ROUTE,
  pageRouteId,
  PushedPage,
  rootNavigation,
  routeHost,
  runBindings,
  setRouteTable,
  useNav,
  type PreloadedPage,
  type RouteEntry,
} from './navigation';
import { Get } from './registry';

class LoginController {
  inits = 0;
  onInit() {
    this.inits += 1;
  }
}
class SettingsController {}

const routes: RouteEntry[] = [
  { name: '/splashScreen', screen: () => <Text>splash</Text> },
  {
    name: '/loginScreen',
    screen: () => <Text>login {Get.find(LoginController).inits}</Text>,
    bindings: { dependencies: () => void Get.put(new LoginController()) },
  },
  {
    name: '/mainScreen',
    screen: () => <Text>main</Text>,
    bindings: [
      { dependencies: () => void Get.put(new LoginController()) },
      { dependencies: () => void Get.put(new SettingsController()) },
    ],
  },
];

const Stack = createNativeStackNavigator();

async function renderRoutes() {
  setRouteTable(routes);
  // The first route is not opened through Nav, which would run its bindings, so its owner is made
  // here and handed over as initialParams.
  const first = runBindings(routes[0]!);
  await render(
    <NavigationContainer ref={rootNavigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={routeHost(entry) as React.ComponentType}
            initialParams={entry.name === '/splashScreen' ? { owner: first } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stackNames = () => rootNavigation.getRootState()!.routes.map((route) => route.name);

beforeEach(() => Get.resetForTests());

test('a route opened on top keeps the one below and its controller; leaving removes only its own', async () => {
  await renderRoutes();
  await act(async () => Nav.toNamed('/loginScreen'));
  const login = Get.find(LoginController);
  await act(async () => Nav.toNamed('/mainScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen', '/mainScreen']);
  // Opening /mainScreen put a second LoginController; the lookup still gives the first, with one
  // init.
  expect(Get.find(LoginController)).toBe(login);
  expect(login.inits).toBe(1);

  await act(async () => Nav.back());
  expect(currentRouteName()).toBe('/loginScreen');
  // The route's host disposed of its owner on unmounting; the login controller stays because it
  // belongs to the route below.
  expect(Get.isRegistered(SettingsController)).toBe(false);
  expect(Get.find(LoginController)).toBe(login);
  expect(screen.getByText('login 1')).toBeTruthy();
});

test('the same route again does nothing; an unknown route only reaches the console', async () => {
  await renderRoutes();
  await act(async () => Nav.toNamed('/loginScreen'));
  await act(async () => Nav.toNamed('/loginScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen']);

  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // prepare finds no entry and returns undefined, so nothing is dispatched.
  await act(async () => Nav.toNamed('/searchScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen']);
  expect(log).toHaveBeenCalledWith(expect.stringContaining('/searchScreen'));
  log.mockRestore();
});

test('replacing a route removes it and its registrations', async () => {
  await renderRoutes();
  await act(async () => Nav.toNamed('/loginScreen'));
  await act(async () => Nav.offNamed('/splashScreen'));
  // offNamed has no same-name check, so a second splash takes the login route's place above the
  // first.
  expect(stackNames()).toEqual(['/splashScreen', '/splashScreen']);
  expect(Get.isRegistered(LoginController)).toBe(false);
});

describe('a page made ahead', () => {
  const log: string[] = [];
  function Ahead() {
    // The initializer runs in the first drawing, even a hidden one, while the effect below waits
    // until the page is visible; the log tells the two apart.
    useState(() => log.push('made'));
    useEffect(() => {
      log.push('shown');
      return () => void log.push('closed');
    }, []);
    return <Text>history page</Text>;
  }
  let ahead: PreloadedPage | undefined;
  let nav: ReturnType<typeof useNav> | undefined;
  function Dashboard() {
    nav = useNav();
    return <Text>dashboard</Text>;
  }
  const pageStack = () => {
    const state = rootNavigation.getRootState()!;
    return { routes: state.routes.length, preloaded: (state as { preloadedRoutes?: unknown[] }).preloadedRoutes?.length ?? 0 };
  };

  beforeEach(async () => {
    log.length = 0;
    // Pages without a name share PAGE_ROUTE, so getId tells them apart by pageId; a push with the
    // same id then takes the preloaded page.
    await render(
      <NavigationContainer ref={rootNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="tabRoot" component={Dashboard} />
          <Stack.Screen name={PAGE_ROUTE} component={PushedPage} getId={pageRouteId} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      ahead = nav!.preload(() => <Ahead />);
    });
  });

  test('is drawn hidden without its effects; opening shows that same page and only then starts it; Back closes it', async () => {
    expect(pageStack()).toEqual({ routes: 1, preloaded: 1 });
    expect(log).toEqual(['made']);
    // Without a PageSlotHost there is no layer, so open pushes the waiting pageId: routes go from
    // 1 to 2, preloaded from 1 to 0.
    await act(async () => ahead!.open());
    expect(pageStack()).toEqual({ routes: 2, preloaded: 0 });
    expect(screen.getByText('history page')).toBeTruthy();
    expect(log).toEqual(['made', 'shown']);
    await act(async () => nav!.back());
    expect(pageStack()).toEqual({ routes: 1, preloaded: 0 });
    expect(log.at(-1)).toBe('closed');
  });

  test('another page pushed meanwhile leaves it hidden; once dropped, opening pushes a new one', async () => {
    await act(async () => nav!.push(() => <Text>other page</Text>));
    expect(screen.getByText('other page')).toBeTruthy();
    expect(pageStack()).toEqual({ routes: 2, preloaded: 1 });
    expect(log).not.toContain('shown');
    // The new state lists no preloaded routes, so the waiting page is dropped; open then finds
    // none and pushes the factory it kept under a new pageId.
    await act(async () => rootNavigation.resetRoot({ index: 0, routes: [{ name: 'tabRoot' }] }));
    expect(pageStack()).toEqual({ routes: 1, preloaded: 0 });
    await act(async () => ahead!.open());
    expect(pageStack()).toEqual({ routes: 2, preloaded: 0 });
    expect(screen.getByText('history page')).toBeTruthy();
    // The dropped copy was never visible, so only the new one logs its effect.
    expect(log.filter((entry) => entry === 'shown')).toHaveLength(1);
  });
});
