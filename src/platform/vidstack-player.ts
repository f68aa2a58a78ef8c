import 'vidstack/player';
import 'vidstack/player/layouts/default';
import 'vidstack/player/styles/default/layouts/video.css';
import 'vidstack/player/styles/default/theme.css';
import 'vidstack/player/ui';
import type HlsConstructor from 'hls.js/light';
import { isHLSProvider, type MediaDurationChangeEvent, type MediaProviderChangeEvent } from 'vidstack';
import type { MediaPlayerElement } from 'vidstack/elements';
import type { EmbeddedPlayer, EmbeddedPlayerOptions, PlaybackMemory } from './embedded-player';
import { hlsThroughLibrary, loadHls, onDemandBuffers } from './hls';
import { everyTenSeconds, type PlayerPosition } from './player-position';
import type { Timers } from './timers';

/**
 * Builds a Vidstack player in `area` from the set-up options. Its default layout gives the controls,
 * the Google Cast and AirPlay buttons. HLS plays through the hls.js that the app ships (the build
 * leaves out Vidstack's own default, a CDN copy) wherever the browser has Media Source Extensions,
 * whatever `hlshtml` says; only without them does `hlshtml` put the browser's own video element
 * first. It plays only video and audio files and HLS: the build leaves out its other providers.
 *
 * Hand it hls.js's constructor, loaded before, for an HLS video: Vidstack puts the playlist into the
 * video element as a `<source>` before it attaches hls.js, and a browser that plays HLS itself
 * (Chromium does) starts playing that source while hls.js is still loading. When hls.js then
 * attaches, the element reloads and stands paused, and the user's tap that started it is lost. With
 * the constructor at hand, hls.js attaches in the same task, before the element looks at its sources.
 */
export function buildVidstackPlayer(
  area: HTMLElement,
  options: EmbeddedPlayerOptions,
  clock: Pick<Timers, 'now'>,
  memory?: PlaybackMemory,
  hls?: typeof HlsConstructor,
): EmbeddedPlayer {
  const player = document.createElement('media-player') as MediaPlayerElement;
  player.title = options.title;
  player.dataset.mediaId = options.mediaid;
  player.load = options.preload === 'none' ? 'play' : 'visible';
  player.posterLoad = 'visible';
  player.style.aspectRatio = options.aspectratio.replace(':', ' / ');
  player.preferNativeHLS = options.hlshtml && !hlsThroughLibrary();
  player.playsInline = true;
  player.volume = options.volume / 100;
  player.style.width = options.width;
  player.classList.add('embedded-player', `stretching-${options.stretching}`);
  player.addEventListener('provider-change', (event: MediaProviderChangeEvent) => {
    const provider = event.detail;
    if (!isHLSProvider(provider)) return;
    provider.library = hls ?? loadHls;
    // The library's videos are all on demand.
    provider.config = { ...provider.config, ...onDemandBuffers };
  });

  const provider = document.createElement('media-provider');
  const poster = document.createElement('media-poster');
  poster.className = 'vds-poster';
  poster.setAttribute('src', options.image);
  provider.append(poster);
  player.append(provider);
  if (options.controls) player.append(document.createElement('media-video-layout'));
  // Named as HLS, so that an address without the ".m3u8" ending goes to Vidstack's HLS provider too.
  player.src = hls ? { src: options.file, type: 'application/x-mpegurl' } : options.file;
  if (memory) remember(player, memory, clock);
  area.replaceChildren(player);

  return {
    play: () => void player.play().catch(() => undefined),
    pause: () => void player.pause().catch(() => undefined),
  };
}

/**
 * Continues from the memory's position and reports where the video stands while it plays, at a pause
 * and at the end. hls.js is told where to start loading: a seek while it loads from the start is lost
 * now and then. Any other video seeks once it can play (Vidstack holds the seek until then). Once the
 * video's real length is known, a start that lies past its end (as the memory decides) goes back to
 * the start: hls.js starts loading there anew.
 */
function remember(player: MediaPlayerElement, memory: PlaybackMemory, clock: Pick<Timers, 'now'>): void {
  const standing = (): PlayerPosition => ({ position: player.currentTime, duration: player.duration });
  let startAt: number | undefined;
  let provider: MediaProviderChangeEvent['detail'] = null;
  player.addEventListener('provider-change', (event: MediaProviderChangeEvent) => {
    const current = event.detail;
    provider = current;
    void memory.startAt.then((at) => {
      startAt = at;
      // A closed screen's player has nothing left to seek.
      if (at <= 0 || !player.isConnected) return;
      if (isHLSProvider(current)) current.config = { ...current.config, startPosition: at };
      // Without a provider yet, the player holds the seek until it can play.
      else player.currentTime = at;
    });
  });
  player.addEventListener('duration-change', (event: MediaDurationChangeEvent) => {
    // The player's own duration follows only after the event.
    const duration = event.detail;
    if (!startAt || !memory.startWithin || !Number.isFinite(duration) || duration <= 0) return;
    const at = memory.startWithin(duration);
    if (at === startAt) return;
    startAt = at;
    if (isHLSProvider(provider) && provider.instance) provider.instance.startLoad(at);
    player.currentTime = at;
  });
  // Until playback has reached the start position, the player stands where the user did not leave off.
  let started = false;
  const report = everyTenSeconds(memory.report, clock);
  player.addEventListener('time-update', () => {
    started ||= startAt !== undefined && player.currentTime >= startAt - 1;
    if (started && !player.paused) report(standing);
  });
  player.addEventListener('pause', () => {
    if (started) memory.report(standing());
  });
  player.addEventListener('ended', () =>
    memory.report({ position: player.duration, duration: player.duration }),
  );
  player.addEventListener('playing', () => memory.playing?.(true));
  for (const stops of ['pause', 'ended', 'error'] as const) {
    player.addEventListener(stops, () => memory.playing?.(false));
  }
}
