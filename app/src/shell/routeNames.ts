/** Every named route of the app. Screens navigate through these, never through bare strings. */
export const Routes = {
  splashScreen: '/splashScreen',
  loginScreen: '/loginScreen',
  signUpScreen: '/signUpScreen',
  onBoardingScreen: '/onBoardingScreen',
  forgotPasswordScreen: '/forgotPasswordScreen',
  mainScreen: '/mainScreen',
  homeScreen: '/homeScreen',
  resetCodeScreen: '/sendOTPScreen',
  newPasswordScreen: '/newPwScreen',
  scanScreen: '/cartScreen',
  settingsScreen: '/settingsScreen',
  menuPicture: '/profileSetting',
  passwordFormScreen: '/restPasswordScreen',
  notificationsScreen: '/notificatonScreen',
  myOrdersScreen: '/myOrdersScreen',
  deleteAccount: '/deleteAcount',
  changePassword: '/changePassword',
  /** the home bar's search button names it, but no search was ever built: opening it logs and does nothing */
  searchScreen: '/searchScreen',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
