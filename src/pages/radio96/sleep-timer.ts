import type { Timers } from '../../platform';

/** The lengths the sleep timer offers, in minutes. */
export const sleepChoices = [15, 30, 45, 60, 90] as const;

/** The playing station fades out over the timer's last 30 s. */
export const fadeMs = 30_000;

/** How often the volume steps down while fading: small enough steps not to be heard as steps. */
const fadeStepMs = 250;

/**
 * The radio's sleep timer. It holds a deadline, not a count of ticks: every tick reads the clock
 * anew, so a tick that comes late (a page in the background, a throttled web view) shows the right
 * time left, and one that comes after the deadline ends the timer at once. It ticks only when what it
 * shows changes: at each whole minute left, each second in the last minute, and in small steps while
 * the volume fades.
 *
 * The deadline is on the monotonic clock, not the device's: setting the device's clock back an hour
 * would otherwise add an hour to the timer. When the page runs again after it was frozen, the timer
 * ticks at once rather than waiting for a tick that fell due meanwhile, which may come much later.
 */
export class SleepTimer {
  private deadline: number | undefined;
  private cancelTick: (() => void) | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly timers: Pick<Timers, 'monotonic' | 'after' | 'onResume'>,
    private readonly events: {
      /** The time left or the volume changed, or the timer was set or cancelled. */
      changed: () => void;
      /** The time is up: the playing station is to stop. */
      ended: () => void;
    },
  ) {}

  get running(): boolean {
    return this.deadline !== undefined;
  }

  /** Milliseconds left, 0 when no timer runs. */
  left(): number {
    return this.deadline === undefined ? 0 : Math.max(0, this.deadline - this.timers.monotonic());
  }

  /** The volume the playing station should have now: full, then down to 0 over the last 30 s. */
  volume(): number {
    if (this.deadline === undefined) return 1;
    return Math.min(1, this.left() / fadeMs);
  }

  /** Sets the timer to `minutes` from now, replacing one that runs. */
  set(minutes: number): void {
    this.deadline = this.timers.monotonic() + minutes * 60_000;
    this.stopListening ??= this.timers.onResume(() => {
      if (this.deadline !== undefined) this.tick();
    });
    this.tick();
  }

  /** Stops a running timer without ending anything. */
  cancel(): void {
    if (this.deadline === undefined) return;
    this.finish();
    this.events.changed();
  }

  private tick(): void {
    this.clearTick();
    const left = this.left();
    if (left <= 0) {
      this.finish();
      // The station stops first: back at full volume, it would be heard for a moment on a phone.
      this.events.ended();
      this.events.changed();
      return;
    }
    this.events.changed();
    this.cancelTick = this.timers.after(nextTickIn(left), () => this.tick());
  }

  private clearTick(): void {
    this.cancelTick?.();
    this.cancelTick = undefined;
  }

  private finish(): void {
    this.clearTick();
    this.deadline = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }
}

/** How long until what the timer shows changes next, `left` ms before its end. */
function nextTickIn(left: number): number {
  const step = left <= fadeMs ? fadeStepMs : left <= 60_000 ? 1000 : 60_000;
  return left % step || step;
}

/** The time left as the control shows it: "23 min", then "59 s" in the last minute. */
export function timeLeftText(left: number): string {
  // Rounded to the second, so that a tick a few milliseconds late or early shows the same text.
  const seconds = Math.round(left / 1000);
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} min` : `${Math.max(1, seconds)} s`;
}

/**
 * The line the media notification shows, to the minute: changing the notification costs more than
 * the control (the phones' players load its artwork again), so it does not change each second.
 */
export function notificationText(left: number): string {
  return `Stops in ${Math.max(1, Math.ceil(Math.round(left / 1000) / 60))} min`;
}
