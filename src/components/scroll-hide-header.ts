/** One scroll event as the header reads it. */
export interface HeaderScrollEvent {
  /** Distance of the visible area from the top of the content, in pixels; negative while bouncing. */
  scrollTop: number;
  /** Runs `step` batched with the next screen update. */
  domWrite(step: () => void): void;
}

/** The scrolling content that the header follows. */
export interface ScrollContent {
  onScrollStart(handler: (event: HeaderScrollEvent) => void): void;
  onScroll(handler: (event: HeaderScrollEvent) => void): void;
  onScrollEnd(handler: (event: HeaderScrollEvent) => void): void;
}

/**
 * Moves a header up out of view while its content scrolls down and back while it scrolls up, by a
 * negative top margin of 0 to 56 pixels. Each adjustment is written in the next animation frame, one
 * write per event, never in the scroll handler itself.
 */
export class ScrollHideHeader {
  readonly config = { cssProperty: 'margin-top', maxValue: 56 } as const;
  lastValue = 0;
  lastScrollPosition: number | undefined;

  /** Set-up: the header starts moved up by the whole offset, while `lastValue` stays 0. */
  constructor(private readonly header: HTMLElement) {
    this.write(this.config.maxValue);
  }

  set scrollContent(content: ScrollContent) {
    content.onScrollStart((event) => (this.lastScrollPosition = event.scrollTop));
    content.onScroll((event) => this.adjustElementOnScroll(event));
    content.onScrollEnd((event) => this.adjustElementOnScroll(event));
  }

  adjustElementOnScroll(event?: HeaderScrollEvent): void {
    if (!event) return;
    event.domWrite(() => {
      const position = event.scrollTop > 0 ? event.scrollTop : 0;
      const delta = position - (this.lastScrollPosition ?? 0);
      this.lastScrollPosition = position;
      const offset = Math.max(Math.min(this.lastValue + delta, this.config.maxValue), 0);
      this.write(offset);
      this.lastValue = offset;
    });
  }

  private write(offset: number): void {
    this.header.style.setProperty(this.config.cssProperty, `-${offset}px`);
  }
}

/**
 * An `ion-content` (with `scrollEvents` on) as the header's scrolling content. Only its scroll events
 * carry a position, so a scroll start and a scroll end take the position of the latest scroll event
 * (0 before any): handlers read nothing from the page, which would force a layout.
 */
export function ionContentScroll(content: HTMLIonContentElement): ScrollContent {
  let scrollTop = 0;
  content.addEventListener('ionScroll', (event) => (scrollTop = event.detail.scrollTop));
  const domWrite = (step: () => void) => void requestAnimationFrame(step);
  const listen =
    (type: 'ionScrollStart' | 'ionScroll' | 'ionScrollEnd') =>
    (handler: (event: HeaderScrollEvent) => void) =>
      content.addEventListener(type, () => handler({ scrollTop, domWrite }));
  return {
    onScrollStart: listen('ionScrollStart'),
    onScroll: listen('ionScroll'),
    onScrollEnd: listen('ionScrollEnd'),
  };
}

/** Attaches the behaviour to the header marked "scroll-hide" in `screen`, following its `ion-content`. */
export function attachScrollHideHeader(screen: HTMLElement): ScrollHideHeader | undefined {
  const header = screen.querySelector<HTMLElement>('[scroll-hide]');
  const content = screen.querySelector('ion-content');
  if (!header || !content) return undefined;
  const behaviour = new ScrollHideHeader(header);
  behaviour.scrollContent = ionContentScroll(content);
  return behaviour;
}
