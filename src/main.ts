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
import { listedFiles, preloadFile, startCodeId } from './platform/page-files';
import { keepAppFilesForOffline } from './platform/offline-files';

// The page's first script has sent start-up's first requests and drawn the first view
// (src/first-view/). The app's code is fetched once the first view's pictures have come, and run once
// they have been painted: before, it would take the link and the main thread from them. Its files
// come together, not one after the other as their imports are met.
const start = earlyStart();
void (start.appMayFetch ?? Promise.resolve()).then(() => {
  for (const file of listedFiles(startCodeId)) void preloadFile(file);
});
void (start.appMayStart ?? Promise.resolve())
  .then(() => import('./app/start'))
  .then(({ startApp }) => startApp());
keepAppFilesForOffline();
