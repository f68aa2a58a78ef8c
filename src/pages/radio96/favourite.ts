import type { DebugLog, KeyValueStore, Overlays } from '../../platform';
import { station89, station96, stationOf, type Segment, type Station, type StationId } from './stations';

/** The station a stored favourite names: its number as text, or that number's JSON text form. */
export function storedStation(value: string): StationId | undefined {
  const station = value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  return station === '96' || station === '89' ? station : undefined;
}

/**
 * What the favourite read from the store under "heart" decides as the screen is shown: with nothing
 * stored, station 96, which is then stored; a value that names a station, that station; any other
 * value (written by something else), nothing.
 */
export function favouriteOnShowing(value: string | null): { station: StationId; store: boolean } | undefined {
  if (value === null) return { station: '96', store: true };
  const station = storedStation(value);
  return station && { station, store: false };
}

/**
 * Whether a heart makes its station the favourite anew, given the favourite as last read from the
 * store or last stored: it is the other station, or a value that names no station, which would
 * otherwise never be replaced. Before the store has been read, a heart only marks.
 */
export function changesFavourite(inStrg: string | undefined, station: StationId): boolean {
  return inStrg !== undefined && storedStation(inStrg) !== station;
}

/** The radio screen's fields that the favourite station reads and writes. */
export interface FavouriteFields {
  heartt: boolean;
  heart89: boolean;
  radio: Segment;
  inStrg: string | undefined;
}

/**
 * The favourite station over the screen's own fields: stored under "heart", read each time the
 * screen is shown, whose panel it then selects, and changed by the other station's heart, with a
 * notice. The screen neither waits for a write nor hears of one that failed.
 */
export class FavouriteStation {
  constructor(
    private readonly fields: FavouriteFields,
    private readonly services: { store: KeyValueStore; overlays: Overlays; log: DebugLog },
  ) {}

  /** Reads the favourite as the screen is about to be shown; a read that fails changes nothing. */
  read(): void {
    this.services.store.get('heart').then(
      (value) => this.apply(value),
      () => undefined,
    );
  }

  /** The station's heart: it marks the station and selects its panel, and may change the favourite. */
  heart(station: Station): void {
    if (changesFavourite(this.fields.inStrg, station.id)) {
      this.store(station);
      this.services.overlays.toast({ message: station.favouriteNotice, duration: 2000, position: 'middle' });
    }
    this.mark(station);
  }

  private apply(value: string | null): void {
    const { fields } = this;
    const { log } = this.services;
    fields.inStrg = value ?? undefined;
    log.log('Hearts:' + value);
    const favourite = favouriteOnShowing(value);
    if (!favourite) return;
    const station = stationOf(favourite.station);
    if (favourite.store) {
      this.mark(station);
      log.log('storage: empty');
      this.store(station);
    } else {
      this.heart(station);
      log.log(`storage: ${station.id} is your fav station`);
    }
  }

  private store(station: Station): void {
    void this.services.store.set('heart', station.id).catch(() => undefined);
    this.fields.inStrg = station.id;
  }

  private mark(station: Station): void {
    this.fields.heartt = station === station96;
    this.fields.heart89 = station === station89;
    this.fields.radio = station.segment;
  }
}
