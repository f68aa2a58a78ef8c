import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme/app.css';
import { sendStartRequests } from './app/early-start';
import { keepAppFilesForOffline } from './platform/offline-files';

// The first requests go out at once; the app's code, preloaded by the page, comes in meanwhile.
sendStartRequests();
void import('./app/start').then(({ startApp }) => startApp());
keepAppFilesForOffline();
