import './catchUncaughtErrors';
import './fonts.css';
import './global.css';
import { registerServiceWorker } from '../platform/serviceWorker';
import { installPlatformChannels } from '../platform/installChannels';
import { startApp } from './startup';

installPlatformChannels();
registerServiceWorker();
void startApp();
