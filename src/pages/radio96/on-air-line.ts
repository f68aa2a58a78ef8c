import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import type { OnAirSchedule, ScheduleChannel } from '../../providers/on-air';
import { onAirLine } from '../../providers/on-air';
import type { Station, StationId } from './stations';
import { stations } from './stations';

const channels: Record<StationId, ScheduleChannel> = { '96': 'epg96', '89': 'epg89' };

/**
 * The line under a station's name in its panel: "On air: <title>", the station's programme on now
 * in today's schedule. Read again whenever the screen reads what the stations play; the schedule
 * itself is asked for at most once an hour. Without a schedule, or without a programme on now, the
 * panel shows no line.
 */
export class OnAirLine implements ReactiveController {
  private readonly lines: Record<StationId, string> = { '96': '', '89': '' };
  /** Only the latest reading fills the lines: one arriving after a later one is dropped. */
  private latest = 0;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly schedule: Pick<OnAirSchedule, 'onAir'>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  refresh(): void {
    const reading = ++this.latest;
    for (const station of stations) {
      this.schedule.onAir(channels[station.id]).then(
        (onAir) => {
          const line = onAirLine(onAir);
          if (reading !== this.latest || line === this.lines[station.id]) return;
          this.lines[station.id] = line;
          this.host.requestUpdate();
        },
        () => undefined,
      );
    }
  }

  render(station: Station) {
    const line = this.lines[station.id];
    return line ? html`<p class="on-air-line">${line}</p>` : nothing;
  }
}
