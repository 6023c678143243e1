import { AuthController } from '../account/AuthController';
import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { LoginScreen } from '../account/LoginScreen';
import { NewPasswordScreen } from '../account/NewPasswordScreen';
import { ResetCodeScreen } from '../account/ResetCodeScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { HomeScreen } from '../meals/HomeScreen';
import { MainScreen } from '../meals/MainScreen';
import { NotificationsScreen } from '../meals/NotificationsScreen';
import { OnBoardingScreen } from '../onboarding/OnBoardingScreen';
import { SplashScreen } from '../onboarding/SplashScreen';
import { DeleteAccountScreen } from '../settings/DeleteAccountScreen';
import { MyOrdersScreen } from '../settings/MyOrdersScreen';
import { MenuPictureScreen } from '../settings/MenuPictureScreen';
import { PasswordFormScreen } from '../settings/PasswordFormScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { ChangePasswordScreen } from '../settings/ChangePasswordScreen';
import {
  AuthBindings,
  HomeBindings,
  MainBindings,
  MyLocaleBindings,
  OnBoardingBinding,
  OnBoardingHomeBinding,
  MenuPictureBinding,
  SettingsBindings,
} from './bindings';
import type { RouteEntry } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { ScanTabPage } from './tabPages';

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
  },
  { name: Routes.homeScreen, screen: HomeScreen, bindings: OnBoardingHomeBinding },
  { name: Routes.resetCodeScreen, screen: ResetCodeScreen, bindings: AuthBindings },
  { name: Routes.newPasswordScreen, screen: NewPasswordScreen },
  { name: Routes.scanScreen, screen: ScanTabPage },
  { name: Routes.settingsScreen, screen: SettingsScreen, bindings: SettingsBindings },
  { name: Routes.menuPicture, screen: MenuPictureScreen, bindings: MenuPictureBinding },
  { name: Routes.passwordFormScreen, screen: PasswordFormScreen },
  { name: Routes.notificationsScreen, screen: NotificationsScreen },
  { name: Routes.myOrdersScreen, screen: MyOrdersScreen },
  { name: Routes.deleteAccount, screen: DeleteAccountScreen },
  { name: Routes.changePassword, screen: ChangePasswordScreen, requires: [AuthController] },
];
