import type { NowPlayingEntry } from '../../providers/records';
import { pictureUrl, text } from '../../providers/records';

export interface StationNow {
  title: string;
  artwork: string;
}

/**
 * What each station plays, from the now-playing answer: element 0 is station 96's entry, element 1
 * station 89's. A station whose entry is null, missing or no object gets its fall-back; an answer that
 * is not a list (or a failed request, given as undefined) gives both their fall-backs.
 */
export function nowPlayingOf(
  answer: unknown,
  fallbacks: { station96: StationNow; station89: StationNow },
): [StationNow, StationNow] {
  const entries: unknown[] = Array.isArray(answer) ? answer : [];
  const station = (entry: unknown, fallback: StationNow): StationNow => {
    if (typeof entry !== 'object' || entry === null) return fallback;
    const { title, imgurl } = entry as NowPlayingEntry;
    return { title: text(title), artwork: pictureUrl(imgurl) };
  };
  return [station(entries[0], fallbacks.station96), station(entries[1], fallbacks.station89)];
}
