import './catchUncaughtErrors';
import './fonts.css';
import './global.css';
import { registerServiceWorker } from '../platform/serviceWorker';
import { startScreenPainted } from './startScreenPainted';

registerServiceWorker();
// The start screen is already in the page: the app's code is fetched once it has been painted,
// so its bytes and its start-up work do not hold the first screen back.
void startScreenPainted()
  .then(() => import('./boot'))
  .then((module) => module.boot());
