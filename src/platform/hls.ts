import type { HlsConfig } from 'hls.js/light';

/** Whether an address names an HLS playlist. */
export function isHls(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

type MediaSourceScope = {
  ManagedMediaSource?: typeof MediaSource;
  MediaSource?: typeof MediaSource;
  WebKitMediaSource?: typeof MediaSource;
};

/**
 * Whether the browser has Media Source Extensions that hls.js can feed (the check hls.js makes,
 * without loading it). Where it has, HLS plays through hls.js even where the browser plays HLS
 * itself: Chromium's own playback reloads a live playlist hundreds of times a second, where hls.js
 * reloads it about once per target duration. The browser's own HLS is left to browsers without them
 * (iOS web views).
 */
export function hlsThroughLibrary(): boolean {
  const scope = globalThis as MediaSourceScope;
  const source = scope.ManagedMediaSource ?? scope.MediaSource ?? scope.WebKitMediaSource;
  return typeof source?.isTypeSupported === 'function' && source.isTypeSupported(hlsProbeType);
}

const hlsProbeType = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

/** The app's hls.js, loaded only when a player needs it. */
export const loadHls = () => import('hls.js/light');

/**
 * Plays `url` in `media`: an HLS address through hls.js where the browser has Media Source
 * Extensions, else by the element itself. Returns the function that ends it, which also stops a
 * start still waiting for hls.js to load; once it ran, nothing of the stream is fetched any more.
 * `onFatal` hears of an error hls.js cannot recover from, or of hls.js failing to load.
 */
export function attachStream(
  media: HTMLMediaElement,
  url: string,
  onFatal: (error: unknown) => void,
  config: Partial<HlsConfig> = {},
): () => void {
  let ended = false;
  let destroy: (() => void) | undefined;
  const end = () => {
    ended = true;
    destroy?.();
    destroy = undefined;
    media.pause();
    media.removeAttribute('src');
    media.load();
  };
  if (!isHls(url) || !hlsThroughLibrary()) {
    media.src = url;
    startPlaying(media);
    return end;
  }
  loadHls()
    .then(({ default: Hls }) => {
      if (ended) return;
      const hls = new Hls(config);
      destroy = () => hls.destroy();
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) onFatal(data.error ?? new Error(data.details));
      });
      hls.loadSource(url);
      hls.attachMedia(media);
      startPlaying(media);
    })
    .catch((error: unknown) => {
      if (!ended) onFatal(error);
    });
  return end;
}

/** Autoplay may be refused until the user has touched the page; the controls then start it. */
function startPlaying(media: HTMLMediaElement): void {
  media.play().catch(() => undefined);
}
