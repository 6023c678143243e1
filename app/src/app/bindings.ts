import { AuthController } from '../account/AuthController';
import { MainController } from '../meals/MainController';
import { OnBoardingController } from '../onboarding/OnBoardingController';
import { ProfileSettingController } from '../settings/ProfileSettingController';
import { SettingsController } from '../settings/SettingsController';
import { ConnectionManagerController } from './ConnectionManagerController';
import { MyLocaleController } from './locale';
import type { Binding } from './navigation';
import { Get } from './registry';

export const AuthBindings: Binding = { dependencies: () => void Get.put(new AuthController()) };

export const MyLocaleBindings: Binding = { dependencies: () => void Get.put(new MyLocaleController()) };

export const MainBindings: Binding = {
  dependencies() {
    Get.put(new SettingsController());
    Get.put(new MainController());
  },
};

export const OnBoardingBinding: Binding = { dependencies: () => void Get.put(new OnBoardingController()) };

export const OnBoardingHomeBinding: Binding = { dependencies() {} };

export const SettengsBindings: Binding = { dependencies: () => void Get.put(new SettingsController()) };

export const ProfileSettingBinding: Binding = { dependencies: () => void Get.put(new ProfileSettingController()) };

export const HomeBindings: Binding = { dependencies() {} };

/** Runs once before the first route; what it registers lives for the whole run. */
export const ControllerBinding: Binding = {
  dependencies: () => Get.lazyPut(ConnectionManagerController, () => new ConnectionManagerController()),
};
