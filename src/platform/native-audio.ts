import { isHls, playsHlsNatively } from './hls';
/** A stream player of the native audio player; it stays usable after it was released. */
export type AudioHandle = object;

/**
 * The native audio player for live streams. `create` does not start playing; `play` works again on a
 * stopped or released handle, opening the same address anew; `stop` and `release` do nothing on a
 * handle that is not playing or was released.
 */
export interface NativeAudioPlayer {
  create(url: string): AudioHandle;
  play(handle: AudioHandle): void;
  stop(handle: AudioHandle): void;
  release(handle: AudioHandle): void;
}

/** How long to wait before reopening a stream that failed, by attempt: 1 s, 2 s, 4 s ... up to 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30_000);
}

/** A stalled stream that has not recovered by itself after this long is reopened. */
const stallTimeout = 8000;

/**
 * The web build's native audio player: one audio element per handle, HLS natively where the browser
 * plays it, else through hls.js. A live stream that errors or stalls while it should be playing is
 * reopened at its live point with a growing, bounded delay, so a station that shows playing plays
 * again after a network drop. Releasing drops the element's source.
 */
export function webAudioPlayer(): NativeAudioPlayer {
  const streams = new WeakMap<AudioHandle, WebStream>();
  const stream = (handle: AudioHandle) => streams.get(handle);
  return {
    create(url) {
      const handle: AudioHandle = {};
      streams.set(handle, new WebStream(url));
      return handle;
    },
    play: (handle) => stream(handle)?.play(),
    stop: (handle) => stream(handle)?.stop(),
    release: (handle) => stream(handle)?.release(),
  };
}

class WebStream {
  private audio: HTMLAudioElement | undefined;
  private stopHls: (() => void) | undefined;
  private wanted = false;
  private attempt = 0;
  private reopenTimer: number | undefined;
  private stallTimer: number | undefined;

  constructor(private readonly url: string) {}

  play(): void {
    this.wanted = true;
    this.attempt = 0;
    this.open();
  }

  stop(): void {
    this.wanted = false;
    this.clearTimers();
    this.audio?.pause();
  }

  release(): void {
    this.stop();
    this.close();
  }

  private open(): void {
    this.clearTimers();
    if (!this.audio) this.audio = this.createElement();
    const audio = this.audio;
    if (isHls(this.url) && !playsHlsNatively(audio)) {
      this.stopHls?.();
      import('hls.js/light')
        .then(({ default: Hls }) => {
          if (!this.wanted || this.audio !== audio || !Hls.isSupported()) return;
          const hls = new Hls({ liveDurationInfinity: true });
          this.stopHls = () => hls.destroy();
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) this.failed();
          });
          hls.loadSource(this.url);
          hls.attachMedia(audio);
          void audio.play().catch(() => undefined);
        })
        .catch(() => this.failed());
    } else {
      // Setting the source again reloads a live playlist at its live point.
      audio.src = this.url;
      void audio.play().catch(() => undefined);
    }
  }

  private createElement(): HTMLAudioElement {
    const audio = new Audio();
    audio.preload = 'none';
    audio.addEventListener('playing', () => {
      this.attempt = 0;
      window.clearTimeout(this.stallTimer);
    });
    audio.addEventListener('error', () => this.failed());
    audio.addEventListener('waiting', () => this.watchStall());
    audio.addEventListener('stalled', () => this.watchStall());
    audio.addEventListener('ended', () => this.failed());
    return audio;
  }

  private watchStall(): void {
    if (!this.wanted) return;
    window.clearTimeout(this.stallTimer);
    this.stallTimer = window.setTimeout(() => this.failed(), stallTimeout);
  }

  private failed(): void {
    if (!this.wanted || this.reopenTimer !== undefined) return;
    const delay = reconnectDelay(this.attempt);
    this.attempt += 1;
    this.reopenTimer = window.setTimeout(() => {
      this.reopenTimer = undefined;
      if (this.wanted) this.open();
    }, delay);
  }

  private close(): void {
    this.stopHls?.();
    this.stopHls = undefined;
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
      this.audio = undefined;
    }
  }

  private clearTimers(): void {
    window.clearTimeout(this.stallTimer);
    window.clearTimeout(this.reopenTimer);
    this.stallTimer = undefined;
    this.reopenTimer = undefined;
  }
}
