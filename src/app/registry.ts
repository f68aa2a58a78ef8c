import type { ScreenModule } from './screen';

export interface RegistryEntry {
  name: string;
  /** How the screen is addressed from outside the app: `#/<segment>?<parameters>`. */
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
  /**
   * Whether a link from outside may open the screen. Start-up's own screens (offline, update) and
   * screens that need a record of the content service as their parameter never open by link.
   */
  byLink: boolean;
  /** Loads the screen's code, from `pages/<segment>/`, the first time it is needed. */
  load(): Promise<ScreenModule>;
}

const entry = (
  name: string,
  segment: string,
  load: () => Promise<ScreenModule>,
  byLink = true,
): RegistryEntry => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  byLink,
  load: loadedOnce(load),
});

/**
 * `load`, run once: later calls get the module already loaded, without another dynamic import, which
 * settles only in a later task (and right after a tap, only once the browser has done with the
 * gesture). A load that fails is run again at the next call.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/** The screens that can be opened by name. Nothing is loaded in advance. */
export const ScreenRegistry: readonly RegistryEntry[] = [
  entry('ContactUsPage', 'contact-us', () => import('../pages/contact-us/contact-us.page')),
  entry('GridListPage', 'grid-list', () => import('../pages/grid-list/grid-list.page')),
  entry('EpgPage', 'epg', () => import('../pages/epg/epg.page')),
  entry('HomePage', 'home', () => import('../pages/home/home.page')),
  entry('LiveTvPage', 'live-tv', () => import('../pages/live-tv/live-tv.page')),
  entry('LiveTabPage', 'live-tab', () => import('../pages/live-tab/live-tab.page')),
  entry('MorePage', 'more', () => import('../pages/more/more.page')),
  entry('OfflinePage', 'offline', () => import('../pages/offline/offline.page'), false),
  entry(
    'MovieDetailsPage',
    'movie-details',
    () => import('../pages/movie-details/movie-details.page'),
    false,
  ),
  entry('Radio96Page', 'radio96', () => import('../pages/radio96/radio96.page')),
  entry('ShowDetailsPage', 'show-details', () => import('../pages/show-details/show-details.page'), false),
  entry('TermsPage', 'terms', () => import('../pages/terms/terms.page')),
  entry('UpdateAppPage', 'update-app', () => import('../pages/update-app/update-app.page'), false),
  entry('VideoPlaybackPage', 'video-playback', () => import('../pages/video-playback/video-playback.page')),
];

export function registryEntry(name: string): RegistryEntry | undefined {
  return ScreenRegistry.find((candidate) => candidate.name === name);
}

/** A link longer than this is no link of the app's: its one parameter is an address. */
const longestLink = 2048;

export type ScreenLink = { name: string; params: Record<string, string> } | { ignored: string };

/**
 * What a link from outside, `#/<segment>?<parameters>`, opens: a screen that may be opened by link
 * with its parameters, or nothing, with the reason. An address without `#/<segment>` is no link.
 */
export function screenLink(hash: string): ScreenLink | undefined {
  const match = /^#\/([^?]+)(?:\?(.*))?$/s.exec(hash);
  if (!match) return undefined;
  if (hash.length > longestLink) return { ignored: 'too long' };
  let segment: string;
  try {
    segment = decodeURIComponent(match[1] as string);
  } catch {
    return { ignored: 'malformed' };
  }
  const entry = ScreenRegistry.find((candidate) => candidate.segment === segment);
  if (!entry) return { ignored: 'no such screen' };
  if (!entry.byLink) return { ignored: 'not opened by link' };
  return { name: entry.name, params: Object.fromEntries(new URLSearchParams(match[2] ?? '')) };
}
