import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import type { ScheduleDay, ScheduleEntry } from '../../providers/records';
import { list, record, records, text } from '../../providers/records';
import './epg.page.css';

defineToolbarElements();
defineSegment();
defineSegmentButton();

type Channel = 'r963' | 'kivo8' | 'r89';

/** Today's programmes of the TV channel and both stations, one channel at a time. */
@customElement('page-epg')
export class EpgPage extends ScreenElement {
  @state() epgDefault: Channel = 'kivo8';
  @state() epgData8: ScheduleEntry[] = [];
  @state() epgData89: ScheduleEntry[] = [];
  @state() epgData96: ScheduleEntry[] = [];

  constructor(services: Pick<AppServices, 'KivoData' | 'overlays' | 'timers'>) {
    super();
    services.KivoData.getSchedule(
      (answer) => {
        const day = record<ScheduleDay>(list(answer)[0]);
        this.epgData8 = records(day.epgkivo);
        this.epgData89 = records(day.epg89);
        this.epgData96 = records(day.epg96);
      },
      // Not cancelled when the screen is left: the alert then shows over whatever is in view.
      () => services.timers.after(2000, () => services.overlays.alert(ConnectionErrorAlert(true))),
    );
  }

  protected override render() {
    const entries = { r963: this.epgData96, kivo8: this.epgData8, r89: this.epgData89 }[this.epgDefault];
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar class="transparent-toolbar">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Today's Schedule</ion-title>
        </ion-toolbar>
      </ion-header>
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
          ${entries.map(
            (entry) => html`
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
