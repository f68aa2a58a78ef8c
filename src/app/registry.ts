import type { ScreenModule } from './screen';

export interface RegistryEntry {
  name: string;
  /** How the screen is addressed from outside the app: `#/<segment>?<parameters>`. */
  segment: string;
  priority: 'low';
  defaultHistory: readonly string[];
  /** Loads the screen's code, from `pages/<segment>/`, the first time it is needed. */
  load(): Promise<ScreenModule>;
}

const entry = (name: string, segment: string, load: () => Promise<ScreenModule>): RegistryEntry => ({
  name,
  segment,
  priority: 'low',
  defaultHistory: [],
  load,
});

/** The screens that can be opened by name. Nothing is loaded in advance. */
export const ScreenRegistry: readonly RegistryEntry[] = [
  entry('ContactUsPage', 'contact-us', () => import('../pages/contact-us/contact-us.page')),
  entry('GridListPage', 'grid-list', () => import('../pages/grid-list/grid-list.page')),
  entry('EpgPage', 'epg', () => import('../pages/epg/epg.page')),
  entry('HomePage', 'home', () => import('../pages/home/home.page')),
  entry('LiveTvPage', 'live-tv', () => import('../pages/live-tv/live-tv.page')),
  entry('LiveTabPage', 'live-tab', () => import('../pages/live-tab/live-tab.page')),
  entry('MorePage', 'more', () => import('../pages/more/more.page')),
  entry('OfflinePage', 'offline', () => import('../pages/offline/offline.page')),
  entry('MovieDetailsPage', 'movie-details', () => import('../pages/movie-details/movie-details.page')),
  entry('Radio96Page', 'radio96', () => import('../pages/radio96/radio96.page')),
  entry('ShowDetailsPage', 'show-details', () => import('../pages/show-details/show-details.page')),
  entry('TermsPage', 'terms', () => import('../pages/terms/terms.page')),
  entry('UpdateAppPage', 'update-app', () => import('../pages/update-app/update-app.page')),
  entry('VideoPlaybackPage', 'video-playback', () => import('../pages/video-playback/video-playback.page')),
];

export function registryEntry(name: string): RegistryEntry | undefined {
  return ScreenRegistry.find((candidate) => candidate.name === name);
}

export function registryEntryBySegment(segment: string): RegistryEntry | undefined {
  return ScreenRegistry.find((candidate) => candidate.segment === segment);
}
