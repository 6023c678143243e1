/*
 * Runs the real message bar host beside a two-screen native stack and checks which bars survive a
 * change of screen. The login screen's buttons queue a bar, navigate, or do both in different
 * orders of timing. Each test renders through `start`, presses by visible text, then reads the bar
 * by its test ID. The bar queue and the navigation ref are shared by the whole module, so the
 * hooks around each test reset the queue.
 */
import type React from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { messageBars, showMessageBar } from './messageBarQueue';
import { MessageBarHost } from './MessageBarHost';
import { Nav, rootNavigation, routeHost, runBindings, setRouteTable, type RouteEntry } from './navigation';
import { Routes } from './routeNames';
import { useSingleRequest } from './singleRequest';

// A login screen whose refusal shows a bar, with a link on and a button that opens the next screen itself.
function Login() {
  const request = useSingleRequest();
  const deleteAndLeave = () =>
    request.send(
      async () => 'deleted',
      () => 'Your account is deleted',
      async () => {
        // Puts the navigation in a later microtask, so the bar has to follow a screen change that
        // does not happen in the same synchronous run as the callback's start.
        await Promise.resolve();
        Nav.toNamed(Routes.signUpScreen);
        return true;
      },
    );
  return (
    <>
      <Pressable onPress={() => void deleteAndLeave()}>
        <Text>delete and leave</Text>
      </Pressable>
      <Pressable onPress={() => showMessageBar('Wrong password')}>
        <Text>refuse</Text>
      </Pressable>
      <Pressable onPress={() => Nav.toNamed(Routes.signUpScreen)}>
        <Text>sign up</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // The bar is queued before the navigation within one handler, the case where it must go
          // along rather than be dropped with the login screen.
          showMessageBar('Welcome');
          Nav.toNamed(Routes.signUpScreen);
        }}
      >
        <Text>welcome and go on</Text>
      </Pressable>
    </>
  );
}

const routes: RouteEntry[] = [
  { name: Routes.loginScreen, screen: Login },
  { name: Routes.signUpScreen, screen: () => <Text>sign-up form</Text> },
];
const Stack = createNativeStackNavigator();

async function start() {
  setRouteTable(routes);
  // The first screen is not opened through `Nav`, so its bindings are run here and handed over as
  // `owner` in its initial params.
  const first = runBindings(routes[0]!);
  await render(
    <SafeAreaProvider>
      <NavigationContainer ref={rootNavigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={routeHost(entry) as React.ComponentType}
              initialParams={entry.name === Routes.loginScreen ? { owner: first } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </SafeAreaProvider>,
  );
}

/**
 * The async `act` lets promises started by the press settle before the next assertion.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * A query rather than a get, so a missing bar gives null instead of throwing.
 */
const bar = () => screen.queryByTestId('message-bar');

beforeEach(() => {
  jest.useFakeTimers();
  messageBars.resetForTests();
});
afterEach(async () => {
  // Pending timers must run while the fake clock is still installed, and inside `act` because they
  // may update the mounted host.
  await act(async () => jest.runOnlyPendingTimers());
  messageBars.resetForTests();
  jest.useRealTimers();
});

test('a message shown on one screen goes when the student leaves it, the waiting ones too', async () => {
  await start();
  await press('refuse');
  await press('refuse');
  expect(bar()).toHaveTextContent('Wrong password');
  await press('sign up');
  expect(screen.getByText('sign-up form')).toBeTruthy();
  expect(bar()).toBeNull();
  expect(messageBars.waitingCount).toBe(0);
});

test.each(['welcome and go on', 'delete and leave'])('a message whose outcome opens the next screen goes along to it (%s)', async (button) => {
  await start();
  await press(button);
  expect(screen.getByText('sign-up form')).toBeTruthy();
  expect(bar()).toHaveTextContent(button === 'delete and leave' ? 'Your account is deleted' : 'Welcome');
  // The bar now belongs to the sign-up screen, so leaving that screen removes it.
  await act(async () => Nav.back());
  expect(bar()).toBeNull();
});
