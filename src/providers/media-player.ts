import type { EmbeddedPlayers, Timers } from '../platform';
import type { EmbeddedPlayerOptions, PlaybackMemory } from '../platform/embedded-player';
import { PosterImageUrl } from '../settings';

/** A video to play in the embedded player. */
export interface VodItem {
  Location: string;
  Title: string;
  Id: string;
}

/** The area of the VOD screen that the embedded player fills. */
const vodArea = 'vod';

/** Sets up the embedded web video player in a screen's area and asks it to play or pause. */
export class MediaPlayer {
  constructor(
    private readonly players: EmbeddedPlayers,
    private readonly timers: Timers,
  ) {}

  play(areaId: string): void {
    this.players.play(areaId);
  }

  pause(areaId: string): void {
    this.players.pause(areaId);
  }

  playerStatus(): void {
    // The app asks the player nothing about its state.
  }

  /**
   * Sets up the player in the area "vod"; with autoplay it starts 2500 ms after the set-up. With a
   * memory it continues from where the video was left.
   */
  loadVOD(item: VodItem, autoplay: boolean, memory?: PlaybackMemory): Promise<void> {
    const player = this.players.setup(vodArea, vodOptions(item), memory);
    if (autoplay) this.timers.after(2500, () => player.play());
    return Promise.resolve();
  }
}

export function vodOptions(item: VodItem): EmbeddedPlayerOptions {
  return {
    title: item.Title,
    mediaid: item.Id,
    preload: 'none',
    controls: true,
    file: item.Location,
    stretching: 'uniform',
    width: '100%',
    volume: 100,
    image: PosterImageUrl,
    aspectratio: '16:9',
    primary: 'html5',
    hlshtml: true,
    cast: {},
  };
}
