import type { HttpAnswer } from '../platform/web-http';

/**
 * The first view: the home screen's cover and "KIVO8 Originals" row, drawn in plain DOM by the page's
 * first script from the early home answer, before the screen framework has loaded. The home screen
 * takes its place once it has drawn the same answer.
 */

/** The performance mark set once the originals row has been drawn from the home answer. */
export const HomeDrawnMark = 'home-originals-drawn';
/** The performance mark set once the home screen itself stands and its tiles take taps. */
export const HomeInteractiveMark = 'home-interactive';

/** A tap on the first view: on the first cover, or on the originals row's tile at `index`. */
export type FirstViewTap = { kind: 'cover' } | { kind: 'show'; index: number };

export interface FirstViewState {
  /** The drawn view, until the home screen (or another first screen) takes its place. */
  root?: HTMLElement;
  /** The first tap on it, carried out by the home screen once it stands. */
  tap?: FirstViewTap;
  /** Set once the view is gone, or was never to be: a late home answer draws nothing. */
  closed?: boolean;
  /**
   * The home screen's loading overlay, drawn with the view, until the home screen's own overlay
   * takes its place or its time is up.
   */
  loading?: HTMLElement;
  /** When the loading overlay is to go, on the page's clock: 2000 ms after the home answer. */
  loadingUntil?: number;
}

/**
 * The page's preload links of start-up's code are held (their `media` matches nothing, and they
 * carry the attribute `data-held`) until the page's first script lets them go: the build writes
 * them so (build/preload-at-start.ts).
 */
export const heldPreloadMedia = 'not all';
export const heldPreloadName = 'data-held';

/**
 * A round trip at least this long (ms: a 3G link's, or longer) has the app's code fetched with the
 * page rather than after the first view's pictures.
 */
export const farRoundTripMs = 300;

/** The longest the app's code waits for the first view (`appMayStart`), from the page's start. */
export const appWaitMs = 1500;

/** How long the home screen's loading overlay stays after the home answer. */
export const loadingAfterAnswerMs = 2000;

/**
 * What the page's first script hands the app's code: the only state the two share, kept on the
 * page's global object since they are separate scripts.
 */
export interface EarlyStart {
  /** GET answers sent before the app's code had loaded, by address, each waiting for its one taker. */
  readonly answers: Map<string, Promise<HttpAnswer>>;
  /** The round of early requests still going on: none once start-up has declined them. */
  round?: object;
  /**
   * Settles once the app's code may run without delaying the first view (`appMayStart`); none when
   * the page's first script did not run.
   */
  appMayStart?: Promise<void>;
  readonly view: FirstViewState;
}

export function earlyStart(): EarlyStart {
  const page = globalThis as { kivoEarlyStart?: EarlyStart };
  return (page.kivoEarlyStart ??= { answers: new Map(), view: {} });
}

/** The settings that the page hands its first script, in a JSON script element of this id. */
export const firstViewSettingsId = 'first-view-settings';

export interface FirstViewSettings {
  /** The content service, without a trailing "/". */
  content: string;
}

/** How many of the originals the home screen draws first, and so the first view too. */
export const originalsChunk = 40;
