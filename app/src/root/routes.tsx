/*
 * Builds the table that navigation works from: each entry ties a route name to a screen and, where
 * needed, to its bindings, to controllers it requires, or to the `isFrame` mark that only the main
 * screen carries. The splash, login, main and home screens are imported directly and so arrive
 * with this module, while twelve others are wrapped by `lazyScreen`. The scan route sits in
 * between: its small wrapper from `tabPages` is imported directly, and that wrapper loads the
 * camera page lazily. `bindings` may be a single binding or a list.
 */
import { AuthController } from '../account/AuthController';
import { LoginScreen } from '../account/LoginScreen';
import { HomeScreen } from '../meals/HomeScreen';
import { MainScreen } from '../meals/MainScreen';
import { SplashScreen } from '../onboarding/SplashScreen';
import {
  AuthBindings,
  HomeBindings,
  MainBindings,
  MyLocaleBindings,
  OnBoardingBinding,
  OnBoardingHomeBinding,
  SettingsBindings,
} from './bindings';
import type { RouteEntry, RouteScreenProps } from '../shell/navigation';
import type { ComponentType } from 'react';
import { Routes } from '../shell/routeNames';
import { ScanTabPage } from './tabPages';
import { lazyPage } from '../shell/lazyPage';

// Screens no start-up shows come with their own code, loaded when first opened.
const lazyScreen = <M,>(load: () => Promise<M>, pick: (module: M) => ComponentType<RouteScreenProps>) =>
  lazyPage(load, pick);
/**
 * The `import()` has to stay inside the arrow function, because called directly it would start the
 * download as soon as this module loads. The second function takes the named export out of the
 * loaded module. The settings also appear as a tab through a separate wrapper in `tabPages`.
 */
const SettingsScreen = lazyScreen(() => import('../settings/SettingsScreen'), (m) => m.SettingsScreen);
const SignUpScreen = lazyScreen(() => import('../account/SignUpScreen'), (m) => m.SignUpScreen);
const ForgotPasswordScreen = lazyScreen(() => import('../account/ForgotPasswordScreen'), (m) => m.ForgotPasswordScreen);
const ResetCodeScreen = lazyScreen(() => import('../account/ResetCodeScreen'), (m) => m.ResetCodeScreen);
const NewPasswordScreen = lazyScreen(() => import('../account/NewPasswordScreen'), (m) => m.NewPasswordScreen);
const OnBoardingScreen = lazyScreen(() => import('../onboarding/OnBoardingScreen'), (m) => m.OnBoardingScreen);
const NotificationsScreen = lazyScreen(() => import('../meals/NotificationsScreen'), (m) => m.NotificationsScreen);
const MenuPictureScreen = lazyScreen(() => import('../settings/MenuPictureScreen'), (m) => m.MenuPictureScreen);
const PasswordFormScreen = lazyScreen(() => import('../settings/PasswordFormScreen'), (m) => m.PasswordFormScreen);
const MyOrdersScreen = lazyScreen(() => import('../settings/MyOrdersScreen'), (m) => m.MyOrdersScreen);
const DeleteAccountScreen = lazyScreen(() => import('../settings/DeleteAccountScreen'), (m) => m.DeleteAccountScreen);
/**
 * Its entry in the table names `AuthController` under `requires` but brings no bindings, unlike
 * the forgotten-password and reset-code screens, which bring `AuthBindings` themselves.
 */
const ChangePasswordScreen = lazyScreen(() => import('../settings/ChangePasswordScreen'), (m) => m.ChangePasswordScreen);

/** The one place where route names, screens and bindings meet. */
export const AppRoutes: readonly RouteEntry[] = [
  { name: Routes.splashScreen, screen: SplashScreen },
  { name: Routes.loginScreen, screen: LoginScreen, bindings: AuthBindings },
  { name: Routes.signUpScreen, screen: SignUpScreen },
  { name: Routes.onBoardingScreen, screen: OnBoardingScreen, bindings: [OnBoardingBinding] },
  { name: Routes.forgotPasswordScreen, screen: ForgotPasswordScreen, bindings: AuthBindings },
  {
    name: Routes.mainScreen,
    screen: MainScreen,
    bindings: [AuthBindings, MyLocaleBindings, MainBindings, OnBoardingHomeBinding, SettingsBindings, HomeBindings],
    requires: [AuthController],
    isFrame: true,
  },
  { name: Routes.homeScreen, screen: HomeScreen, bindings: OnBoardingHomeBinding },
  { name: Routes.resetCodeScreen, screen: ResetCodeScreen, bindings: AuthBindings },
  { name: Routes.newPasswordScreen, screen: NewPasswordScreen },
  { name: Routes.scanScreen, screen: ScanTabPage },
  { name: Routes.settingsScreen, screen: SettingsScreen, bindings: SettingsBindings },
  { name: Routes.menuPicture, screen: MenuPictureScreen },
  { name: Routes.passwordFormScreen, screen: PasswordFormScreen },
  { name: Routes.notificationsScreen, screen: NotificationsScreen },
  { name: Routes.myOrdersScreen, screen: MyOrdersScreen },
  { name: Routes.deleteAccount, screen: DeleteAccountScreen },
  { name: Routes.changePassword, screen: ChangePasswordScreen, requires: [AuthController] },
];
