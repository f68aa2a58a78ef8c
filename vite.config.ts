import { defineConfig, loadEnv } from 'vite';
import { firstView, firstViewScript } from './build/first-view.ts';
import { laterCode } from './build/later-code.ts';
import { preloadAtStart } from './build/preload-at-start.ts';
import { securityPolicy } from './build/security-policy.ts';
import { servedMediaOnly } from './build/served-media-only.ts';
import { serviceWorker } from './build/service-worker.ts';
import { readSettings } from './src/read-settings.ts';

/**
 * The page preloads what start-up needs beyond its entry, once its first script lets it: the app's
 * code, which the entry runs once the first view has been painted, and the home screen, which the
 * first tab opens at once.
 */
const preloadedAtStart = ['src/app/start.ts', 'src/pages/home/home.page.ts'];

/**
 * Once start-up has settled, the app fetches, when idle, the code of what a tap from Home opens: the
 * screens, the page transition Ionic plays as the first of them opens (of either look), the embedded
 * player with its video and HLS providers, and hls.js, which the radio and the full-screen player play
 * HLS with. The likeliest first.
 */
const fetchedLater = [
  'src/pages/show-details/show-details.page.ts',
  { exporting: 'mdTransitionAnimation' },
  { exporting: 'iosTransitionAnimation' },
  'src/pages/movie-details/movie-details.page.ts',
  'node_modules/hls.js/dist/hls.light.mjs',
  'src/pages/radio96/radio96.page.ts',
  'src/pages/grid-list/grid-list.page.ts',
  'src/pages/more/more.page.ts',
  'src/platform/vidstack-player.ts',
  'node_modules/vidstack/prod/providers/vidstack-video.js',
  'node_modules/vidstack/prod/providers/vidstack-hls.js',
  'src/pages/video-playback/video-playback.page.ts',
  'src/pages/epg/epg.page.ts',
  'src/pages/contact-us/contact-us.page.ts',
  'src/pages/terms/terms.page.ts',
  'src/pages/live-tv/live-tv.page.ts',
  'src/pages/live-tab/live-tab.page.ts',
];

// Operator settings reach the app through `APP_*` variables (see src/settings.ts).
export default defineConfig(({ mode }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'APP_'));
  return {
    envPrefix: 'APP_',
    // Relative addresses: the build works from any folder of any static server, and inside the phone apps.
    base: './',
    plugins: [
      servedMediaOnly(),
      preloadAtStart(preloadedAtStart),
      laterCode(fetchedLater),
      securityPolicy(settings, async () => [await firstViewScript()]),
      firstView(settings.ContentBaseUrl),
      serviceWorker(),
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      rollupOptions: {
        treeshake: {
          // Ionic's shared modules only define things (their controllers are plain calls at the top):
          // the app's start-up takes `initialize` from Ionic's index, which would otherwise pull in the
          // menu and overlay controllers and both page transitions, about 7 KB gzip.
          moduleSideEffects: (id) =>
            !/[\\/]@ionic[\\/]core[\\/]components[\\/](index|p-[^\\/]+)\.js$/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
