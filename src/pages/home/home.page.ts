import { starOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import type { SwiperContainer } from 'swiper/element';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import type { AppServices } from '../../app/services';
import logoUrl from '../../assets/logo.svg';
import { ChunkedList } from '../../components/chunked-list';
import { RowControls } from '../../components/row-controls';
import { showTile, videoTile } from '../../components/tiles';
import { dropFirstView, takeOverFirstView } from '../../first-view/take-over';
import { HomeDrawnMark, HomeInteractiveMark, originalsChunk, type FirstViewTap } from '../../first-view/view';
import '../../first-view/first-view.css';
import type { DebugLog, Overlays, Timers } from '../../platform';
import type { FavoriteProvider } from '../../providers/favorite.provider';
import type { KivoDataProvider } from '../../providers/kivo-data.provider';
import type { ContentItem, CoverItem, HomeData, ScrollRow, ShowItem } from '../../providers/records';
import { isCode, pictureUrl, record, records, text } from '../../providers/records';
import type { CarouselDots } from './carousel-dots';
import { captionLines } from './captions';
import './home.page.css';

/**
 * Swiper's code, loaded with the first covers: the rows are drawn without waiting for it, and until it
 * has come the carousel shows its first slide in place.
 */
let carouselCode: Promise<CarouselDots> | undefined;
function loadCarouselCode(): Promise<CarouselDots> {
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

export { HomeDrawnMark };

type HomeServices = Pick<AppServices, 'KivoData' | 'favoriteProvider' | 'overlays' | 'timers' | 'log'>;

/**
 * The first tab's root: the cover carousel (the logo on wide screens), the channel's own shows, the
 * user's favourites ("My List") and the themed rows. Everything but "My List" comes from one request
 * when the screen is created; "My List" is asked for each time the screen has been shown.
 */
@customElement('page-home')
export class HomePage extends ScreenElement {
  @state() coverData: CoverItem[] = [];
  @state() homeData: ShowItem[] = [];
  @state() scrollData: ScrollRow[] = [];
  @state() favorites: ContentItem[] = [];
  /** The themed rows that have come near the screen: only these have their pictures. */
  @state() private rowsNear = new Set<number>();

  private readonly KivoData: KivoDataProvider;
  private readonly favoriteProvider: FavoriteProvider;
  private readonly overlays: Overlays;
  private readonly timers: Timers;
  private readonly log: DebugLog;
  /** The originals forty at a time, more once the row's end is within a screen's width of its view. */
  private readonly originals = new ChunkedList(this, originalsChunk, 'across');
  /** Previous and next for a mouse, over the carousel and each row. */
  private readonly controls = new RowControls(this);
  /** Stops the carousel's advance; set while it advances. */
  private stopAdvance: (() => void) | undefined;
  /** Whether a touch on the carousel stops its advance: until the first showing after it was built. */
  private touchStopsAdvance = true;
  /** Only the latest refresh of "My List" fills it: an older answer arriving late is dropped. */
  private latestFavorites = 0;
  /**
   * Gives a themed row its pictures once it comes within a screen of the view. With many long rows,
   * thousands of lazily loaded pictures would each be watched by the browser in every frame of
   * scrolling; this way only the rows near the view have any.
   */
  private readonly rowWatcher =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => this.onRowsNear(entries), { rootMargin: '100% 0px' });

  constructor(services: HomeServices) {
    super();
    this.KivoData = services.KivoData;
    this.favoriteProvider = services.favoriteProvider;
    this.overlays = services.overlays;
    this.timers = services.timers;
    this.log = services.log;

    const loading = this.overlays.showLoading();
    this.KivoData.getHomeData(
      (answer) => {
        const home = record<HomeData>(answer);
        this.homeData = records(home.originals);
        this.coverData = records(home.covers);
        this.scrollData = records(home.scrolls);
        void this.updateComplete.then(() => this.onDrawn());
        this.timers.after(2000, () => loading.dismiss());
      },
      () => {
        dropFirstView();
        loading.dismiss();
        this.overlays.alert(ConnectionErrorAlert(false));
      },
    );
  }

  override ionViewDidEnter(): void {
    this.refreshFavorites();
    this.restartCarousel();
  }

  /**
   * The home answer is drawn: the screen takes the place of the page's first view, if it drew one,
   * and carries out a tap that the first view took.
   */
  private async onDrawn(): Promise<void> {
    if (performance.getEntriesByName(HomeDrawnMark, 'mark').length === 0) performance.mark(HomeDrawnMark);
    const tap = await takeOverFirstView(this);
    performance.mark(HomeInteractiveMark);
    if (tap) this.carryOut(tap);
  }

  private carryOut(tap: FirstViewTap): void {
    const cover = this.coverData[0];
    const kind = cover && [2, 3].find((code) => isCode(cover.type, code));
    if (tap.kind === 'cover' && kind) this.openCover(cover, kind);
    const show = tap.kind === 'show' ? this.homeData[tap.index] : undefined;
    if (show) this.goToShowDetails(show);
  }

  goToShowDetails(record: ShowItem | CoverItem): void {
    void this.nav.push('ShowDetailsPage', { showId: record });
  }

  goToMovieDetails(record: ContentItem | CoverItem): void {
    void this.nav.push('MovieDetailsPage', { showId: record });
  }

  protected override render() {
    return html`
      <ion-content class="home home-view">
        ${this.coverData.length > 0 ? this.renderCarousel() : nothing}
        <div class="logo-block"><img src=${logoUrl} alt="KIVO8" /></div>

        <section class="home-row originals-row">
          <h2 class="row-title">KIVO8 Originals</h2>
          <div class="row-frame">
            ${this.controls.row('KIVO8 Originals')}
            <div class="row-scroller">
              ${this.originals
                .shown(this.homeData)
                .map((show, index) => showTile(show, () => this.goToShowDetails(show), index < 3))}
              ${this.originals.end()}
            </div>
          </div>
        </section>

        <section class="home-row my-list-row">
          <h2 class="row-title">My List</h2>
          ${
            this.favorites.length === 0
              ? html`<div class="my-list-empty">
                  <h3>Quickly access your favorite videos</h3>
                  <p>
                    Tap <ion-icon .icon=${starOutline} aria-label="star"></ion-icon> on a video to start
                    building My List
                  </p>
                </div>`
              : html`<div class="row-frame">
                  ${this.controls.row('My List')}
                  <div class="row-scroller">
                    ${this.favorites.map((item, index) =>
                      videoTile(item, () => this.goToMovieDetails(item), [], index < 2),
                    )}
                  </div>
                </div>`
          }
        </section>

        ${this.scrollData.map((row, index) =>
          // A row is drawn again only when it changes or gets its pictures, not with every other row.
          guard(
            [row, this.rowsNear.has(index), this.controls.shown],
            () => html`
              <section class="home-row themed-row" data-row=${index}>
                <h2 class="row-title">${text(row.title)}</h2>
                <div class="row-frame">
                  ${this.controls.row(text(row.title))}
                  <div class="row-scroller">
                    ${records<ContentItem>(row.episodes).map((item) =>
                      videoTile(
                        item,
                        () => this.goToMovieDetails(item),
                        captionLines(row.caption, item),
                        false,
                        !this.rowsNear.has(index),
                      ),
                    )}
                  </div>
                </div>
              </section>
            `,
          ),
        )}
      </ion-content>
    `;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.rowWatcher?.disconnect();
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('scrollData')) this.watchRows();
    if (this.carousel() && !this.carousel()?.swiper) {
      // A failed load leaves the first slide in place; the next drawing tries again.
      loadCarouselCode().then(
        (dots) => this.initCarousel(dots),
        () => undefined,
      );
    }
  }

  private renderCarousel() {
    return html`
      <div class="carousel-block row-frame">
        ${this.controls.carousel(this.stepCarousel)}
        <swiper-container init="false" @focusin=${this.onCarouselFocus}>
          ${this.coverData.map((cover, index) => {
            const picture = pictureUrl(cover.imgurl);
            const kind = [1, 2, 3].find((code) => isCode(cover.type, code));
            if (!kind || !picture) return html`<swiper-slide class="cover-slide"></swiper-slide>`;
            const image = html`<img
              src=${picture}
              alt=""
              loading=${index === 0 ? 'eager' : 'lazy'}
              fetchpriority=${index === 0 ? 'high' : 'auto'}
              class=${classMap({ tappable: kind !== 1, 'first-cover': index === 0 })}
            />`;
            // A cover that opens a screen is a button, named after what it opens.
            return html`<swiper-slide class="cover-slide">
              ${
                kind === 1
                  ? image
                  : html`<button
                      class="cover-button"
                      type="button"
                      aria-label=${text(cover.title) || (kind === 2 ? 'Show' : 'Video')}
                      @click=${() => this.openCover(cover, kind)}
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

  /**
   * A cover reached with the keyboard is brought into view at once: the browser would otherwise scroll
   * the carousel's clipped frame to it, beside Swiper's own positioning.
   */
  private readonly onCarouselFocus = (event: FocusEvent): void => {
    const slide = (event.target as Element).closest<HTMLElement>('swiper-slide');
    const swiper = this.carousel()?.swiper;
    if (!slide || !swiper) return;
    swiper.el.scrollLeft = 0;
    const index = Number(slide.dataset.swiperSlideIndex);
    if (Number.isInteger(index) && index !== swiper.realIndex) swiper.slideToLoop(index, 0);
  };

  /** A press of the carousel's previous or next; its own advance starts afresh from there. */
  private readonly stepCarousel = (direction: -1 | 1): void => {
    const swiper = this.carousel()?.swiper;
    if (!swiper) return;
    if (direction < 0) swiper.slidePrev(200);
    else swiper.slideNext(200);
    this.startAdvance();
  };

  private openCover(cover: CoverItem, kind: number): void {
    if (kind === 2) this.goToShowDetails(cover);
    else if (kind === 3) this.goToMovieDetails(cover);
  }

  private watchRows(): void {
    if (!this.rowWatcher) {
      this.rowsNear = new Set(this.scrollData.keys());
      return;
    }
    this.rowWatcher.disconnect();
    this.querySelectorAll('.themed-row').forEach((row) => this.rowWatcher?.observe(row));
  }

  private onRowsNear(entries: IntersectionObserverEntry[]): void {
    const near = entries
      .filter((entry) => entry.isIntersecting)
      .map((entry) => Number((entry.target as HTMLElement).dataset.row))
      .filter((index) => !this.rowsNear.has(index));
    if (near.length === 0) return;
    this.rowsNear = new Set([...this.rowsNear, ...near]);
    for (const entry of entries) {
      if (entry.isIntersecting) this.rowWatcher?.unobserve(entry.target);
    }
  }

  private initCarousel(dots: CarouselDots): void {
    const carousel = this.carousel();
    if (!carousel || carousel.swiper) return;
    // An element outside the document is upgraded only on request.
    customElements.upgrade(carousel);
    Object.assign(carousel, { loop: true, speed: 200, ...dots });
    carousel.initialize();
    (carousel as SwiperContainer).swiper.on('touchStart', () => {
      if (this.touchStopsAdvance) this.stopAdvance?.();
    });
    this.startAdvance();
  }

  private carousel(): SwiperContainer | null {
    return this.querySelector('swiper-container');
  }

  /** "My List" from the stored ids; an emptied list shows the empty box again. */
  private refreshFavorites(): void {
    const refresh = ++this.latestFavorites;
    this.favoriteProvider.getAllFavoriteFilms().then(
      (films) => {
        this.log.log(JSON.stringify(films ?? null));
        if (!films || films.length === 0) {
          this.log.log('favorites is empty');
          if (refresh === this.latestFavorites) this.favorites = [];
          return;
        }
        this.KivoData.getFavs(films, (answer) => {
          if (refresh === this.latestFavorites) this.favorites = records(answer);
        });
      },
      () => this.log.log('Favorites Storage Error'),
    );
  }

  /**
   * From the first showing on, a touch no longer stops the carousel's advance. A carousel whose code
   * is still loading counts as present: it starts advancing once the code is there.
   */
  private restartCarousel(): void {
    if (!this.carousel()) return;
    this.startAdvance();
    this.touchStopsAdvance = false;
  }

  /**
   * The carousel advances every 3500 ms, looping, on the app's timers rather than Swiper's autoplay:
   * Swiper's autoplay runs an animation frame loop the whole time, which made every frame of scrolling
   * a long task on a slow phone (measured with 40 themed rows at 4x CPU slow-down).
   */
  private startAdvance(): void {
    this.stopAdvance?.();
    this.stopAdvance = this.timers.every(3500, () => {
      // The carousel holds still while a cover or one of its controls has the keyboard's focus.
      if (!this.querySelector('.carousel-block :focus-visible')) this.carousel()?.swiper?.slideNext(200);
    });
  }
}

export function createScreen({ services }: ScreenContext): HomePage {
  return new HomePage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
