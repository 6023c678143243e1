/*
 * Mounts the app's root component, then registers the service worker.
 */
import { registerRootComponent } from 'expo';
import { main } from './src/app/main';
import { registerServiceWorker } from './src/shell/serviceWorker';

registerRootComponent(main());
registerServiceWorker();
