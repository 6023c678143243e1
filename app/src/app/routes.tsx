import { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
import { LoginScreen } from '../account/LoginScreen';
import { NewPwScreen } from '../account/NewPwScreen';
import { SendOTPScreen } from '../account/SendOTPScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { HomeScreen } from '../meals/HomeScreen';
import { MainScreen } from '../meals/MainScreen';
import { NotificatonScreen } from '../meals/NotificatonScreen';
import { OnBoardingScreen } from '../onboarding/OnBoardingScreen';
import { SplashScreen } from '../onboarding/SplashScreen';
import { CartScreen } from '../scan/CartScreen';
import { DeleteAccountScreen } from '../settings/DeleteAccountScreen';
import { MyOrdersScreen } from '../settings/MyOrdersScreen';
import { ProfileSetting } from '../settings/ProfileSetting';
import { RestPasswordScreen } from '../settings/RestPasswordScreen';
import { SettingsScreen } from '../settings/SettingsScreen';
import { UpdatePassword } from '../settings/UpdatePassword';
import {
  AuthBindings,
  HomeBindings,
  MainBindings,
  MyLocaleBindings,
  OnBoardingBinding,
  OnBoardingHomeBinding,
  ProfileSettingBinding,
  SettengsBindings,
} from './bindings';
import type { RouteEntry } from './navigation';
import { Routes } from './routeNames';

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
    bindings: [AuthBindings, MyLocaleBindings, MainBindings, OnBoardingHomeBinding, SettengsBindings, HomeBindings],
  },
  { name: Routes.homeScreen, screen: HomeScreen, bindings: OnBoardingHomeBinding },
  { name: Routes.sendOTPScreen, screen: SendOTPScreen, bindings: AuthBindings },
  { name: Routes.newPwScreen, screen: NewPwScreen },
  { name: Routes.cartScreen, screen: CartScreen },
  { name: Routes.settingsScreen, screen: SettingsScreen, bindings: SettengsBindings },
  { name: Routes.profileSetting, screen: ProfileSetting, bindings: ProfileSettingBinding },
  { name: Routes.restPasswordScreen, screen: RestPasswordScreen },
  { name: Routes.notificatonScreen, screen: NotificatonScreen },
  { name: Routes.myOrdersScreen, screen: MyOrdersScreen },
  { name: Routes.deleteAcount, screen: DeleteAccountScreen },
  { name: Routes.changePassword, screen: UpdatePassword },
];
