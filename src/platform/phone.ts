import { SplashScreen } from '@capacitor/splash-screen';
import { capacitorHttpClient } from './http';
import type { PlatformServices } from './index';
import { appLauncherLinks } from './links';
import { capacitorNetwork } from './network';
import { phoneVideoPlayer } from './native-video-player';
import { ionicOverlays, withPhoneToast } from './overlays';
import { phoneAudio } from './phone-audio';
import { capacitorPlatformInfo } from './platform-info';
import { capacitorPush } from './push';
import { windowTimers } from './timers';

/** The device services that the Android and iOS apps serve their own way. */
export type PhoneServices = Pick<
  PlatformServices,
  | 'platform'
  | 'push'
  | 'network'
  | 'http'
  | 'nativePlayer'
  | 'nativeAudio'
  | 'backgroundMode'
  | 'links'
  | 'overlays'
>;

/**
 * The phone apps' own implementations. This module loads only in the phone apps, so the web build
 * carries none of their code.
 */
export function phoneServices(): PhoneServices {
  const audio = phoneAudio(windowTimers());
  return {
    platform: capacitorPlatformInfo(SplashScreen),
    push: capacitorPush(),
    network: capacitorNetwork(),
    http: capacitorHttpClient(),
    nativePlayer: phoneVideoPlayer(),
    nativeAudio: audio.nativeAudio,
    backgroundMode: audio.backgroundMode,
    links: appLauncherLinks(),
    overlays: withPhoneToast(ionicOverlays()),
  };
}
