import { browserAppUpdate, type AppUpdate } from './app-update';
import { browserAudioElement, type AudioElement } from './audio-element';
import { mediaSessionBackgroundMode, type BackgroundAudioMode } from './background-audio';
import { consoleLog, type DebugLog } from './debug-log';
import { vidstackPlayers, type EmbeddedPlayers } from './embedded-player';
import { capacitorDevice, type DeviceInfo } from './device';
import { withEarlyAnswers } from '../first-view';
import { fetchHttpClient, type HttpClient } from './http';
import { capacitorKeepAwake, type KeepAwakeSwitch } from './keep-awake';
import { capacitorPreferences, type KeyValueStore } from './key-value-store';
import { browserLinks, type ExternalLinks } from './links';
import { webAudioPlayer, type NativeAudioPlayer } from './native-audio';
import type { NativeVideoPlayer } from './native-video-player';
import { browserNetwork, type NetworkStatus } from './network';
import { capacitorOrientation, type OrientationLock } from './orientation';
import { ionicOverlays, type Overlays } from './overlays';
import { browserPageHistory, type PageHistory } from './page-history';
import type { PhoneServices } from './phone';
import { capacitorPlatformInfo, type PlatformInfo } from './platform-info';
import { browserPush, type PushMessaging } from './push';
import { windowTimers, type Timers } from './timers';
import { webVideoPlayer } from './web-video-player';

/** Every device service, one shared instance each. */
export interface PlatformServices {
  platform: PlatformInfo;
  push: PushMessaging;
  device: DeviceInfo;
  network: NetworkStatus;
  http: HttpClient;
  store: KeyValueStore;
  nativePlayer: NativeVideoPlayer;
  embeddedPlayers: EmbeddedPlayers;
  nativeAudio: NativeAudioPlayer;
  backgroundMode: BackgroundAudioMode;
  keepAwake: KeepAwakeSwitch;
  orientation: OrientationLock;
  /** Creates the in-app audio element (the app creates one). */
  createAudioElement(): AudioElement;
  links: ExternalLinks;
  overlays: Overlays;
  /** The browser's history; none on phones. */
  pageHistory?: PageHistory;
  /** Reloads the web app into a new version that replaced a screen's code; none on phones. */
  appUpdate?: AppUpdate;
  timers: Timers;
  log: DebugLog;
}

/**
 * The one place that chooses implementations: the web's, unless the phone apps hand in their own
 * (`phoneServices` in `phone.ts`). Capacitor's plugins that serve both alike pick their native side
 * on a phone and their web side in a browser by themselves.
 */
export function createPlatformServices(phone?: PhoneServices): PlatformServices {
  const timers = windowTimers();
  return {
    platform: phone?.platform ?? capacitorPlatformInfo(),
    push: phone?.push ?? browserPush(),
    device: capacitorDevice(),
    network: phone?.network ?? browserNetwork(),
    // Start-up's first requests went out before the app's code had come: their answers are taken here.
    http: withEarlyAnswers(phone?.http ?? fetchHttpClient(), phone !== undefined),
    store: capacitorPreferences(),
    nativePlayer: phone?.nativePlayer ?? webVideoPlayer(timers),
    embeddedPlayers: vidstackPlayers(timers),
    nativeAudio: phone?.nativeAudio ?? webAudioPlayer(timers),
    backgroundMode: phone?.backgroundMode ?? mediaSessionBackgroundMode(),
    keepAwake: capacitorKeepAwake(),
    orientation: capacitorOrientation(),
    createAudioElement: browserAudioElement,
    links: phone?.links ?? browserLinks(),
    overlays: phone?.overlays ?? ionicOverlays(),
    pageHistory: phone ? undefined : browserPageHistory(),
    appUpdate: phone ? undefined : browserAppUpdate(),
    timers,
    log: consoleLog(),
  };
}

export type { PhoneServices };
export type {
  AppUpdate,
  AudioElement,
  BackgroundAudioMode,
  DebugLog,
  DeviceInfo,
  EmbeddedPlayers,
  ExternalLinks,
  HttpClient,
  KeepAwakeSwitch,
  KeyValueStore,
  NativeAudioPlayer,
  NativeVideoPlayer,
  NetworkStatus,
  OrientationLock,
  Overlays,
  PageHistory,
  PlatformInfo,
  PushMessaging,
  Timers,
};
