import { Capacitor } from '@capacitor/core';
import { browserAudioElement, type AudioElement } from './audio-element';
import { mediaSessionBackgroundMode, type BackgroundAudioMode } from './background-audio';
import { consoleLog, type DebugLog } from './debug-log';
import { vidstackPlayers, type EmbeddedPlayers } from './embedded-player';
import { capacitorDevice, type DeviceInfo } from './device';
import { capacitorHttpClient, fetchHttpClient, type HttpClient } from './http';
import { capacitorKeepAwake, type KeepAwakeSwitch } from './keep-awake';
import { capacitorPreferences, type KeyValueStore } from './key-value-store';
import { appLauncherLinks, browserLinks, type ExternalLinks } from './links';
import { webAudioPlayer, type NativeAudioPlayer } from './native-audio';
import { phoneVideoPlayer, type NativeVideoPlayer } from './native-video-player';
import { capacitorNetwork, type NetworkStatus } from './network';
import { capacitorOrientation, type OrientationLock } from './orientation';
import { ionicOverlays, withPhoneToast, type Overlays } from './overlays';
import { phoneAudio } from './phone-audio';
import { capacitorPlatformInfo, type PlatformInfo } from './platform-info';
import { capacitorPush, type PushMessaging } from './push';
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
  timers: Timers;
  log: DebugLog;
}

/**
 * The one place that chooses implementations. Capacitor's plugins pick their native side on a phone
 * and their web side in a browser by themselves; where the web side is not the phone's way, the
 * choice is made here.
 */
export function createPlatformServices(): PlatformServices {
  const phone = Capacitor.isNativePlatform();
  const audio = phone
    ? phoneAudio()
    : { nativeAudio: webAudioPlayer(), backgroundMode: mediaSessionBackgroundMode() };
  return {
    platform: capacitorPlatformInfo(),
    push: capacitorPush(),
    device: capacitorDevice(),
    network: capacitorNetwork(),
    http: phone ? capacitorHttpClient() : fetchHttpClient(),
    store: capacitorPreferences(),
    nativePlayer: phone ? phoneVideoPlayer() : webVideoPlayer(),
    embeddedPlayers: vidstackPlayers(),
    nativeAudio: audio.nativeAudio,
    backgroundMode: audio.backgroundMode,
    keepAwake: capacitorKeepAwake(),
    orientation: capacitorOrientation(),
    createAudioElement: browserAudioElement,
    links: phone ? appLauncherLinks() : browserLinks(),
    overlays: phone ? withPhoneToast(ionicOverlays()) : ionicOverlays(),
    timers: windowTimers(),
    log: consoleLog(),
  };
}

export type {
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
  PlatformInfo,
  PushMessaging,
  Timers,
};
