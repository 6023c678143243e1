/*
 * Fills the shared registry Get with the controllers that pages look up by class. The route table
 * attaches these objects to its entries, and running dependencies() constructs the controllers and
 * puts them there. Two of them register nothing, and one hands over a factory instead of a
 * finished object.
 */
import { AuthController } from '../account/AuthController';
import { MainController } from '../meals/MainController';
import { OnBoardingController } from '../onboarding/OnBoardingController';
import { MenuPictureController } from '../settings/MenuPictureController';
import { SettingsController } from '../settings/SettingsController';
import { ConnectionManagerController } from '../shell/ConnectionManagerController';
import { MyLocaleController } from '../shell/locale';
import type { Binding } from '../shell/navigation';
import { Get } from '../shell/registry';
import { TAB_PAGES } from './tabPages';

export const AuthBindings: Binding = { dependencies: () => void Get.put(new AuthController()) };

export const MyLocaleBindings: Binding = { dependencies: () => void Get.put(new MyLocaleController()) };

export const MainBindings: Binding = {
  dependencies() {
    Get.put(new SettingsController());
    // TAB_PAGES is passed in, so its order decides which page the controller has at which index.
    Get.put(new MainController(TAB_PAGES));
  },
};

export const OnBoardingBinding: Binding = { dependencies: () => void Get.put(new OnBoardingController()) };

export const OnBoardingHomeBinding: Binding = { dependencies() {} };

/**
 * The main route lists this next to MainBindings, which also puts a SettingsController.
 */
export const SettingsBindings: Binding = { dependencies: () => void Get.put(new SettingsController()) };

export const MenuPictureBinding: Binding = { dependencies: () => void Get.put(new MenuPictureController()) };

export const HomeBindings: Binding = { dependencies() {} };

/** Runs once before the first route; what it registers lives for the whole run. */
export const ControllerBinding: Binding = {
  // A factory is passed, so this call itself constructs no controller.
  dependencies: () => Get.lazyPut(ConnectionManagerController, () => new ConnectionManagerController()),
};
