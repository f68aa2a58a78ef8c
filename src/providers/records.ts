/**
 * The content service's records, key by key as the service sends them. The service is outside our
 * control, so every key may be missing, null or of another type: screens read records only through
 * the helpers at the end of this file.
 */

import { playableAddress } from '../platform/media-address';

/** A number or a string that the app passes on without interpreting it. */
export type Identifier = number | string;
/** A whole number compared with fixed values; 1 and "1" are the same code. */
export type Code = number | string;

type Maybe<T> = T | null | undefined;

export interface VersionInfo {
  version?: Maybe<string>;
}

export interface HomeData {
  originals?: Maybe<ShowItem[]>;
  covers?: Maybe<CoverItem[]>;
  scrolls?: Maybe<ScrollRow[]>;
}

/** A carousel slide. A type 2 cover also carries a show's keys, a type 3 cover an item's. */
export interface CoverItem extends Partial<ShowItem>, Partial<Omit<ContentItem, keyof ShowItem>> {
  type?: Maybe<Code>;
  imgurl?: Maybe<string>;
}

export interface ShowItem {
  id?: Maybe<Identifier>;
  imgurl?: Maybe<string>;
  title?: Maybe<string>;
  subtitle?: Maybe<string>;
  description?: Maybe<string>;
  [key: string]: unknown;
}

export interface ScrollRow {
  title?: Maybe<string>;
  caption?: Maybe<Code>;
  episodes?: Maybe<ContentItem[]>;
}

export interface ContentItem {
  contentid?: Maybe<Identifier>;
  showid?: Maybe<Identifier>;
  imgurl?: Maybe<string>;
  showname?: Maybe<string>;
  title?: Maybe<string>;
  subtitle?: Maybe<string>;
  description?: Maybe<string>;
  contenturl?: Maybe<string>;
  date?: Maybe<string>;
  extra?: Maybe<string>;
  [key: string]: unknown;
}

export interface Season {
  id?: Maybe<Identifier>;
  name?: Maybe<string>;
  is_default?: Maybe<Code>;
}

/** The first element of the schedule answer. */
export interface ScheduleDay {
  epgkivo?: Maybe<ScheduleEntry[]>;
  epg89?: Maybe<ScheduleEntry[]>;
  epg96?: Maybe<ScheduleEntry[]>;
}

export interface ScheduleEntry {
  start_time_formated?: Maybe<string>;
  title?: Maybe<string>;
}

export interface NowPlayingEntry {
  title?: Maybe<string>;
  imgurl?: Maybe<string>;
}

export interface StreamSet {
  kivoStream?: Maybe<string>;
  Stream963?: Maybe<string>;
  Stream895?: Maybe<string>;
}

/** The answer of `getEpisode`. */
export interface EpisodeInfo {
  imgurl?: Maybe<string>;
  description?: Maybe<string>;
  Title?: Maybe<string>;
  contenturl?: Maybe<string>;
}

// Reading records: a missing or null key reads as empty.

/**
 * A text as received; a number in its decimal form (also the text form of an identifier in a request
 * address); anything else reads as empty.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A picture's address as received when it is one that an image element may load: an http or https
 * address, or one relative to the app's own. Anything else (`javascript:`, `data:`, an address that
 * does not parse) reads as empty, as a missing picture does: the browser would refuse to load it and
 * report each refusal, which with thousands of tiles costs seconds.
 */
export function pictureUrl(value: unknown): string {
  const address = text(value);
  // Resolved against a base that is never asked for, only to learn the scheme the browser would see.
  return playableAddress(address, 'http://relative.invalid/') === undefined ? '' : address;
}

/** A list as received; anything else reads as an empty list. */
export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A list of records as received; an element that is not an object reads as an empty record. */
export function records<T extends object>(value: unknown): T[] {
  return list(value).map((element) => record<T>(element) as T);
}

/** A JSON object (not a list); anything else reads as an empty record. */
export function record<T extends object>(value: unknown): Partial<T> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Partial<T>) : {};
}

/** Whether a code equals `code`, as a number or as its decimal text. */
export function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}
