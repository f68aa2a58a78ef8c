import type { DebugLog, KeyValueStore } from '../platform';
import type { ContentItem, Identifier } from './records';
import { OperationQueue, readStoredList, writeStoredList, type StoredList } from './stored-list';

const key = 'watchPositions';
/** The items whose positions are kept; the least recently watched goes first beyond it. */
export const keptItems = 100;

/** A position is a place to continue from only this far in (seconds)... */
const resumeFrom = 30;
/** ...and this far before the end (seconds); closer to either end the video starts from the start. */
const resumeBeforeEnd = 60;

/** Where a video stood when it was last watched, in seconds. */
export interface WatchPosition {
  position: number;
  duration: number;
}

/** One kept position as stored: `id` is a content item's `contentid` or the VOD screen's address. */
interface Entry extends WatchPosition {
  id: Identifier;
  /** What the home screen's tile and the item's details screen need, for a content item. */
  item?: WatchedItem;
}

/** The keys of a content item kept beside its position: its tile, and its details screen when tapped. */
const itemKeys = ['contentid', 'showid', 'imgurl', 'title', 'showname', 'description', 'contenturl'] as const;

/** A content item as kept beside its position: only texts and numbers of the keys above. */
export type WatchedItem = Pick<ContentItem, (typeof itemKeys)[number]>;

/** A kept position with the item it belongs to, for the home screen's "Continue watching". */
export interface KeptItem {
  item: WatchedItem;
  watched: WatchPosition;
}

/**
 * Whether a player's report is a place to continue from: a real position more than 30 s in and more
 * than 60 s before the end of a video of known length. A player that does not know where it stands
 * reports NaN or nothing, a live stream an endless duration, a broken one a position past the end.
 */
export function isResumePoint(watched: Partial<WatchPosition> | undefined): watched is WatchPosition {
  const position = watched?.position;
  const duration = watched?.duration;
  return (
    typeof position === 'number' &&
    typeof duration === 'number' &&
    Number.isFinite(duration) &&
    position > resumeFrom &&
    position < duration - resumeBeforeEnd
  );
}

/** Where the next playing starts: the kept position when it is a place to continue from, else 0. */
export function startPosition(watched: WatchPosition | undefined): number {
  return isResumePoint(watched) ? watched.position : 0;
}

/**
 * Where the playing starts once the video's real length is known: the kept position when it is a
 * place to continue from in a video of that length, else 0. The length kept with a position may not
 * be the video's: its file may have been replaced by a shorter one, or the value written elsewhere.
 */
export function startWithin(watched: WatchPosition | undefined, duration: number): number {
  return watched && isResumePoint({ position: watched.position, duration }) ? watched.position : 0;
}

/**
 * Where the user stopped each video, kept on the device under "watchPositions" as a list, the most
 * recently watched last, of at most 100 items. Only places to continue from are kept: a report at
 * the end, or too near either end to continue from, removes the item; a report that is no position
 * at all (NaN, negative, past the end) changes nothing, so that the place kept before stays.
 *
 * As the favourites store does, the operations run one after the other, each reading what the one
 * before wrote, so that two quick closes both count; and the list may have been written by something
 * else: elements that are not kept positions are ignored, written back in place and never counted, a
 * value that is not a list is kept under a key of its own before the first write replaces it.
 */
export class WatchPositionProvider {
  private readonly queue = new OperationQueue();

  constructor(
    private readonly store: KeyValueStore,
    private readonly log: DebugLog,
  ) {}

  /**
   * The kept position of an item, when it is a place to continue from. With the content item, which
   * its details screen hands, the item is kept beside a kept position, in place (reading is no
   * watching): a position kept without it, by an older version, so gets its "Continue watching" tile.
   */
  positionOf(id: Identifier, item?: Partial<ContentItem>): Promise<WatchPosition | undefined> {
    return this.enqueue(async () => {
      const stored = await this.read();
      const list = stored.list ?? [];
      const index = list.findIndex((element) => isEntry(element) && element.id === id);
      const entry = list[index] as Entry | undefined;
      const about = item && readItem(item);
      if (entry && about && JSON.stringify(readItem(entry.item)) !== JSON.stringify(about)) {
        const updated = [...list];
        updated[index] = { ...entry, item: about };
        await this.write(updated, stored);
      }
      return keptFor(list, id);
    });
  }

