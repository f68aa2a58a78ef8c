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
// (src/first-view/). The app's code is fetched, and run, once the first view and its pictures have
// been painted: before, it would share the link with the pictures and the main thread with the
// first view. Its files come together, not one after the other as their imports are met.
void (earlyStart().appMayStart ?? Promise.resolve())
  .then(() => {
    for (const file of listedFiles(startCodeId)) void preloadFile(file);
    return import('./app/start');
  })
  .then(({ startApp }) => startApp());
keepAppFilesForOffline();
