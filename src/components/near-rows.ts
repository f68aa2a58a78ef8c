import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ref } from 'lit/directives/ref.js';

/**
 * Tiles of a row drawn at a time. Every drawn tile of a near row loads, decodes and paints its picture
 * (the row's own scrolling box paints well beyond its view), so each one more costs the frames of the
 * scroll down: on a phone's screen, where a tile is more than half the screen's width, four are about
 * two screens' width; on a wider one, eight are more than the widest screen shows at once.
 */
function sliceOfTiles(): number {
  return innerWidth <= 600 ? 4 : 8;
}

interface Row {
  element?: Element;
  mark: (element?: Element) => void;
  /** The tile whose coming into the row's view has the next slice drawn. */
  marker?: Element;
}

/**
 * A screen's sideways rows of tiles, drawn as near the view as they need: which rows have come within
 * a screen's height of the view (`has`: only these draw their tiles' pictures), and how many of each
 * row's first tiles are drawn (`tiles`): a slice, then the next one each time the row has been
 * scrolled sideways to within half a slice of its last drawn tile. A screen marks each row's element
 * with `watch(index)`; the tiles are its elements of class `tile`.
 *
 * With many long rows, thousands of tiles and lazily loaded pictures would cost style, layout and the
 * browser's watch in every frame of scrolling, and a row coming near while the screen scrolls would
 * make all its pictures in one task; this way only the tiles the user has come near are there. A row
 * stays near once it has been and keeps its tiles. Without an IntersectionObserver every row is near
 * and whole.
 *
 * The screen's content scrolls in a box of its own, which cuts the page's view: the margin of a
 * screen's height is given to that box as well as to the page (where the page itself scrolls, the two
 * add up).
 */
export class NearRows implements ReactiveController {
  private readonly near = new Set<number>();
  /** How many tiles are drawn, by row, where more than a slice. */
  private readonly drawn = new Map<number, number>();
  /** The element drawn for each row, and the marker callback that Lit hands it to, by row. */
  private readonly rows = new Map<number, Row>();
  private readonly indexOf = new WeakMap<Element, number>();
  /** Near rows whose marker is to be looked up once the screen has been drawn. */
  private readonly unmarked = new Set<number>();
  private readonly observer = this.watcher((index) => this.near.add(index));
  /**
   * The markers: the implicit root's view is cut by each row's own scrolling box, so a tile is seen
   * only once it is in its row's view (and that row within a screen's height of the screen's view).
   */
  private readonly markers = this.watcher((index) =>
    this.drawn.set(index, this.tiles(index) + sliceOfTiles()),
  );

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  has(index: number): boolean {
    return !this.observer || this.near.has(index);
  }

  /** How many of row `index`'s first tiles are drawn. */
  tiles(index: number): number {
    return this.observer ? (this.drawn.get(index) ?? sliceOfTiles()) : Infinity;
  }

  /** The directive that marks row `index`'s element. */
  watch(index: number) {
    return ref(this.row(index).mark);
  }

  hostConnected(): void {
    // Back in the document: the near rows' markers are watched again once drawn.
    if (this.near.size === 0) return;
    for (const index of this.near) this.unmarked.add(index);
    this.host.requestUpdate();
  }

  hostUpdated(): void {
    for (const index of this.unmarked) {
      const row = this.rows.get(index);
      if (!row) continue;
      if (row.marker) this.markers?.unobserve(row.marker);
      const tiles = row.element?.querySelectorAll('.tile') ?? [];
      const drawn = this.tiles(index);
      // A row that has drawn all its tiles has no more to come.
      row.marker = tiles.length >= drawn ? tiles[drawn - sliceOfTiles() / 2] : undefined;
      if (row.marker) {
        this.indexOf.set(row.marker, index);
        this.markers?.observe(row.marker);
      }
    }
    this.unmarked.clear();
  }

  hostDisconnected(): void {
    // Lit hands the rows' elements over again when the screen comes back.
    this.observer?.disconnect();
    this.markers?.disconnect();
    for (const row of this.rows.values()) row.marker = undefined;
  }

  private row(index: number): Row {
    let row = this.rows.get(index);
    if (!row) {
      const entry: Row = {
        mark: (element) => {
          if (entry.element) this.observer?.unobserve(entry.element);
          entry.element = element;
          if (!element || this.near.has(index)) return;
          this.indexOf.set(element, index);
          this.observer?.observe(element);
        },
      };
      this.rows.set(index, entry);
      row = entry;
    }
    return row;
  }

  /**
   * An observer of elements within a screen's height of the view: `onNear` is told the row of each one
   * that comes near, once, and the screen is drawn again.
   */
  private watcher(onNear: (index: number) => void): IntersectionObserver | undefined {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        let added = false;
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          const index = this.indexOf.get(entry.target);
          if (index === undefined) continue;
          if (
            observer === this.observer ? this.near.has(index) : this.rows.get(index)?.marker !== entry.target
          )
            continue;
          onNear(index);
          this.unmarked.add(index);
          added = true;
        }
        if (added) this.host.requestUpdate();
      },
      // A screen's height beyond the page's view and beyond that of each scrolling box on the way (the
      // screen's own content scrolls in one): a root margin widens the page's view alone.
      { rootMargin: '100% 0px', scrollMargin: '100% 0px' },
    );
    return observer;
  }
}
