/*
 * Registers main()'s result as the root component, then the service worker.
 */
import { registerRootComponent } from 'expo';
import { main } from './src/root/main';
import { registerServiceWorker } from './src/shell/serviceWorker';

registerRootComponent(main());
registerServiceWorker();
