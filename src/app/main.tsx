import './catchUncaughtErrors';
import './fonts.css';
import './global.css';
import { registerServiceWorker } from '../platform/serviceWorker';
import { startScreenPainted } from './startScreenPainted';

registerServiceWorker();

/** Resolves in a later task, so that the work before and after it are separate tasks. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The start screen is already in the page: the app's code is fetched once it has been painted,
// so its bytes and its start-up work do not hold the first screen back. The libraries are
// evaluated first, then the app's code, then the app starts: three tasks instead of one.
void startScreenPainted()
  .then(() => import('./framework'))
  .then(nextTask)
  .then(() => import('./boot'))
  .then(async (module) => {
    await nextTask();
    module.boot();
  });
