import './catchUncaughtErrors';
import './fonts.css';
import './global.css';
import { installCodeLoadRecovery } from '../platform/codeLoadRecovery';
import { registerServiceWorker } from '../platform/serviceWorker';

// Before any chunk is asked for: a chunk that a deploy removed reloads the page into the new build.
installCodeLoadRecovery();
registerServiceWorker();

/** Resolves in a later task, so that the work before and after it are separate tasks. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// In the built page this entry is asked for only once the start screen is painted (see
// entryAfterPaint.ts). The libraries are evaluated first, then the app's code, then the app
// starts: three tasks instead of one.
void import('./framework')
  .then(nextTask)
  .then(() => import('./boot'))
  .then(async (module) => {
    await nextTask();
    module.boot();
  });
