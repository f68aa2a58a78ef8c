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

export interface FirstView {
  /** The drawn view, until the home screen (or another first screen) takes its place. */
  root?: HTMLElement;
  /** The first tap on it, carried out by the home screen once it stands. */
  tap?: FirstViewTap;
  /** Set once the view is gone, or was never to be: a late home answer draws nothing. */
  closed?: boolean;
}

/** The settings that the page hands its first script, in a JSON script element of this id. */
export const firstViewSettingsId = 'first-view-settings';

export interface FirstViewSettings {
  /** The content service, without a trailing "/". */
  content: string;
}

declare global {
  interface Window {
    kivoFirstView?: FirstView;
  }
}

export function firstView(): FirstView {
  return (window.kivoFirstView ??= {});
}

/** How many of the originals the home screen draws first, and so the first view too. */
export const originalsChunk = 40;
