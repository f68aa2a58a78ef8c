import type { NativePlayerOptions, NativeVideoPlayer } from '../platform/native-video-player';
import { CurrentValue, type Listenable } from './current-value';

/** Where a stream stands, from a start to the first sound and after. */
export type PlaybackState = 'connecting' | 'playing' | 'reconnecting' | 'stopped' | 'failed';

/** A radio station on air, as the app's other screens show it. */
export interface StationPlaying {
  /** The station's number, as the favourite is stored. */
  id: string;
  /** Its name, as the media notification shows it. */
  station: string;
  /** The radio screen's now-playing title and artwork of the station. */
  title: string;
  artwork: string;
  /** The sleep timer's time left as the radio screen shows it; empty while none runs. */
  sleepLeft: string;
  /** Only the states of a station on air: a stopped or failed station is no station playing. */
  state: 'connecting' | 'playing' | 'reconnecting';
}

/** A video: live TV or an item in the full-screen player, or the VOD screen's address in its player. */
export interface VideoPlaying {
  kind: 'live' | 'item' | 'vod';
  address: string;
  state: PlaybackState;
}

/**
 * The app's one owner of what plays: the radio screen reports its station, the full-screen players
 * and the VOD screen report their videos, and whatever shows playback outside its own screen (the
 * mini player) reads it here. A station plays on under a video, so both can be there at once. Each
 * screen keeps its own fields as the source of its own view; this only follows them.
 */
export class Playback {
  private readonly stationValue = new CurrentValue<StationPlaying | undefined>(undefined);
  private readonly videoValue = new CurrentValue<VideoPlaying | undefined>(undefined);
  private stopHandler: (() => void) | undefined;

  /** The station on air, or undefined. */
  get station(): Listenable<StationPlaying | undefined> {
    return this.stationValue.readonly();
  }

  /** The video last played, with its state; undefined before the first. */
  get video(): Listenable<VideoPlaying | undefined> {
    return this.videoValue.readonly();
  }

  /** Whether a full-screen player is open above the app. */
  get fullScreen(): boolean {
    const video = this.videoValue.value;
    return video !== undefined && video.kind !== 'vod' && isOnAir(video.state);
  }

  /** The radio's report: its station on air, or undefined once none is. */
  reportStation(playing: StationPlaying | undefined): void {
    const before = this.stationValue.value;
    if (playing === before) return;
    if (playing && before && sameStation(playing, before)) return;
    this.stationValue.set(playing && { ...playing });
  }

  reportVideo(playing: VideoPlaying): void {
    this.videoValue.set({ ...playing });
  }

  /** The radio hands over how its station on air is stopped: exactly as its own button stops it. */
  onStopStation(handler: () => void): void {
    this.stopHandler = handler;
  }

  /** Stops the station on air, as the radio screen's own button would. */
  stopStation(): void {
    if (this.stationValue.value) this.stopHandler?.();
  }

  /**
   * The full-screen player, reporting what it plays into this model: open from `play` until its
   * success (the user closed it, or it ended) or its failure.
   */
  reportingPlayer(player: NativeVideoPlayer): NativeVideoPlayer {
    return {
      prepare: () => player.prepare?.(),
      play: (url, options: NativePlayerOptions) => {
        const kind = options.playing ?? 'item';
        this.videoValue.set({ kind, address: url, state: 'playing' });
        const open = this.videoValue.value;
        // A second play replaces the open player, whose close then no longer speaks for what plays.
        const ended = (state: PlaybackState) => {
          if (this.videoValue.value === open) this.videoValue.set({ kind, address: url, state });
        };
        player.play(url, {
          ...options,
          successCallback: (closed) => {
            ended('stopped');
            options.successCallback(closed);
          },
          errorCallback: (error) => {
            ended('failed');
            options.errorCallback(error);
          },
        });
      },
    };
  }
}

/** What the radio's panel and the mini player say while a station on air does not sound. */
export const streamMessages: Record<StationPlaying['state'], string> = {
  connecting: 'Connecting…',
  reconnecting: 'Reconnecting…',
  playing: '',
};

/** Said with the play button back, once the player has given up on the station's stream. */
export const streamFailedMessage = 'The station cannot be reached just now. Try again later.';

/** Whether a stream in `state` is on air: started and not yet stopped or given up. */
export function isOnAir(state: PlaybackState): state is StationPlaying['state'] {
  return state === 'connecting' || state === 'playing' || state === 'reconnecting';
}

function sameStation(a: StationPlaying, b: StationPlaying): boolean {
  return (
    a.id === b.id &&
    a.station === b.station &&
    a.title === b.title &&
    a.artwork === b.artwork &&
    a.sleepLeft === b.sleepLeft &&
    a.state === b.state
  );
}
