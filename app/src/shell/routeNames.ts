/** Every named route of the app. Screens navigate through these, never through bare strings. */
export const Routes = {
  splashScreen: '/splashScreen',
  loginScreen: '/loginScreen',
  signUpScreen: '/signUpScreen',
  onBoardingScreen: '/onBoardingScreen',
  forgotPasswordScreen: '/forgotPasswordScreen',
  mainScreen: '/mainScreen',
  homeScreen: '/homeScreen',
  sendOTPScreen: '/sendOTPScreen',
  newPwScreen: '/newPwScreen',
  cartScreen: '/cartScreen',
  settingsScreen: '/settingsScreen',
  profileSetting: '/profileSetting',
  restPasswordScreen: '/restPasswordScreen',
  notificatonScreen: '/notificatonScreen',
  myOrdersScreen: '/myOrdersScreen',
  deleteAcount: '/deleteAcount',
  changePassword: '/changePassword',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
