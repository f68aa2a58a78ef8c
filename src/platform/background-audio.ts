import { playableAddress } from './media-address';

export interface BackgroundNotification {
  title: string;
  text: string;
  /** Whether the app comes back to the foreground from the notification. */
  resume: boolean;
  /** Whether the notification is hidden. */
  hidden: boolean;
}

/** The station on air and what it plays now. */
export interface NowPlaying {
  station: string;
  /** The now-playing title; empty when the station announces none. */
  title: string;
  /** The now-playing artwork's address; empty for none. */
  artwork: string;
  /** When the sleep timer stops the station ("Stops in 23 min"); empty or absent while none runs. */
  stopsIn?: string;
}

/** The lines that the media notification and the lock screen show. */
export interface NotificationLines {
  title: string;
  artist: string;
  album: string;
}

/**
 * One way of filling the media notification on every platform: the now-playing title first (the
 * notification's own title while the station announces none), then the station, then the slogan.
 * A running sleep timer goes beside the station: the line that every system's media controls show
 * under the title (Android's show no album line).
 */
export function notificationLines(
  defaults: BackgroundNotification,
  nowPlaying: NowPlaying,
): NotificationLines {
  return {
    title: nowPlaying.title || defaults.title,
    artist: nowPlaying.stopsIn ? `${nowPlaying.station} · ${nowPlaying.stopsIn}` : nowPlaying.station,
    album: defaults.text,
  };
}

/**
 * The background-audio mode: while enabled the app keeps playing in the background and the device
 * shows a notification with the station's now-playing title and artwork and a play/pause control.
 */
export interface BackgroundAudioMode {
  setDefaults(notification: BackgroundNotification): void;
  enable(): void;
  disable(): void;
  /** The mode became active (the app went to the background while enabled). */
  onActivate(handler: () => void): void;
  /** What plays now, for the notification and the lock screen. */
  setNowPlaying(nowPlaying: NowPlaying): void;
  /** The notification's play and pause control. */
  onPlayPause(handler: () => void): void;
}

/**
 * The web build's background mode: the notification is the Media Session, which phones show on the
 * lock screen; a page keeps playing audio in the background by itself.
 */
export function mediaSessionBackgroundMode(): BackgroundAudioMode {
  const session = 'mediaSession' in navigator ? navigator.mediaSession : undefined;
  let defaults: BackgroundNotification = { title: '', text: '', resume: true, hidden: false };
  let enabled = false;
  let nowPlaying: NowPlaying = { station: '', title: '', artwork: '' };
  const activateHandlers: (() => void)[] = [];

  const show = () => {
    if (!session || typeof MediaMetadata === 'undefined') return;
    if (!enabled || defaults.hidden) {
      session.metadata = null;
      session.playbackState = 'none';
      return;
    }
    // The Media Session throws for a picture whose address does not resolve ("http://[").
    const artwork = playableAddress(nowPlaying.artwork);
    session.metadata = new MediaMetadata({
      ...notificationLines(defaults, nowPlaying),
      artwork: artwork ? [{ src: artwork, sizes: '512x512' }] : [],
    });
    session.playbackState = 'playing';
  };
  document.addEventListener('visibilitychange', () => {
    if (enabled && document.visibilityState === 'hidden') activateHandlers.forEach((handler) => handler());
  });

  return {
    setDefaults(notification) {
      defaults = notification;
      show();
    },
    enable() {
      enabled = true;
      show();
    },
    disable() {
      enabled = false;
      show();
    },
    onActivate: (handler) => activateHandlers.push(handler),
    setNowPlaying(playing) {
      nowPlaying = playing;
      show();
    },
    onPlayPause(handler) {
      session?.setActionHandler('play', handler);
      session?.setActionHandler('pause', handler);
    },
  };
}
