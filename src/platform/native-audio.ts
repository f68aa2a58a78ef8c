import { attachStream, liveBuffers } from './hls';
import { playableAddress } from './media-address';
import type { Timers } from './timers';

/** A stream player of the native audio player; it stays usable after it was released. */
export type AudioHandle = object;

/**
 * What a playing handle's stream does: from `play` it is connecting until the first sound, playing,
 * reconnecting while the player reopens a stream that stalled or failed after it had sounded, and
 * failed once the player gives up (the handle is then stopped, as by `stop`).
 */
export type StreamStatus = 'connecting' | 'playing' | 'reconnecting' | 'failed';

/**
 * The native audio player for live streams. `create` does not start playing; `play` works again on a
 * stopped or released handle, opening the same address anew; `stop` and `release` do nothing on a
 * handle that is not playing or was released. A handle's volume (1, full, until `setVolume`) stays
 * with it across stops and plays; setting the volume it has changes nothing, so a caller may set it
 * as often as it likes.
 */
export interface NativeAudioPlayer {
  /** `onStatus` hears what the handle's stream does after each `play`, until its `stop`. */
  create(url: string, onStatus?: (status: StreamStatus) => void): AudioHandle;
  play(handle: AudioHandle): void;
  stop(handle: AudioHandle): void;
  release(handle: AudioHandle): void;
  /** From 0, silent, to 1, full. */
  setVolume(handle: AudioHandle, volume: number): void;
}

/** How long to wait before reopening a stream that failed, by attempt: 1 s, 2 s, 4 s ... up to 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

/** A stalled stream that has not recovered by itself after this long is reopened. */
export const stallTimeout = 8000;

/** Reopenings in a row without a sound after which the player gives up: about a minute of tries. */
export const reopenLimit = 6;

/**
 * The web build's native audio player: one audio element per handle, HLS through hls.js where the
 * browser has Media Source Extensions, else by the element itself. A live stream that errors or
 * stalls while it should be playing is reopened at its live point with a growing, bounded delay, so
 * a station that shows playing plays again after a network drop; after `reopenLimit` reopenings
 * without a sound it gives up and stops. Stopping ends the stream (its
 * hls.js instance, or the element's source), so a stopped station fetches nothing; releasing also
 * lets the element go. A handle whose address is not an http or https one never plays.
 */
export function webAudioPlayer(timers: Pick<Timers, 'after'>): NativeAudioPlayer {
  const streams = new WeakMap<AudioHandle, WebStream>();
  const stream = (handle: AudioHandle) => streams.get(handle);
  return {
    create(url, onStatus) {
      const handle: AudioHandle = {};
      streams.set(handle, new WebStream(url, timers, onStatus ?? (() => undefined)));
      return handle;
    },
    play: (handle) => stream(handle)?.play(),
    stop: (handle) => stream(handle)?.stop(),
    release: (handle) => stream(handle)?.release(),
    setVolume: (handle, volume) => stream(handle)?.setVolume(volume),
  };
}

class WebStream {
  private audio: HTMLAudioElement | undefined;
  /** Ends the stream that is open: at most one per handle. */
  private endStream: (() => void) | undefined;
  private wanted = false;
  private attempt = 0;
  private volume = 1;
  /** Cancel the pending reopening and the stall's deadline. */
  private cancelReopen: (() => void) | undefined;
  private cancelStall: (() => void) | undefined;
  private readonly url: string | undefined;
  /** Whether the stream has sounded since the last `play`. */
  private sounded = false;
  private status: StreamStatus | undefined;

  constructor(
    url: string,
    private readonly timers: Pick<Timers, 'after'>,
    private readonly onStatus: (status: StreamStatus) => void,
  ) {
    this.url = playableAddress(url);
  }

  play(): void {
    if (this.url === undefined) {
      this.report('failed');
      return;
    }
    this.wanted = true;
    this.attempt = 0;
    this.sounded = false;
    this.report('connecting');
    this.open(this.url);
  }

  stop(): void {
    this.wanted = false;
    this.status = undefined;
    this.clearTimers();
    this.closeStream();
  }

  release(): void {
    this.stop();
    this.audio = undefined;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.audio) this.audio.volume = volume;
  }

  private open(url: string): void {
    this.clearTimers();
    this.closeStream();
    this.audio ??= this.createElement();
    // A new source, or a new hls.js instance, loads a live playlist again at its live point.
    this.endStream = attachStream(this.audio, url, () => this.failed(), {
      ...liveBuffers,
      liveDurationInfinity: true,
    });
  }

  private closeStream(): void {
    this.endStream?.();
    this.endStream = undefined;
  }

  private createElement(): HTMLAudioElement {
    const audio = new Audio();
    audio.preload = 'none';
    audio.volume = this.volume;
    audio.addEventListener('playing', () => {
      if (!this.wanted) return;
      this.attempt = 0;
      this.sounded = true;
      this.clearStall();
      this.report('playing');
    });
    audio.addEventListener('error', () => this.failed());
    audio.addEventListener('waiting', () => this.watchStall());
    audio.addEventListener('stalled', () => this.watchStall());
    audio.addEventListener('ended', () => this.failed());
    return audio;
  }

  private watchStall(): void {
    if (!this.wanted) return;
    this.clearStall();
    this.cancelStall = this.timers.after(stallTimeout, () => this.failed());
  }

  private failed(): void {
    if (!this.wanted || this.cancelReopen !== undefined) return;
    if (this.attempt >= reopenLimit) {
      this.stop();
      this.report('failed');
      return;
    }
    // A start that never sounded is still connecting; one that sounded is reconnecting.
    this.report(this.sounded ? 'reconnecting' : 'connecting');
    const delay = reconnectDelay(this.attempt);
    this.attempt += 1;
    this.cancelReopen = this.timers.after(delay, () => {
      this.cancelReopen = undefined;
      if (this.wanted && this.url !== undefined) this.open(this.url);
    });
  }

  private report(status: StreamStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.onStatus(status);
  }

  private clearStall(): void {
    this.cancelStall?.();
    this.cancelStall = undefined;
  }

  private clearTimers(): void {
    this.clearStall();
    this.cancelReopen?.();
    this.cancelReopen = undefined;
  }
}
