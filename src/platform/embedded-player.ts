import { loadHls, playsThroughLibrary } from './hls';
import { playableAddress } from './media-address';
import type { PlayerPosition } from './player-position';
import type { Timers } from './timers';

/** The set-up options of an embedded player, named as web video players name them. */
export interface EmbeddedPlayerOptions {
  title: string;
  mediaid: string;
  /** "none": nothing is fetched before playback starts. */
  preload: 'none';
  controls: boolean;
  /** The address of the video. */
  file: string;
  /** "uniform": the picture fits inside the area, keeping its proportions. */
  stretching: 'uniform';
  width: string;
  /** 0 to 100. */
  volume: number;
  /** The preview picture. */
  image: string;
  aspectratio: string;
  /** "html5": the platform's own video element before any plug-in renderer. */
  primary: 'html5';
  /**
   * HLS through that same video element where it can play it, in a browser without Media Source
   * Extensions; with them HLS plays through hls.js whatever this says.
   */
  hlshtml: boolean;
  /** Casting to a receiver device, with the player's own defaults. */
  cast: Record<string, never>;
}

/** Where an embedded player continues a video from, and where it tells where the video stands. */
export interface PlaybackMemory {
  /** Where playback starts, in seconds (0: from the start); it may be known only after the set-up. */
  startAt: Promise<number>;
  /** Where playback starts once the video's real length is known: 0 when `startAt` lies past its end. */
  startWithin?(duration: number): number;
  /** At most every 10 s while the video plays, when it pauses, and at its end. */
  report(standing: PlayerPosition): void;
  /** Whether the video plays: each time it starts, and when it pauses, ends or fails. */
  playing?(playing: boolean): void;
}

export interface EmbeddedPlayer {
  play(): void;
  pause(): void;
}

/** Embedded web video players, each in an area of a screen named by its element id. */
export interface EmbeddedPlayers {
  /**
   * Puts a player into the area, replacing what it held, and returns it at once; with a memory it
   * continues from where the video was left.
   */
  setup(areaId: string, options: EmbeddedPlayerOptions, memory?: PlaybackMemory): EmbeddedPlayer;
  play(areaId: string): void;
  pause(areaId: string): void;
}

/**
 * Players of the Vidstack library, whose code loads with the first set-up: the returned player takes
 * calls at once and passes them on once the library has built it. An HLS video that plays through
 * hls.js is built only once hls.js has loaded too (see `buildVidstackPlayer`). A built player is known only
 * through its area, so it goes with the screen that holds the area. A video address that is not an
 * http or https one sets up nothing.
 */
export function vidstackPlayers(clock: Pick<Timers, 'now'>): EmbeddedPlayers {
  /** Set-ups waiting for the library, by area id: the newest one for an area is the one built. */
  const waiting = new Map<string, EmbeddedPlayer>();
  const built = new WeakMap<HTMLElement, EmbeddedPlayer>();
  // The newest area of that name: the screen that asked last.
  const areaOf = (areaId: string) =>
    [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(areaId)}"]`)].at(-1);
  const playerIn = (areaId: string) => {
    const area = areaOf(areaId);
    return waiting.get(areaId) ?? (area && built.get(area));
  };
  return {
    setup(areaId, options, memory) {
      let player: EmbeddedPlayer | undefined;
      let wanted: 'play' | 'pause' | undefined;
      const handle: EmbeddedPlayer = {
        play: () => (player ? player.play() : (wanted = 'play')),
        pause: () => (player ? player.pause() : (wanted = 'pause')),
      };
      const file = playableAddress(options.file);
      if (file === undefined) return handle;
      waiting.set(areaId, handle);
      const hls = playsThroughLibrary(file).then((throughLibrary) =>
        throughLibrary ? loadHls() : undefined,
      );
      Promise.all([import('./vidstack-player'), hls])
        .then(([{ buildVidstackPlayer }, hlsModule]) => {
          if (waiting.get(areaId) !== handle) return;
          waiting.delete(areaId);
          const area = areaOf(areaId);
          if (!area) return;
          player = buildVidstackPlayer(area, { ...options, file }, clock, memory, hlsModule?.default);
          built.set(area, player);
          if (wanted) player[wanted]();
        })
        .catch((error: unknown) => console.error('The video player could not be set up:', error));
      return handle;
    },
    play: (areaId) => playerIn(areaId)?.play(),
    pause: (areaId) => playerIn(areaId)?.pause(),
  };
}
