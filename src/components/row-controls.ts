import { html, nothing, svg, type ReactiveController, type ReactiveControllerHost } from 'lit';
import '../theme/row-controls.css';

/** A pointer that can hover: a mouse or a touchpad, not a finger. */
const mouseQuery = '(hover: hover) and (pointer: fine)';

/** How much of an end tile must be in its row's view for the row to count as being at that end. */
const atEndRatio = 0.97;

type Step = (direction: -1 | 1, control: HTMLButtonElement) => void;

const chevrons = {
  previous: svg`<path d="M15 5l-7 7 7 7" />`,
  next: svg`<path d="M9 5l7 7-7 7" />`,
};

function stepControl(side: 'previous' | 'next', name: string, step: Step) {
  return html`<button
    class="row-control ${side}"
    type="button"
    aria-label=${name}
    @click=${(event: Event) => step(side === 'previous' ? -1 : 1, event.currentTarget as HTMLButtonElement)}
  >
    <svg viewBox="0 0 24 24" aria-hidden="true">${chevrons[side]}</svg>
  </button>`;
}

/** A row's first and last tile, as last watched, and whether each is in the row's view. */
interface RowEnds {
  readonly observer: IntersectionObserver;
  first?: Element;
  last?: Element;
  atStart: boolean;
  atEnd: boolean;
}

/**
 * Previous and next controls of the home screen's sideways rows and its carousel, for a mouse: the rows
 * hide their scroll bars and a vertical wheel scrolls the screen, so a mouse could not reach a row's
 * later tiles otherwise. They are drawn only for a pointer that can hover (fingers swipe) and show
 * while the pointer is over their row or the keyboard's focus is in it. A row's pair sits before its
 * scroller inside a `.row-frame` and scrolls it by about a view's width.
 *
 * Where a row begins and ends is learnt from an IntersectionObserver per row on its first and last tile:
 * nothing runs in scroll handlers, and a row's width is read only when a control is pressed. The
 * control at an end is disabled, which hides it. The tiles are looked up again after every drawing
 * of the screen, so a row drawn in chunks has its new last tile watched.
 */
export class RowControls implements ReactiveController {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(mouseQuery) : undefined;
  private readonly rows = new Map<HTMLElement, RowEnds>();

  constructor(private readonly host: ReactiveControllerHost & Element) {
    host.addController(this);
  }

  /** Whether the controls are drawn: a pointer that can hover, and a browser that can tell the ends. */
  get shown(): boolean {
    return (this.query?.matches ?? false) && typeof IntersectionObserver !== 'undefined';
  }

  /** The pair of a row called `title`, to be drawn before its `.row-scroller` in its `.row-frame`. */
  row(title: string) {
    if (!this.shown) return nothing;
    return html`${stepControl('previous', `Previous: ${title}`, this.scroll)}${stepControl(
      'next',
      `Next: ${title}`,
      this.scroll,
    )}`;
  }

  /** The pair of the carousel, which loops: neither is ever at an end. */
  carousel(step: (direction: -1 | 1) => void) {
    if (!this.shown) return nothing;
    return html`${stepControl('previous', 'Previous cover', step)}${stepControl('next', 'Next cover', step)}`;
  }

  hostConnected(): void {
    this.query?.addEventListener('change', this.onPointerChange);
    // Back in the document: its rows are watched again once drawn.
    if (this.shown) this.host.requestUpdate();
  }

  hostDisconnected(): void {
    this.query?.removeEventListener('change', this.onPointerChange);
    for (const ends of this.rows.values()) ends.observer.disconnect();
    this.rows.clear();
  }

  hostUpdated(): void {
    for (const [scroller, ends] of this.rows) {
      if (scroller.isConnected) continue;
      ends.observer.disconnect();
      this.rows.delete(scroller);
    }
    if (!this.shown) return;
    for (const scroller of this.host.querySelectorAll<HTMLElement>('.row-frame > .row-scroller')) {
      this.watch(scroller);
    }
  }

  /** A mouse plugged in or unplugged: the controls are drawn or left out. */
  private readonly onPointerChange = (): void => this.host.requestUpdate();

  private readonly scroll: Step = (direction, control) => {
    const scroller = control.parentElement?.querySelector<HTMLElement>(':scope > .row-scroller');
    if (!scroller) return;
    // A view's width, less the room the two controls cover, so that a tile cut by one comes whole.
    const view = scroller.clientWidth;
    scroller.scrollBy({ left: direction * Math.max(view - 96, view / 2), behavior: 'smooth' });
  };

  private watch(scroller: HTMLElement): void {
    let ends = this.rows.get(scroller);
    if (!ends) {
      const observer = new IntersectionObserver((entries) => this.onEnds(scroller, entries), {
        root: scroller,
        threshold: atEndRatio,
      });
      // A row is drawn scrolled to its start; the observer tells the rest once it has looked.
      ends = { observer, atStart: true, atEnd: false };
      this.rows.set(scroller, ends);
    }
    const first = endTile(scroller.firstElementChild, 'nextElementSibling');
    const last = endTile(scroller.lastElementChild, 'previousElementSibling');
    if (first !== ends.first || last !== ends.last) {
      ends.observer.disconnect();
      ends.first = first;
      ends.last = last;
      if (first) ends.observer.observe(first);
      if (last && last !== first) ends.observer.observe(last);
      if (!first) ends.atStart = ends.atEnd = true;
    }
    this.show(scroller, ends);
  }

  private onEnds(scroller: HTMLElement, entries: IntersectionObserverEntry[]): void {
    const ends = this.rows.get(scroller);
    if (!ends) return;
    for (const entry of entries) {
      const inView = entry.isIntersecting && entry.intersectionRatio >= atEndRatio;
      if (entry.target === ends.first) ends.atStart = inView;
      if (entry.target === ends.last) ends.atEnd = inView;
    }
    this.show(scroller, ends);
  }

  private show(scroller: HTMLElement, ends: RowEnds): void {
    const [previous, next] =
      scroller.parentElement?.querySelectorAll<HTMLButtonElement>(':scope > .row-control') ?? [];
    if (!previous || !next) return;
    if (previous.disabled === ends.atStart && next.disabled === ends.atEnd) return;
    const focused = [previous, next].find((control) => control.matches(':focus'));
    previous.disabled = ends.atStart;
    next.disabled = ends.atEnd;
    // A control that has just reached its end hands the keyboard's focus on rather than dropping it.
    if (focused?.disabled) {
      const other = focused === previous ? next : previous;
      (other.disabled ? scroller.querySelector<HTMLElement>('.tile') : other)?.focus({ preventScroll: true });
    }
  }
}

function endTile(
  from: Element | null,
  toward: 'nextElementSibling' | 'previousElementSibling',
): Element | undefined {
  let element = from;
  while (element && !element.classList.contains('tile')) element = element[toward];
  return element ?? undefined;
}