  /**
   * Keeps where a video stood (a close or a report while it plays), with the content item it is of
   * when given (else the one kept before); completes with what is kept for the item afterwards.
   */
  record(
    id: Identifier,
    position: number,
    duration: number,
    item?: Partial<ContentItem>,
  ): Promise<WatchPosition | undefined> {
    return this.enqueue(async () => {
      const stored = await this.read();
      const list = stored.list ?? [];
      if (!isPosition(position, duration)) return keptFor(list, id);
      const before = list.find((element): element is Entry => isEntry(element) && element.id === id);
      const rest = list.filter((element) => !(isEntry(element) && element.id === id));
      const watched = { position, duration };
      if (!isResumePoint(watched)) {
        if (rest.length < list.length) await this.write(rest, stored);
        return undefined;
      }
      const entries = rest.filter(isEntry);
      const dropped = new Set<unknown>(entries.slice(0, Math.max(0, entries.length - (keptItems - 1))));
      const kept = rest.filter((element) => !dropped.has(element));
      const about = item ? readItem(item) : readItem(before?.item);
      await this.write([...kept, { id, ...watched, ...(about ? { item: about } : {}) }], stored);
      return watched;
    });
  }

  /** The items with a place to continue from and a kept item, the most recently watched first. */
  continueWatching(): Promise<KeptItem[]> {
    return this.enqueue(async () =>
      (((await this.read()).list ?? []).filter(isEntry) as Entry[])
        .flatMap((entry): KeptItem[] => {
          const item = readItem(entry.item);
          const watched = { position: entry.position, duration: entry.duration };
          return item && isResumePoint(watched) ? [{ item, watched }] : [];
        })
        .reverse(),
    );
  }

  /** Drops the item's kept position: one that lies past its video's real end, say. */
  forget(id: Identifier): Promise<void> {
    return this.enqueue(async () => {
      const stored = await this.read();
      const list = stored.list ?? [];
      const rest = list.filter((element) => !(isEntry(element) && element.id === id));
      if (rest.length < list.length) await this.write(rest, stored);
    });
  }

  private write(list: unknown[], before: StoredList): Promise<void> {
    return writeStoredList(this.store, this.log, key, list, before);
  }

  private read(): Promise<StoredList> {
    return readStoredList(this.store, key);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    return this.queue.run(operation);
  }
}

/** A position that a player can have been at: within a video of known, positive length. */
function isPosition(position: number, duration: number): boolean {
  return (
    Number.isFinite(position) &&
    Number.isFinite(duration) &&
    duration > 0 &&
    position >= 0 &&
    position <= duration
  );
}

/** A kept item as read back: its texts and numbers only; none without an id (an older or foreign entry). */
function readItem(value: unknown): WatchedItem | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const read: Record<string, string | number> = {};
  for (const key of itemKeys) {
    const field = (value as Record<string, unknown>)[key];
    if (typeof field === 'string' || (typeof field === 'number' && Number.isFinite(field))) read[key] = field;
  }
  return read.contentid === undefined ? undefined : (read as WatchedItem);
}

/** The item's kept position in a stored list, when it is a place to continue from. */
function keptFor(list: unknown[], id: Identifier): WatchPosition | undefined {
  const entry = list.find((element): element is Entry => isEntry(element) && element.id === id);
  return isResumePoint(entry) ? { position: entry.position, duration: entry.duration } : undefined;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, position, duration } = value as Partial<Entry>;
  const identifier = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
  return (
    identifier &&
    typeof position === 'number' &&
    typeof duration === 'number' &&
    isPosition(position, duration)
  );
}
