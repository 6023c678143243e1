/*
 * Ties routes to the controllers their screens look up. Each binding's dependencies() creates its
 * controllers and puts them in the shared registry, so it has to run before the screen is drawn.
 * ControllerBinding differs: configureApp runs it once, ahead of the first route's own binding.
 */
import { AuthController } from '../account/AuthController';
import { MainController } from '../meals/MainController';
import { OnBoardingController } from '../onboarding/OnBoardingController';
import { SettingsController } from '../settings/SettingsController';
import { ConnectionManagerController } from '../shell/ConnectionManagerController';
import { LocaleController } from '../shell/locale';
import type { Binding } from '../shell/navigation';
import { controllers } from '../shell/registry';
import { TAB_PAGES } from './tabPages';

export const AuthBindings: Binding = { dependencies: () => void controllers.put(new AuthController()) };

export const MyLocaleBindings: Binding = { dependencies: () => void controllers.put(new LocaleController()) };

export const MainBindings: Binding = {
  dependencies() {
    controllers.put(new SettingsController());
    controllers.put(new MainController(TAB_PAGES));
  },
};

export const OnBoardingBinding: Binding = { dependencies: () => void controllers.put(new OnBoardingController()) };

/**
 * Registers nothing, but still gives its route a binding of the common shape.
 */
export const OnBoardingHomeBinding: Binding = { dependencies() {} };

export const SettingsBindings: Binding = { dependencies: () => void controllers.put(new SettingsController()) };

export const HomeBindings: Binding = { dependencies() {} };

/** Runs once before the first route; what it registers lives for the whole run. */
export const ControllerBinding: Binding = {
  // Hands over a factory instead of a finished controller, unlike the put calls above.
  dependencies: () => controllers.lazyPut(ConnectionManagerController, () => new ConnectionManagerController()),
};
