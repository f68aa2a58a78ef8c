import type { ShowItem } from '../../providers/records';
import { text } from '../../providers/records';

/**
 * A text as the search compares it: lower case, without accents (č, ć, š and ž read as c, s and z),
 * and đ as "dj", as it is written where the letter is missing, so that "dj" and "đ" find each other.
 */
export function foldText(value: string): string {
  return value.toLowerCase().replace(/đ/g, 'dj').normalize('NFD').replace(/\p{M}/gu, '');
}

/** A query's words, folded; none for a query of blanks. */
export function queryWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/**
 * The show grid's search: the shows whose title or subtitle holds every word of the query, in any
 * order, case and accents ignored. Each list of shows is folded once; each query is answered once,
 * so a redraw gets the same list back (and the grid keeps the chunks it has drawn), and a query that
 * only adds to the one before looks only through the shows that one found.
 */
export class ShowSearch<T extends ShowItem> {
  private shows: readonly T[] = [];
  /** Each show's title and subtitle, folded, at the show's index. */
  private folded: string[] = [];
  private last: { words: string[]; query: string; indexes: number[]; found: readonly T[] } | undefined;

  /** The shows that `query` finds in `shows`; `shows` itself for a blank query. */
  find(shows: readonly T[], query: string): readonly T[] {
    if (shows !== this.shows) {
      this.shows = shows;
      this.folded = shows.map((show) => foldText(`${text(show.title)}\n${text(show.subtitle)}`));
      this.last = undefined;
    }
    const words = queryWords(query);
    if (words.length === 0) return shows;
    const key = words.join(' ');
    if (this.last?.query === key) return this.last.found;
    // Every show the new query finds, the one before found too when each of its words is in one of the new.
    const last = this.last;
    const narrower =
      last !== undefined && last.words.every((word) => words.some((next) => next.includes(word)));
    const indexes: number[] = [];
    const look = (index: number) => {
      const folded = this.folded[index] as string;
      for (const word of words) if (!folded.includes(word)) return;
      indexes.push(index);
    };
    if (narrower) last.indexes.forEach(look);
    else for (let index = 0; index < shows.length; index += 1) look(index);
    const found = indexes.map((index) => shows[index] as T);
    this.last = { words, query: key, indexes, found };
    return found;
  }
}
