import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import './global.css';
import { appSettings } from '../config/generatedConfig';
import { registerServiceWorker } from '../platform/serviceWorker';
import { installPlatformChannels } from '../platform/installChannels';
import { startApp } from './startup';

installPlatformChannels({ ratingStoreId: appSettings().rating.storeId });
registerServiceWorker();
void startApp();
