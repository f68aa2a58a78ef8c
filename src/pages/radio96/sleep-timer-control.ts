import { moonOutline } from 'ionicons/icons';
import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { Overlays, Timers } from '../../platform';
import { notificationText, sleepChoices, SleepTimer, timeLeftText } from './sleep-timer';
import './sleep-timer.css';

/**
 * The radio's sleep timer on its screen: its control, which shows the time left and offers the
 * lengths, the fade of the playing station over the last 30 s, and the line that says in the media
 * notification when the station stops. The time left is read at each change of the timer, not at
 * each drawing of the screen, so the control shows what the timer last showed.
 */
export class SleepTimerControl implements ReactiveController {
  /** The line for the media notification, to the minute; empty while no timer runs. */
  note = '';
  /** Milliseconds left at the timer's last change; undefined while none runs. */
  private leftAtChange: number | undefined;
  /** The time left as the control shows it; empty while no timer runs. */
  private shown = '';
  private readonly timer: SleepTimer;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly overlays: Overlays,
    timers: Pick<Timers, 'monotonic' | 'after' | 'onResume'>,
    private readonly station: {
      /** The playing station's volume, as the fade sets it. */
      setVolume(volume: number): void;
      /** The time is up: the playing station stops as its own button stops it. */
      stop(): void;
      /** `note` changed. */
      noteChanged(): void;
      /** Whether a station is on air: the timer is offered only then. */
      onAir(): boolean;
    },
  ) {
    this.timer = new SleepTimer(timers, { changed: () => this.changed(), ended: () => station.stop() });
    host.addController(this);
  }

  /** The volume the playing station should have now, also one that starts in the fade. */
  volume(): number {
    return this.timer.volume();
  }

  /** A stop by hand ends the timer. */
  cancel(): void {
    this.timer.cancel();
  }

  /** The time left as the control shows it; empty while no timer runs. */
  get timeLeft(): string {
    return this.shown;
  }

  hostUpdate(): void {
    this.shown = this.leftAtChange === undefined ? '' : timeLeftText(this.leftAtChange);
  }

  /** Nothing while no station is on air: a timer then would stop nothing. */
  render() {
    if (!this.station.onAir()) return html``;
    return html`
      <div class="sleep-timer">
        <button
          type="button"
          class="sleep-button ${this.shown ? 'sleep-running' : ''}"
          aria-haspopup="true"
          @click=${() => this.choose()}
        >
          <ion-icon .icon=${moonOutline} aria-hidden="true"></ion-icon>
          <span class="sleep-label">Sleep timer</span>
          ${this.shown ? html`<span class="sleep-left">${this.shown}</span>` : ''}
        </button>
      </div>
    `;
  }

  /** The control's tap: its lengths, "Off" while it runs, and a cancel that changes nothing. */
  choose(): void {
    this.overlays.actionSheet({
      header: 'Sleep timer',
      buttons: [
        ...sleepChoices.map((minutes) => ({
          text: `${minutes} minutes`,
          // The sheet may stay open while the station stops: a length chosen then sets nothing.
          chosen: () => {
            if (this.station.onAir()) this.timer.set(minutes);
          },
        })),
        ...(this.timer.running
          ? [{ text: 'Off', role: 'destructive' as const, chosen: () => this.timer.cancel() }]
          : []),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  private changed(): void {
    const left = this.timer.left();
    this.leftAtChange = this.timer.running ? left : undefined;
    const note = this.timer.running ? notificationText(left) : '';
    if (note !== this.note) {
      this.note = note;
      this.station.noteChanged();
    }
    this.station.setVolume(this.timer.volume());
    this.host.requestUpdate();
  }
}
