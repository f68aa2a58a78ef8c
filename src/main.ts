import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme/app.css';
// The page's first view is drawn with these, before the screens' code has come.
import './first-view/first-view.css';
import './theme/tiles.css';
import { earlyStart } from './first-view/view';
import { keepAppFilesForOffline } from './platform/offline-files';

// The page's first script has sent start-up's first requests, drawn the first view and let the
// page's preloads of the app's code go (src/first-view/); the code runs once the first view and its
// pictures have been painted.
void (earlyStart().appMayStart ?? Promise.resolve())
  .then(() => import('./app/start'))
  .then(({ startApp }) => startApp());
keepAppFilesForOffline();
