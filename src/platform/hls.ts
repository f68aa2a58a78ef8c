import type Hls from 'hls.js/light';
import type { HlsConfig } from 'hls.js/light';

/** Whether an address names an HLS playlist by its ending. */
export function isHls(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

/** Endings of the media files that browsers' own elements play. */
const fileEnding = /\.(mp4|m4v|m4a|mov|webm|ogg|ogv|oga|opus|mp3|aac|flac|wav)($|[?#])/i;

/** What an address names by its ending: an HLS playlist, a media file, or neither ("unknown"). */
export function streamKind(url: string): 'hls' | 'file' | 'unknown' {
  return isHls(url) ? 'hls' : fileEnding.test(url) ? 'file' : 'unknown';
}

/** The content types that HLS playlists are served with. */
const playlistType = /^\s*(application\/(vnd\.apple\.mpegurl|x-mpegurl)|audio\/(x-)?mpegurl)\s*(;|$)/i;

/**
 * Whether an address whose ending names neither a playlist nor a media file answers with an HLS
 * playlist, by the content type of its answer: only the headers are waited for, the body is not read.
 * An answer that cannot be read (no CORS headers, no network) counts as no playlist: the element
 * then tries the address itself.
 */
export async function answersWithPlaylist(url: string): Promise<boolean> {
  const request = new AbortController();
  try {
    const answer = await fetch(url, { signal: request.signal });
    return answer.ok && playlistType.test(answer.headers.get('content-type') ?? '');
  } catch {
    return false;
  } finally {
    request.abort();
  }
}

/**
 * Whether `url` plays through hls.js: an HLS address wherever the browser has Media Source
 * Extensions, and there also an address of no known ending that answers with a playlist. Only an
 * address that the page's policy lets it connect to is asked: the policy lets the players play from
 * those hosts alone, and a request it refuses would be a refusal for nothing.
 */
export async function playsThroughLibrary(url: string): Promise<boolean> {
  if (!hlsThroughLibrary()) return false;
  const kind = streamKind(url);
  return kind === 'hls' || (kind === 'unknown' && mayConnect(url) && (await answersWithPlaylist(url)));
}

/**
 * Whether the page's Content-Security-Policy lets it connect to `url`: its own origin and the
 * origins that its connect-src names (the build writes plain origins there). A page without a policy
 * (the development server's) may connect anywhere.
 */
function mayConnect(url: string): boolean {
  const policy = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  if (!policy) return true;
  const sources = /(?:^|;)\s*connect-src\s([^;]*)/i.exec(policy.content)?.[1]?.trim().split(/\s+/) ?? [];
  let origin: string;
  try {
    origin = new URL(url, location.href).origin;
  } catch {
    return false;
  }
  return sources.some((source) => (source === "'self'" ? origin === location.origin : source === origin));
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

/**
 * How much media hls.js holds around the playhead. By default it keeps everything played (its
 * back buffer has no bound) and reads ahead up to 600 s of a low-bitrate stream, so a station
 * playing all evening held all of it. Behind the playhead it keeps `backBufferLength` seconds
 * (rounded down to a segment's start, and at least one segment); ahead it reads `maxBufferLength`
 * seconds, or more for a low bitrate, never more than `maxMaxBufferLength`.
 *
 * Nobody goes far back in a live stream (the stations, live TV), so 30 s behind is enough: what
 * the full-screen player's controls can go back to without loading anything. That is about 0.5 MB
 * of a 128 kbit/s station and 11 MB of a 3 Mbit/s picture, however long it plays.
 */
export const liveBuffers = {
  backBufferLength: 30,
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
} satisfies Partial<HlsConfig>;

/**
 * An on-demand video keeps a minute behind, so that a short seek back (the controls' skip, a nudge
 * of the time slider) plays at once from memory; further back it loads the segments again. At most
 * 60 s ahead, 2 minutes in all: at 3 Mbit/s about 45 MB, which the browser's own limits allow.
 */
export const onDemandBuffers = {
  backBufferLength: 60,
  maxBufferLength: 30,
  maxMaxBufferLength: 60,
} satisfies Partial<HlsConfig>;

type HlsModule = { default: typeof Hls };
let hlsModule: Promise<HlsModule> | undefined;

/**
 * The app's hls.js, loaded only when a player needs it. Once it has loaded, a player has it in the
 * same task: another `import()` would answer only in a task of its own, after the next frame.
 * A load that failed is tried again by the next player.
 */
export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js/light').catch((error: unknown) => {
    hlsModule = undefined;
    throw error;
  });
  return hlsModule;
}

/**
 * Plays `url` in `media`: an HLS address through hls.js where the browser has Media Source
 * Extensions (also one without the ".m3u8" ending that answers with a playlist), else by the element
 * itself. Returns the function that ends it, which also stops a
 * start still waiting for hls.js to load; once it ran, nothing of the stream is fetched any more.
 * `onFatal` hears of an error hls.js cannot recover from, or of hls.js failing to load. `config`
 * is the stream's hls.js set-up: `liveBuffers` or `onDemandBuffers`, with anything else it needs.
 */
export function attachStream(
  media: HTMLMediaElement,
  url: string,
  onFatal: (error: unknown) => void,
  config: Partial<HlsConfig>,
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
  const playByElement = () => {
    media.src = url;
    startPlaying(media);
  };
  if (!hlsThroughLibrary() || streamKind(url) === 'file') {
    playByElement();
    return end;
  }
  playsThroughLibrary(url)
    .then(async (throughLibrary) => {
      if (ended) return;
      if (!throughLibrary) return playByElement();
      const { default: Hls } = await loadHls();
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
