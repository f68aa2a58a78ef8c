/*
 * Turns the events of an audio element into texts, percentages and a status that a screen can show
 * as they are. Commands go one way, to the element, and change no published value themselves; the
 * values follow when the element fires its events. A refused play therefore leaves the status as
 * it was. Others get read-only views, so only this class can set a value.
 */
import type { AudioElement } from '../platform';
import { CurrentValue, type Listenable } from './current-value';

export type PlayerStatus = 'playing' | 'paused' | 'loading' | 'ended';

/**
 * Owns the app's one in-app audio element and publishes its playback status and progress as five
 * current values. The video screens only pause it, so that in-app audio does not sound under a video.
 */
export class AudioService {
  private readonly audio: AudioElement;
  private readonly timeElapsed = new CurrentValue('00:00');
  private readonly timeRemaining = new CurrentValue('-00:00');
  private readonly percentElapsed = new CurrentValue(0);
  private readonly percentLoaded = new CurrentValue(0);
  private readonly playerStatus = new CurrentValue<PlayerStatus>('paused');

  /**
   * The handlers are arrow fields, so they exist before this body runs and keep their `this` when
   * the element calls them.
   */
  constructor(audio: AudioElement) {
    this.audio = audio;
    audio.addEventListener('timeupdate', this.calculateTime);
    audio.addEventListener('playing', this.setPlayerStatus);
    audio.addEventListener('pause', this.setPlayerStatus);
    audio.addEventListener('progress', this.calculatePercentLoaded);
    audio.addEventListener('waiting', this.setPlayerStatus);
    audio.addEventListener('ended', this.setPlayerStatus);
  }

  getAudio(): AudioElement {
    return this.audio;
  }

  /**
   * Setting the source makes a media element drop what it was playing and load anew, so the play
   * has to come after it.
   */
  setAudio(src: string): void {
    this.audio.src = src;
    this.playAudio();
  }

  playAudio(): void {
    // A refused play (no user gesture yet) shows as the element staying paused.
    void Promise.resolve(this.audio.play()).catch(() => undefined);
  }

  pauseAudio(): void {
    this.audio.pause();
  }

  seekAudio(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  /**
   * Asks the element and not the published status: while it waits for data the status is 'loading'
   * but the element is not paused, so a toggle pauses it.
   */
  toggleAudio(): void {
    if (this.audio.paused) this.playAudio();
    else this.pauseAudio();
  }

  getTimeElapsed(): Listenable<string> {
    return this.timeElapsed.readonly();
  }

  getTimeRemaining(): Listenable<string> {
    return this.timeRemaining.readonly();
  }

  getPercentElapsed(): Listenable<number> {
    return this.percentElapsed.readonly();
  }

  getPercentLoaded(): Listenable<number> {
    return this.percentLoaded.readonly();
  }

  getPlayerStatus(): Listenable<PlayerStatus> {
    return this.playerStatus.readonly();
  }

  /**
   * Each of the three sets reaches its listeners before the next is made, so a listener to the
   * elapsed time that reads the time remaining still finds the previous one.
   */
  private readonly calculateTime = (): void => {
    const current = this.audio.currentTime;
    const duration = this.audio.duration;
    this.setTimeElapsed(current);
    this.setPercentElapsed(duration, current);
    this.setTimeRemaining(duration, current);
  };

  private readonly setPlayerStatus = (event: Event): void => {
    const statuses: Record<string, PlayerStatus> = {
      playing: 'playing',
      pause: 'paused',
      waiting: 'loading',
      ended: 'ended',
    };
    this.playerStatus.set(statuses[event.type] ?? 'paused');
  };

  private readonly calculatePercentLoaded = (): void => {
    const duration = this.audio.duration;
    // Written as a negation so that NaN, the length before the metadata, stops here as 0 does. The
    // last share then stays.
    if (!(duration > 0)) return;
    const ranges = this.audio.buffered;
    // Buffered ranges come in ascending order, so the first match from the end is the one nearest
    // to the current time. Its end is what counts, gaps before it included: with 0-30 and 40-100
    // loaded of 200 s, at 50 s, the share is 50.
    for (let index = ranges.length - 1; index >= 0; index -= 1) {
      if (ranges.start(index) < this.audio.currentTime) {
        this.setPercentLoaded(orZero(Math.trunc((ranges.end(index) / duration) * 100)));
        return;
      }
    }
  };

  /** Minutes and seconds, without hours: the minutes wrap at 60. */
  private setTimeElapsed(current: number): void {
    const seconds = Math.floor(current % 60);
    const minutes = Math.floor((current / 60) % 60);
    this.timeElapsed.set(`${twoDigits(minutes)}:${twoDigits(seconds)}`);
  }

  private setPercentElapsed(duration: number, current: number): void {
    // With no known duration the product is NaN and is shown as 0. Otherwise it is rounded down:
    // 150 of 400 s is 37.5, published as 37.
    this.percentElapsed.set(orZero(Math.floor((100 / duration) * current)));
  }

  /** The time left with a leading minus; hours appear only when there is one or more. */
  private setTimeRemaining(duration: number, current: number): void {
    const left = duration - current;
    // NaN or an endless duration makes every part NaN, and the zeros put in their place give
    // '-00:00'.
    const seconds = orZero(Math.floor(left % 60));
    const minutes = orZero(Math.floor((left / 60) % 60));
    const hours = orZero(Math.floor((left / 60 / 60) % 60));
    this.timeRemaining.set(
      hours === 0
        ? `-${twoDigits(minutes)}:${twoDigits(seconds)}`
        : `-${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`,
    );
  }

  private setPercentLoaded(percent: number): void {
    this.percentLoaded.set(percent);
  }
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Catches NaN only; a NaN let through would be published, and would appear as such in the time
 * texts.
 */
function orZero(value: number): number {
  return Number.isNaN(value) ? 0 : value;
}
