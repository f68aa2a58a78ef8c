import { createPlatformServices, type PlatformServices } from '../platform';
import { AudioService } from '../providers/audio.service';
import { FavoriteProvider } from '../providers/favorite.provider';
import { FcmProvider } from '../providers/fcm.provider';
import { KivoDataProvider } from '../providers/kivo-data.provider';
import { Playback } from '../providers/playback';
import { OnAirSchedule } from '../providers/on-air';
import { WatchPositionProvider } from '../providers/watch-position.provider';

/** The device services and the app's shared providers: one instance each for the whole app. */
export interface AppServices extends PlatformServices {
  KivoData: KivoDataProvider;
  FcmData: FcmProvider;
  favoriteProvider: FavoriteProvider;
  /** Where the user stopped each video, to continue from there. */
  watchPositionProvider: WatchPositionProvider;
  AudioService: AudioService;
  /** What plays, station and video, for every screen. */
  playbackState: Playback;
  /** Today's schedule for what is on now, asked for at most once an hour. */
  onAirSchedule: OnAirSchedule;
}

/**
 * The composition root of the app's services, in the order the app's first debug lines need:
 * the device services, then the push registration client, then the content client.
 */
export function createAppServices(platform: PlatformServices = createPlatformServices()): AppServices {
  const FcmData = new FcmProvider(platform.http, platform.log);
  const KivoData = new KivoDataProvider(platform.http, platform.log);
  const favoriteProvider = new FavoriteProvider(platform.store, platform.log);
  const playback = new Playback();
  return {
    ...platform,
    // Every full-screen video reports into the app's playback state.
    nativePlayer: playback.reportingPlayer(platform.nativePlayer),
    playbackState: playback,
    FcmData,
    KivoData,
    favoriteProvider,
    watchPositionProvider: new WatchPositionProvider(platform.store, platform.log),
    AudioService: new AudioService(platform.createAudioElement()),
    onAirSchedule: new OnAirSchedule(KivoData, platform.timers),
  };
}
