import type { CoverItem, ShowItem } from '../providers/records';
import { isCode, text } from '../providers/records';

/*
 * How the home screen's tiles and covers look and are named, free of the screen framework: the app's
 * tiles (`tiles.ts`) and the page's first view (`src/first-view/`), drawn before the framework has
 * come, take them from here, so that both draw the same.
 */

/** A show's portrait tile (677:800). */
export const showTileLook = { className: 'tile show-tile', width: 677, height: 800 } as const;
/** An item's 16:9 tile. */
export const videoTileLook = { className: 'tile video-tile', width: 640, height: 360 } as const;

/** What a show's tile is called. */
export function showTileName(show: ShowItem): string {
  return text(show.title) || 'Show';
}

/** How a tile's picture loads: the first ones in view at once, the others once near the view. */
export function pictureLoading(eager: boolean): 'eager' | 'lazy' {
  return eager ? 'eager' : 'lazy';
}

/**
 * What a cover is: 1 a picture alone, 2 a show's (it opens the show), 3 a video's (it opens the
 * video). A cover of any other type is an empty slide.
 */
export type CoverKind = 1 | 2 | 3;

export function coverKind(cover: CoverItem): CoverKind | undefined {
  return ([1, 2, 3] as const).find((code) => isCode(cover.type, code));
}

/** What a cover that opens a screen is called, after what it opens. */
export function coverName(cover: CoverItem, kind: 2 | 3): string {
  return text(cover.title) || (kind === 2 ? 'Show' : 'Video');
}
