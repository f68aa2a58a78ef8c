import { starOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { startUpSettled } from '../../app/start-up-settled';
import logoUrl from '../../assets/logo.svg';
import { ChunkedList } from '../../components/chunked-list';
import { NearRows } from '../../components/near-rows';
import { RowControls } from '../../components/row-controls';
import { coverKind, type CoverKind } from '../../components/tile-look';
import { showTile, videoTile, watchedTile } from '../../components/tiles';
import { TryAgain } from '../../components/try-again';
import {
  firstView,
  HomeDrawnMark,
  HomeInteractiveMark,
  originalsChunk,
  type FirstViewTap,
} from '../../first-view';
import '../../first-view/first-view.css';
import type { ContentItem, CoverItem, HomeData, ScrollRow, ShowItem } from '../../providers/records';
import { record, records, text } from '../../providers/records';
import type { KeptItem } from '../../providers/watch-position.provider';
import { captionLines } from './captions';
import { CoverCarousel } from './cover-carousel';
import './home.page.css';

export { HomeDrawnMark };

const homeServices = [
  'KivoData',
  'favoriteProvider',
  'overlays',
  'timers',
  'log',
  'watchPositionProvider',
] as const;

/**
 * The first tab's root: the cover carousel (the logo on wide screens), the channel's own shows, the
 * user's favourites ("My List") and the themed rows. Everything but "My List" comes from one request
 * when the screen is created; "My List" is asked for each time the screen has been shown.
 */
@customElement('page-home')
export class HomePage extends withServices(ScreenElement, ...homeServices) {
  @state() coverData: CoverItem[] = [];
  @state() homeData: ShowItem[] = [];
  @state() scrollData: ScrollRow[] = [];
  @state() favorites: ContentItem[] = [];
  /** The items with a kept position, the most recently watched first: "Continue watching". */
  @state() continueData: KeptItem[] = [];

  /** The originals forty at a time, more once the row's end is within a screen's width of its view. */
  private readonly originals = new ChunkedList(this, originalsChunk, 'across');
  /** Previous and next for a mouse, over the carousel and each row. */
  private readonly controls = new RowControls(this);
  /**
   * The themed rows that have come near the view, which alone have their pictures, and how many tiles
   * of each are drawn: more as it is scrolled sideways.
   */
  private readonly rowsNear = new NearRows(this);
  private readonly carousel: CoverCarousel;
  /** Only the latest refresh of "My List" fills it: an older answer arriving late is dropped. */
  private latestFavorites = 0;
  /** After a failed home answer: a tap asks for it once more. */
  private readonly tryAgain = new TryAgain<'home'>(this, () => this.loadHome());

  constructor(services: ServicesOf<typeof homeServices>) {
    super(services);
    this.carousel = new CoverCarousel(this, this.timers);

    this.loadHome();
  }

  /**
   * The home answer, under the loading overlay: drawn at once, the overlay dismissed 2000 ms after
   * it, which settles start-up; a failure dismisses the overlay, shows the alert at once and leaves
   * "Try again". When the page's first view has drawn the answer, its overlay is this one, up since
   * then (`firstView`).
   */
  private loadHome(): void {
    const drawn = firstView.loading();
    const loading = drawn.standIn ? this.overlays.showLoading(drawn.standIn) : { dismiss() {} };
    this.KivoData.getHomeData(
      (answer) => {
        const home = record<HomeData>(answer);
        this.homeData = records(home.originals);
        this.coverData = records(home.covers);
        this.scrollData = records(home.scrolls);
        void this.updateComplete.then(() => this.onDrawn());
        this.timers.after(drawn.afterAnswer(this.timers.monotonic()), () => {
          loading.dismiss();
          startUpSettled.reach();
        });
      },
      () => {
        firstView.drop();
        loading.dismiss();
        this.overlays.alert(ConnectionErrorAlert(false));
        this.tryAgain.fail('home');
      },
    );
  }

  override ionViewDidEnter(): void {
    this.refreshFavorites();
    this.refreshContinueWatching();
    this.carousel.shown();
  }

  /**
   * The home answer is drawn: the screen takes the place of the page's first view, if it drew one,
   * and carries out a tap that the first view took.
   */
  private async onDrawn(): Promise<void> {
    if (performance.getEntriesByName(HomeDrawnMark, 'mark').length === 0) performance.mark(HomeDrawnMark);
    const tap = await firstView.takeOver(this);
    performance.mark(HomeInteractiveMark);
    if (tap) this.carryOut(tap);
  }

  private carryOut(tap: FirstViewTap): void {
    const cover = this.coverData[0];
    if (tap.kind === 'cover' && cover) this.openCover(cover, coverKind(cover));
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
        ${
          this.coverData.length > 0
            ? this.carousel.render(
                this.coverData,
                this.controls.carousel(this.carousel.step),
                (cover, kind) => this.openCover(cover, kind),
              )
            : nothing
        }
        <div class="logo-block"><img src=${logoUrl} alt="KIVO8" /></div>
        ${this.tryAgain.render('The videos could not be loaded.')}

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

        ${this.continueData.length > 0 ? this.renderContinueWatching() : nothing}
        ${this.scrollData.map((row, index) =>
          // A row is drawn again only when it changes, gets its pictures or more tiles, not with every
          // other row.
          guard(
            [row, this.rowsNear.has(index), this.rowsNear.tiles(index), this.controls.shown],
            () => html`
              <section class="home-row themed-row" data-row=${index} ${this.rowsNear.watch(index)}>
                <h2 class="row-title">${text(row.title)}</h2>
                <div class="row-frame">
                  ${this.controls.row(text(row.title))}
                  <div class="row-scroller">
                    ${records<ContentItem>(row.episodes)
                      .slice(0, this.rowsNear.tiles(index))
                      .map((item) =>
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

  private renderContinueWatching() {
    return html`
      <section class="home-row continue-row">
        <h2 class="row-title">Continue watching</h2>
        <div class="row-frame">
          ${this.controls.row('Continue watching')}
          <div class="row-scroller">
            ${this.continueData.map(({ item, watched }) =>
              watchedTile(item, watched, () => this.goToMovieDetails(item)),
            )}
          </div>
        </div>
      </section>
    `;
  }

  private openCover(cover: CoverItem, kind: CoverKind | undefined): void {
    if (kind === 2) this.goToShowDetails(cover);
    else if (kind === 3) this.goToMovieDetails(cover);
  }

  /** "Continue watching" from the kept positions: each time the screen has been shown. */
  private refreshContinueWatching(): void {
    this.watchPositionProvider.continueWatching().then(
      (kept) => (this.continueData = kept),
      () => undefined,
    );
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
}

export function createScreen({ services }: ScreenContext): HomePage {
  return new HomePage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
