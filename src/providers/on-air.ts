import type { Timers } from '../platform/timers';
import type { KivoDataProvider } from './kivo-data.provider';
import type { ScheduleDay, ScheduleEntry } from './records';
import { list, record, records, text } from './records';

/** A channel's list in the schedule answer. */
export type ScheduleChannel = 'epgkivo' | 'epg89' | 'epg96';

/** Where a channel's list stands at a time of day: the indexes of the programme on now and of the next. */
export interface OnAirIndexes {
  now?: number;
  next?: number;
}

/** What a channel has on now and next: each entry's title and start time as received. */
export interface OnAirNow {
  now?: { title: string; start: string };
  next?: { title: string; start: string };
}

/** The schedule is asked for at most this often for what is on now (milliseconds). */
export const scheduleKeptFor = 60 * 60 * 1000;

/**
 * A start time that reads as a time of day, "HH:MM" on the 24-hour clock, in minutes after midnight;
 * anything else (a date, "8 pm", "25:00", a number) reads as no time.
 */
export function timeOfDay(value: unknown): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text(value).trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The device's clock, in minutes after its own midnight. */
export function minutesOfDay(clock: number): number {
  const date = new Date(clock);
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * The programme on now: of the entries whose start reads as a time of day, the one that started last
 * at or before `minutes` (the later in the list of two that start together); the next: the one that
 * starts soonest after. The service sends the day in order, but nothing depends on it. Entries whose
 * start does not read as a time are never on now nor next, and a list without any such start has
 * neither.
 */
export function onAirAt(entries: readonly ScheduleEntry[], minutes: number): OnAirIndexes {
  let now: { index: number; at: number } | undefined;
  let next: { index: number; at: number } | undefined;
  entries.forEach((entry, index) => {
    const at = timeOfDay(entry.start_time_formated);
    if (at === undefined) return;
    if (at <= minutes) {
      if (!now || at >= now.at) now = { index, at };
    } else if (!next || at < next.at) {
      next = { index, at };
    }
  });
  return { now: now?.index, next: next?.index };
}

/**
 * Today's schedule for what is on now on the radio screen and in the live player: one request at
 * most every hour, shared by every reader, through the content client (so with its failure rules).
 * A failed request reads as no schedule, which shows nothing, until the hour is over.
 */
export class OnAirSchedule {
  private asked: { at: number; day: Promise<ScheduleDay | undefined> } | undefined;

  constructor(
    private readonly KivoData: Pick<KivoDataProvider, 'getSchedule'>,
    private readonly timers: Pick<Timers, 'now'>,
  ) {}

  /** What `channel` has on now and next by the device's clock; nothing without a schedule. */
  async onAir(channel: ScheduleChannel): Promise<OnAirNow> {
    const day = await this.today();
    const entries = records<ScheduleEntry>(day?.[channel]);
    const { now, next } = onAirAt(entries, minutesOfDay(this.timers.now()));
    const read = (index: number | undefined) => {
      const entry = index === undefined ? undefined : entries[index];
      return entry && { title: text(entry.title), start: text(entry.start_time_formated).trim() };
    };
    return { now: read(now), next: read(next) };
  }

  private today(): Promise<ScheduleDay | undefined> {
    const clock = this.timers.now();
    // A clock set back counts as a new hour too.
    if (!this.asked || clock - this.asked.at >= scheduleKeptFor || clock < this.asked.at) {
      const day = new Promise<ScheduleDay | undefined>((resolve) =>
        this.KivoData.getSchedule(
          (answer) => resolve(record<ScheduleDay>(list(answer)[0])),
          () => resolve(undefined),
        ),
      );
      this.asked = { at: clock, day };
    }
    return this.asked.day;
  }
}

/** The line under a radio station's name: "On air: <title>", or nothing. */
export function onAirLine({ now }: OnAirNow): string {
  return now?.title ? `On air: ${now.title}` : '';
}

/** The live player's lines: "Now: <title>" and "Next at <start>: <title>", each when there is one. */
export function nowAndNextLines({ now, next }: OnAirNow): string[] {
  return [
    ...(now?.title ? [`Now: ${now.title}`] : []),
    ...(next?.title ? [`Next at ${next.start}: ${next.title}`] : []),
  ];
}
