import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { whenIdle } from '../platform/idle';

/**
 * A long list drawn a chunk at a time: a screen draws `shown(items)`, then `end()`, a marker that covers
 * the last screen's length of the list (`down` for a list that scrolls vertically, `across` for a row)
 * without taking room or taps. An IntersectionObserver watches it: once it comes into view, the end of
 * the list is within a screen of the view, and the next chunk is drawn. Every tile in the document
 * costs every later screen style and layout work and the browser's lazy-loading watch, so a list of a
 * thousand shows draws only the chunks the user has come near. Nothing runs while scrolling but the
 * observer. (The marker reaches back from the end rather than the observer's margin reaching ahead:
 * a margin widens only the view of the page, not that of the scrolling box the list is in.)
 *
 * A list may start with fewer than a chunk, `first` (a screenful): the screen's first frame then comes
 * with those alone, and the rest of the first chunk comes `first` at a time in the browser's idle
 * periods after it, near the end or not; further chunks come as before, once the end is near.
 */
export class ChunkedList implements ReactiveController {
  private count: number;
  private items: readonly unknown[] = [];
  private marker: Element | undefined;
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => this.onNear(entries));
  /** Set when a chunk was added: the marker, moved on, is looked at again once it has been drawn. */
  private grown = false;
  /** Set while a slice of the first chunk waits for an idle period. */
  private slicing = false;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly chunk: number,
    private readonly direction: 'down' | 'across',
    private readonly first = chunk,
  ) {
    this.count = first;
    host.addController(this);
  }

  /** The items to draw now. A list that is not the last one given starts again from its first items. */
  shown<T>(items: readonly T[]): readonly T[] {
    if (items !== this.items) {
      this.items = items;
      this.count = this.first;
    }
    // Without an observer nothing would ever draw the rest.
    if (!this.observer) return items;
    return items.length > this.count ? items.slice(0, this.count) : items;
  }

  /** The marker after the drawn items, while some are still to come. */
  end() {
    if (!this.observer || this.count >= this.items.length) return nothing;
    return html`<span class="chunk-end ${this.direction}" aria-hidden="true" ${ref(this.onMarker)}></span>`;
  }

  hostUpdated(): void {
    this.sliceFirstChunk();
    if (!this.grown) return;
    this.grown = false;
    // An observer reports a change of state only: a marker still near the view after a chunk (a fast
    // scroll, a wide screen) is reported again by watching it afresh.
    if (this.marker && this.observer) {
      this.observer.unobserve(this.marker);
      this.observer.observe(this.marker);
    }
  }

  hostDisconnected(): void {
    // Lit hands the marker to onMarker again when the screen comes back.
    this.observer?.disconnect();
  }

  private readonly onMarker = (marker: Element | undefined): void => {
    if (this.marker) this.observer?.unobserve(this.marker);
    this.marker = marker;
    if (marker) this.observer?.observe(marker);
  };

  private onNear(entries: IntersectionObserverEntry[]): void {
    if (!entries.some((entry) => entry.isIntersecting && entry.target === this.marker)) return;
    // The first chunk is filled by the slices of hostUpdated.
    if (this.count >= this.items.length || this.count < this.chunk) return;
    this.grow(this.count + this.chunk);
  }

  /**
   * The rest of the first chunk, `first` more at a time, each in an idle period: the frames that
   * follow the screen's first are not held up by items out of view.
   */
  private sliceFirstChunk(): void {
    if (this.slicing || !this.observer || this.count >= Math.min(this.chunk, this.items.length)) return;
    this.slicing = true;
    whenIdle(() => {
      this.slicing = false;
      this.grow(Math.min(this.chunk, this.count + this.first));
    }, idleWaitMs);
  }

  private grow(count: number): void {
    if (count <= this.count) return;
    this.count = count;
    this.grown = true;
    this.host.requestUpdate();
  }
}

/** How long a slice of the first chunk waits for an idle period at most. */
const idleWaitMs = 300;
