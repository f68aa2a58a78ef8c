import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ref } from 'lit/directives/ref.js';

/**
 * Which of a screen's rows have come within a screen's height of the view: a screen marks each row's
 * element with `watch(index)` and draws a row's pictures once `has(index)`. With many long rows,
 * thousands of lazily loaded pictures would each be watched by the browser in every frame of
 * scrolling; this way only the rows near the view have any. A row stays near once it has been.
 * Without an IntersectionObserver every row counts as near.
 */
export class NearRows implements ReactiveController {
  private readonly near = new Set<number>();
  /** The element drawn for each row, and the marker callback that Lit hands it to, by row. */
  private readonly rows = new Map<number, { element?: Element; mark: (element?: Element) => void }>();
  private readonly indexOf = new WeakMap<Element, number>();
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => this.onNear(entries), { rootMargin: '100% 0px' });

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  has(index: number): boolean {
    return !this.observer || this.near.has(index);
  }

  /** The directive that marks row `index`'s element. */
  watch(index: number) {
    return ref(this.row(index).mark);
  }

  hostDisconnected(): void {
    // Lit hands the rows' elements over again when the screen comes back.
    this.observer?.disconnect();
  }

  private row(index: number) {
    let row = this.rows.get(index);
    if (!row) {
      const entry: { element?: Element; mark: (element?: Element) => void } = {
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

  private onNear(entries: IntersectionObserverEntry[]): void {
    let added = false;
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const index = this.indexOf.get(entry.target);
      this.observer?.unobserve(entry.target);
      if (index === undefined || this.near.has(index)) continue;
      this.near.add(index);
      added = true;
    }
    if (added) this.host.requestUpdate();
  }
}
