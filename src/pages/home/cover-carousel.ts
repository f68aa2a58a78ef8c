import type { nothing } from 'lit';
import { html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import type { SwiperContainer } from 'swiper/element';
import type { Timers } from '../../platform';
import { coverKind, coverName, pictureLoading, type CoverKind } from '../../components/tile-look';
import { pictureUrl, type CoverItem } from '../../providers/records';
import type { CarouselDots } from './carousel-dots';

/** How often the carousel moves on to its next cover. */
export const advanceMs = 3500;
/** How long Swiper takes to slide from one cover to the next. */
export const slideMs = 200;

/**
 * The most covers the carousel holds: a longer list shows its first 50. Every cover is a slide that
 * Swiper lays out and moves at each step, and a list of tens of thousands froze the page for seconds
 * and overflowed the call stack in Swiper's set-up.
 */
export const maxCovers = 50;

/** The covers the carousel shows, of those the home answer lists. */
export function carouselCovers<T>(covers: readonly T[]): readonly T[] {
  return covers.length > maxCovers ? covers.slice(0, maxCovers) : covers;
}

/**
 * Swiper's code, loaded with the first covers, or ahead while start-up builds the tab shell
 * (`loadCarouselCode` from app/start.ts): the rows are drawn without waiting for it, and until it has
 * come the carousel shows its first slide in place.
 */
let carouselCode: Promise<CarouselDots> | undefined;
export function loadCarouselCode(): Promise<CarouselDots> {
  carouselCode ??= Promise.all([import('swiper/element'), import('./carousel-dots')]).then(
    ([{ register }, { carouselDots }]) => {
      register();
      return carouselDots;
    },
    (error: unknown) => {
      carouselCode = undefined;
      throw error;
    },
  );
  return carouselCode;
}

/**
 * The home screen's cover carousel, the `swiper-container` in its host's `.carousel-block`: loads
 * Swiper once the host has drawn one, then makes it loop and advance on its own, steps it for the
 * previous and next controls, and brings a cover reached with the keyboard into view.
 *
 * The carousel advances every 3500 ms on the app's timers rather than Swiper's autoplay: Swiper's
 * autoplay runs an animation frame loop the whole time, which made every frame of scrolling a long
 * task on a slow phone (measured with 40 themed rows at 4x CPU slow-down).
 */
export class CoverCarousel implements ReactiveController {
  /** Stops the advance; set while the carousel advances. */
  private stopAdvance: (() => void) | undefined;
  /** Whether a touch on the carousel stops its advance: until the first showing after it was built. */
  private touchStopsAdvance = true;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly timers: Timers,
  ) {
    host.addController(this);
  }

  /**
   * The carousel of the first covers, below the mouse's previous and next (`controls`): a cover's
   * picture, in a button named after what it opens where it opens a screen (`open`); the first
   * picture loads at once, the others when they are shown.
   */
  render(
    covers: readonly CoverItem[],
    controls: TemplateResult | typeof nothing,
    open: (cover: CoverItem, kind: CoverKind) => void,
  ): TemplateResult {
    return html`
      <div class="carousel-block row-frame">
        ${controls}
        <swiper-container init="false" @focusin=${this.onFocus}>
          ${carouselCovers(covers).map((cover, index) => {
            const picture = pictureUrl(cover.imgurl);
            const kind = coverKind(cover);
            if (!kind || !picture) return html`<swiper-slide class="cover-slide"></swiper-slide>`;
            const image = html`<img
              src=${picture}
              alt=""
              loading=${pictureLoading(index === 0)}
              fetchpriority=${index === 0 ? 'high' : 'auto'}
              class=${classMap({ tappable: kind !== 1, 'first-cover': index === 0 })}
            />`;
            return html`<swiper-slide class="cover-slide">
              ${
                kind === 1
                  ? image
                  : html`<button
                      class="cover-button"
                      type="button"
                      aria-label=${coverName(cover, kind)}
                      @click=${() => open(cover, kind)}
                    >
                      ${image}
                    </button>`
              }
            </swiper-slide>`;
          })}
        </swiper-container>
      </div>
    `;
  }

  hostUpdated(): void {
    if (this.element() && !this.element()?.swiper) {
      // A failed load leaves the first slide in place; the next drawing tries again.
      loadCarouselCode().then(
        (dots) => this.build(dots),
        () => undefined,
      );
    }
  }

  /**
   * The host is shown: the advance starts afresh, and from now on a touch no longer stops it. A
   * carousel whose code is still loading counts as present: it starts advancing once the code is there.
   */
  shown(): void {
    if (!this.element()) return;
    this.startAdvance();
    this.touchStopsAdvance = false;
  }

  /** A press of the previous or next control; the advance starts afresh from there. */
  readonly step = (direction: -1 | 1): void => {
    const swiper = this.element()?.swiper;
    if (!swiper) return;
    if (direction < 0) swiper.slidePrev(slideMs);
    else swiper.slideNext(slideMs);
    this.startAdvance();
  };

  /**
   * A cover reached with the keyboard is brought into view at once: the browser would otherwise scroll
   * the carousel's clipped frame to it, beside Swiper's own positioning.
   */
  readonly onFocus = (event: FocusEvent): void => {
    const slide = (event.target as Element).closest<HTMLElement>('swiper-slide');
    const swiper = this.element()?.swiper;
    if (!slide || !swiper) return;
    swiper.el.scrollLeft = 0;
    const index = Number(slide.dataset.swiperSlideIndex);
    if (Number.isInteger(index) && index !== swiper.realIndex) swiper.slideToLoop(index, 0);
  };

  private build(dots: CarouselDots): void {
    const carousel = this.element();
    if (!carousel || carousel.swiper) return;
    // An element outside the document is upgraded only on request.
    customElements.upgrade(carousel);
    Object.assign(carousel, { loop: true, speed: slideMs, ...dots });
    carousel.initialize();
    (carousel as SwiperContainer).swiper.on('touchStart', () => {
      if (this.touchStopsAdvance) this.stopAdvance?.();
    });
    this.startAdvance();
  }

  private startAdvance(): void {
    this.stopAdvance?.();
    this.stopAdvance = this.timers.every(advanceMs, () => {
      // The carousel holds still while a cover or one of its controls has the keyboard's focus.
      if (!this.host.querySelector('.carousel-block :focus-visible'))
        this.element()?.swiper?.slideNext(slideMs);
    });
  }

  private element(): SwiperContainer | null {
    return this.host.querySelector('swiper-container');
  }
}
