/*
 * Shows a day's schedule as a table, for one of three channels picked in a segment. The
 * constructor asks for the schedule once and the answer fills three lists; from then on a redraw
 * only picks the chosen list and marks the row on now by the device's clock. A timer that runs
 * while the screen is shown keeps that mark current, and after a redraw a newly marked row is
 * scrolled into view. A failed request leaves the lists empty and raises an alert after a delay.
 */
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { html, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { minutesOfDay, onAirAt } from '../../providers/on-air';
import type { ScheduleDay, ScheduleEntry } from '../../providers/records';
import { list, record, records, text } from '../../providers/records';
import './epg.page.css';

defineToolbarElements();
defineSegment();
defineSegmentButton();

/**
 * The values of the segment's buttons. A new channel needs a button, a list in `entries` and a
 * test in `select`, which otherwise ignores its taps.
 */
type Channel = 'r963' | 'kivo8' | 'r89';

/**
 * `as const` keeps the names as literal types, which the constructor's parameter type is built
 * from.
 */
const epgServices = ['KivoData', 'overlays', 'timers'] as const;

/** Today's programmes of the TV channel and both stations, one channel at a time. */
@customElement('page-epg')
export class EpgPage extends withServices(ScreenElement, ...epgServices) {
  @state() epgDefault: Channel = 'kivo8';
  @state() epgData8: ScheduleEntry[] = [];
  @state() epgData89: ScheduleEntry[] = [];
  @state() epgData96: ScheduleEntry[] = [];
  /** Redraws the mark of the programme on now each minute while the screen is shown. */
  private stopClock: (() => void) | undefined;
  /** The list and row last brought into view as on now: brought again only when either changes. */
  private shownNow: { entries: ScheduleEntry[]; index: number } | undefined;

  constructor(services: ServicesOf<typeof epgServices>) {
    super(services);
    this.KivoData.getSchedule(
      (answer) => {
        // Only the first day is used. An answer of `[]` or `['x']` holds no usable day and ends as
        // three empty lists, not as an error.
        const day = record<ScheduleDay>(list(answer)[0]);
        this.epgData8 = records(day.epgkivo);
        this.epgData89 = records(day.epg89);
        this.epgData96 = records(day.epg96);
      },
      // Not cancelled when the screen is left: the alert then shows over whatever is in view.
      () => this.timers.after(2000, () => this.overlays.alert(ConnectionErrorAlert(true))),
    );
  }

  override ionViewDidEnter(): void {
    // Entering twice without leaving would otherwise lose the first timer's stop function and
    // leave it running.
    this.stopClock?.();
    this.stopClock = this.timers.every(60_000, () => this.requestUpdate());
    // The first tick is a minute away, and the mark may be out of date by the time the screen is
    // entered.
    this.requestUpdate();
  }

  override ionViewWillLeave(): void {
    this.stopClock?.();
    this.stopClock = undefined;
  }

  protected override render() {
    const entries = this.entries();
    // `now` is an index into `entries`, whatever their order: at 20:45, starts of 20:00, 08:00 and
    // 21:30 give 0. When nothing has started, no row matches it.
    const { now } = onAirAt(entries, minutesOfDay(this.timers.now()));
    return html`
      ${backHeader({ title: "Today's Schedule", look: 'clear' })}
      <ion-content>
        <ion-segment
          .value=${this.epgDefault}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => this.select(event.detail.value)}
        >
          <ion-segment-button value="r963"><ion-label>Brisel 96.3 FM</ion-label></ion-segment-button>
          <ion-segment-button value="kivo8"><ion-label>TV Brisel 8</ion-label></ion-segment-button>
          <ion-segment-button value="r89"><ion-label>Brisel Life 89.5 FM</ion-label></ion-segment-button>
        </ion-segment>
        <div class="schedule" role="table" aria-label="Today's Schedule">
          ${entries.map((entry, index) =>
            index === now
              ? html`
                  <div class="schedule-row schedule-now" role="row" aria-current="time">
                    <span class="schedule-time" role="cell">${text(entry.start_time_formated)}</span>
                    <span class="schedule-title" role="cell">${text(entry.title)}</span>
                    <span class="schedule-extra" role="cell">Now</span>
                  </div>
                `
              : html`
                  <div class="schedule-row" role="row">
                    <span class="schedule-time" role="cell">${text(entry.start_time_formated)}</span>
                    <span class="schedule-title" role="cell">${text(entry.title)}</span>
                    <span class="schedule-extra" role="cell"></span>
                  </div>
                `,
          )}
        </div>
      </ion-content>
    `;
  }

  /** The programme on now comes into view when the list or the programme changes, not at every redraw. */
  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const entries = this.entries();
    const row = this.querySelector('.schedule-row[aria-current="time"]');
    // The place is read from the drawn rows, not worked out from the clock again, so it cannot
    // differ from the mark on screen.
    const index = row ? [...this.querySelectorAll('.schedule-row')].indexOf(row) : -1;
    // Lists are compared by identity, so a switch of channel counts as a change even when the
    // index stays the same.
    if (!row || (this.shownNow?.entries === entries && this.shownNow.index === index)) return;
    this.shownNow = { entries, index };
    // `nearest` scrolls no further than needed, and not at all when the row is already in full
    // view.
    row.scrollIntoView({ block: 'nearest' });
  }

  private entries(): ScheduleEntry[] {
    // Returns the state's own array, not a copy: `updated` relies on getting the same one until an
    // answer or a switch.
    return { r963: this.epgData96, kivo8: this.epgData8, r89: this.epgData89 }[this.epgDefault];
  }

  /**
   * The event's value is untyped; anything but the three known values leaves the channel as it is.
   */
  private select(value: unknown): void {
    if (value === 'r963' || value === 'kivo8' || value === 'r89') this.epgDefault = value;
  }
}

export function createScreen({ services }: ScreenContext): EpgPage {
  return new EpgPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-epg': EpgPage;
  }
}
