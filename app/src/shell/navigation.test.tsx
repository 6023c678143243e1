/*
 * Runs the route table, bindings and controller registry together inside a real native stack, with
 * no mocked navigation. Opening a route runs its bindings under a new owner, and unmounting its
 * host disposes that owner, so the tests compare the stack's names with what is still registered.
 * The registry is shared by the tests and is emptied before each one.
 */
import type { default as React } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import {
  currentRouteName,
  Nav,
  rootNavigation,
  routeHost,
  runBindings,
  setRouteTable,
  type RouteEntry,
} from './navigation';
import { controllers } from './registry';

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
    // The lookup happens while drawing, so the binding must have registered the controller before
    // the screen is pushed.
    screen: () => <Text>login {controllers.find(LoginController).inits}</Text>,
    bindings: { dependencies: () => void controllers.put(new LoginController()) },
  },
  {
    name: '/mainScreen',
    // This route registers LoginController again, on purpose: opened above the login screen, its
    // instance must give way to the one already there.
    screen: () => <Text>main</Text>,
    bindings: [
      { dependencies: () => void controllers.put(new LoginController()) },
      { dependencies: () => void controllers.put(new SettingsController()) },
    ],
  },
];

const Stack = createNativeStackNavigator();

async function renderRoutes() {
  setRouteTable(routes);
  // The navigator opens the first route itself, without going through Nav, so its owner is made
  // here and handed over as an initial param.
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

beforeEach(() => controllers.resetForTests());

test('a route opened on top keeps the one below and its controller; leaving removes only its own', async () => {
  await renderRoutes();
  // Each navigation is wrapped in an async act so that the screens have mounted or unmounted, and
  // their effects have run, before the checks.
  await act(async () => Nav.toNamed('/loginScreen'));
  const login = controllers.find(LoginController);
  await act(async () => Nav.toNamed('/mainScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen', '/mainScreen']);
  expect(controllers.find(LoginController)).toBe(login);
  expect(login.inits).toBe(1);

  await act(async () => Nav.back());
  expect(currentRouteName()).toBe('/loginScreen');
  // Going back unmounts the main screen's host, which disposes its owner. That owner holds only
  // SettingsController, since its LoginController was ignored in favour of the earlier one.
  expect(controllers.isRegistered(SettingsController)).toBe(false);
  expect(controllers.find(LoginController)).toBe(login);
  expect(screen.getByText('login 1')).toBeTruthy();
});

test('the same route again does nothing; an unknown route only reaches the console', async () => {
  await renderRoutes();
  await act(async () => Nav.toNamed('/loginScreen'));
  await act(async () => Nav.toNamed('/loginScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen']);

  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The name is missing from this test's table, so no params are prepared and nothing is pushed;
  // the log is silenced but still recorded.
  await act(async () => Nav.toNamed('/searchScreen'));
  expect(stackNames()).toEqual(['/splashScreen', '/loginScreen']);
  expect(log).toHaveBeenCalledWith(expect.stringContaining('/searchScreen'));
  log.mockRestore();
});

test('replacing a route removes it and its registrations', async () => {
  await renderRoutes();
  await act(async () => Nav.toNamed('/loginScreen'));
  await act(async () => Nav.offNamed('/splashScreen'));
  // Unlike toNamed, offNamed replaces only the top entry and does not look for the name elsewhere:
  // [splash, login] becomes [splash, splash].
  expect(stackNames()).toEqual(['/splashScreen', '/splashScreen']);
  expect(controllers.isRegistered(LoginController)).toBe(false);
});

