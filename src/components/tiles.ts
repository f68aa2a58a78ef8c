import { html, nothing } from 'lit';
import type { ContentItem, ShowItem } from '../providers/records';
import { pictureUrl, text } from '../providers/records';
import type { WatchPosition } from '../providers/watch-position.provider';
import { pictureLoading, showTileLook, showTileName, videoTileLook } from './tile-look';
import { watchProgress } from './watch-progress';
import '../theme/tiles.css';

/**
 * A show's portrait tile (677:800), its picture cropped to cover it. The tile keeps its box while the
 * picture loads; a show without a picture, or with one that fails to load, gives a blank tile that
 * still reacts to a tap. A tile whose picture is `held` is blank until it is drawn again without.
 */
export function showTile(show: ShowItem, onTap: () => void, eager = false, held = false) {
  return html`
    <button class=${showTileLook.className} type="button" aria-label=${showTileName(show)} @click=${onTap}>
      ${held ? nothing : picture(show.imgurl, showTileLook, eager)}
    </button>
  `;
}

/**
 * An item's 16:9 tile, with caption lines under the picture. A tile whose picture is `held` shows its
 * blank frame until it is drawn again without.
 */
export function videoTile(
  item: ContentItem,
  onTap: () => void,
  captions: readonly string[] = [],
  eager = false,
  held = false,
) {
  return html`
    <button
      class=${videoTileLook.className}
      type="button"
      aria-label=${videoTileName(text(item.title), captions)}
      @click=${onTap}
    >
      <span class="tile-frame">${held ? nothing : picture(item.imgurl, videoTileLook, eager)}</span>
      ${captions.map((line) => html`<span class="tile-caption">${line}</span>`)}
    </button>
  `;
}

/**
 * An item's 16:9 tile with the line of how far it has been watched across the bottom of its picture,
 * as on its details screen, and its title and show under the picture.
 */
export function watchedTile(item: ContentItem, watched: WatchPosition, onTap: () => void, eager = false) {
  const captions = [text(item.title), text(item.showname)].filter((line) => line !== '');
  return html`
    <button
      class="${videoTileLook.className} watched-tile"
      type="button"
      aria-label=${videoTileName(text(item.title), captions)}
      @click=${onTap}
    >
      <span class="tile-frame">${picture(item.imgurl, videoTileLook, eager)} ${watchProgress(watched)}</span>
      ${captions.map((line) => html`<span class="tile-caption">${line}</span>`)}
    </button>
  `;
}

/**
 * What a video tile is called: its title, followed by the caption lines under its picture, so that the
 * name holds all the text the tile shows. Lines that already carry the title stand alone.
 */
function videoTileName(title: string, captions: readonly string[]): string {
  const lines = captions.map((line) => line.trim()).filter((line) => line !== '');
  if (title && lines.some((line) => line.includes(title))) return lines.join(', ');
  return [title || 'Video', ...lines].join(', ');
}

/**
 * The listener of a picture's load and error events: a picture that fails to load is marked
 * `data-failed`, which hides it (theme/tiles.css), so that its box is left blank as for a missing
 * picture, without the browser's broken-image glyph; one that loads (a new address) shows again.
 */
export function pictureLoaded(event: Event): void {
  (event.currentTarget as Element).toggleAttribute('data-failed', event.type === 'error');
}

function picture(address: unknown, { width, height }: { width: number; height: number }, eager: boolean) {
  const src = pictureUrl(address);
  if (!src) return nothing;
  return html`<img
    src=${src}
    alt=""
    width=${width}
    height=${height}
    loading=${pictureLoading(eager)}
    decoding="async"
    @load=${pictureLoaded}
    @error=${pictureLoaded}
  />`;
}
