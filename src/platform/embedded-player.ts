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
  /** HLS through that same video element where it can play it. */
  hlshtml: boolean;
  /** Casting to a receiver device, with the player's own defaults. */
  cast: Record<string, never>;
}

export interface EmbeddedPlayer {
  play(): void;
  pause(): void;
}

/** Embedded web video players, each in an area of a screen named by its element id. */
export interface EmbeddedPlayers {
  /** Puts a player into the area, replacing what it held, and returns it at once. */
  setup(areaId: string, options: EmbeddedPlayerOptions): EmbeddedPlayer;
  play(areaId: string): void;
  pause(areaId: string): void;
}

/**
 * Players of the Vidstack library, whose code loads with the first set-up: the returned player takes
 * calls at once and passes them on once the library has built it.
 */
export function vidstackPlayers(): EmbeddedPlayers {
  const players = new Map<string, EmbeddedPlayer>();
  return {
    setup(areaId, options) {
      let built: EmbeddedPlayer | undefined;
      let wanted: 'play' | 'pause' | undefined;
      const player: EmbeddedPlayer = {
        play: () => (built ? built.play() : (wanted = 'play')),
        pause: () => (built ? built.pause() : (wanted = 'pause')),
      };
      players.set(areaId, player);
      import('./vidstack-player')
        .then(({ buildVidstackPlayer }) => {
          // The newest area of that name: the screen that asked last.
          const area = [...document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(areaId)}"]`)].at(-1);
          if (!area || players.get(areaId) !== player) return;
          built = buildVidstackPlayer(area, options);
          if (wanted) built[wanted]();
        })
        .catch((error: unknown) => console.error('The video player could not be set up:', error));
      return player;
    },
    play: (areaId) => players.get(areaId)?.play(),
    pause: (areaId) => players.get(areaId)?.pause(),
  };
}
