import { call, play, star, starOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { nativePlayerOptions } from '../../app/native-player-options';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { openOutside } from '../../components/external-link';
import type { PlayerPosition } from '../../platform/player-position';
import type { ContentItem, Identifier } from '../../providers/records';
import { pictureUrl, record, records, text } from '../../providers/records';
import { startPosition, startWithin, type WatchPosition } from '../../providers/watch-position.provider';
import { MainOfficePhone } from '../../settings';
import './movie-details.page.css';

defineToolbarElements();

const movieServices = [
  'KivoData',
  'favoriteProvider',
  'watchPositionProvider',
  'nativePlayer',
  'links',
  'log',
] as const;

/** One playable item: picture and texts, the favourite star, "Watch", "Contact us", "More like this". */
@customElement('page-movie-details')
export class MovieDetailsPage extends withServices(ScreenElement, ...movieServices) {
  readonly showId: Partial<ContentItem>;
  @state() isFavorite = false;
  @state() moreData: ContentItem[] = [];
  /** Where the user stopped the item last time, while that is a place to continue from. */
  @state() watched: WatchPosition | undefined;

  constructor(services: ServicesOf<typeof movieServices>, showId: unknown) {
    super(services);
    this.showId = record<ContentItem>(showId);
    this.log.log(JSON.stringify(this.showId));

    const id = this.contentId();
    if (id !== undefined) {
      this.favoriteProvider.isFavorite(id).then(
        (favourite) => (this.isFavorite = favourite),
        () => undefined,
      );
    }
    this.KivoData.moreLikeThis(text(this.showId.showid), (answer) => (this.moreData = records(answer)));
  }

  override ionViewDidLoad(): void {
    this.log.log('MovieDetailsPage');
  }

  /** The item may have been watched on another screen (the same item further up the stack) meanwhile. */
  override ionViewWillEnter(): void {
    const id = this.contentId();
    if (id === undefined) return;
    this.watchPositionProvider.positionOf(id).then(
      (watched) => (this.watched = watched),
      () => undefined,
    );
  }

  /**
   * The star: the store adds the item or removes it, as its list stands when the tap's turn comes,
   * and the star follows once that has been written. So a burst of taps ends with the star and the
   * list agreeing, and a tap never adds an item a second time that the star shows as in the list.
   */
  toggleFavorite(): void {
    const id = this.contentId();
    if (id === undefined) return;
    this.favoriteProvider.toggleFavorite(id).then(
      (favourite) => (this.isFavorite = favourite),
      () => undefined,
    );
  }

  /** Continues from where the user stopped the item last time, and keeps where it stops this time. */
  playVideo(address: string): void {
    const options = nativePlayerOptions(this.log, true);
    const id = this.contentId();
    if (id === undefined) return this.nativePlayer.play(address, options);
    const keep = ({ position, duration }: PlayerPosition) =>
      this.watchPositionProvider.record(id, position, duration).then(
        (watched) => (this.watched = watched),
        () => undefined,
      );
    const watched = this.watched;
    this.nativePlayer.play(address, {
      ...options,
      startAt: startPosition(watched),
      // A kept position past the video's real end plays it from the start, and is dropped.
      startWithin: (duration) => {
        const at = startWithin(watched, duration);
        if (at === 0 && watched) this.forget(id);
        return at;
      },
      successCallback: (closed) => {
        options.successCallback(closed);
        void keep(closed);
      },
      positionCallback: (playing) => void keep(playing),
    });
  }

  private forget(id: Identifier): void {
    this.watchPositionProvider.forget(id).then(
      () => (this.watched = undefined),
      () => undefined,
    );
  }

  /** Opens the related item in place of this one: the stack does not grow however often it is used. */
  goToMovieDetails(item: ContentItem): void {
    void this.nav.push('MovieDetailsPage', { showId: item });
    void this.nav.removeIndex(1);
  }

  protected override render() {
    const picture = pictureUrl(this.showId.imgurl);
    const dial = `tel:${MainOfficePhone}`;
    return html`
      ${backHeader({ look: 'overlay' })}
      <ion-content>
        <div class="movie-cover">
          ${picture ? html`<img class="movie-picture" src=${picture} alt="" />` : nothing}
          ${picture && this.watched ? watchProgress(this.watched) : nothing}
        </div>
        <h1 class="movie-showname">${text(this.showId.showname)}</h1>
        <p class="movie-title">${text(this.showId.title)}</p>
        <p class="movie-description">${text(this.showId.description)}</p>
        <div class="movie-controls">
          <button
            class="movie-control favorite-control"
            type="button"
            aria-pressed=${this.isFavorite ? 'true' : 'false'}
            @click=${() => this.toggleFavorite()}
          >
            <ion-icon .icon=${this.isFavorite ? star : starOutline} aria-hidden="true"></ion-icon>
            <span>My List</span>
          </button>
          <button
            class="movie-control watch-control"
            type="button"
            @click=${() => this.playVideo(text(this.showId.contenturl))}
          >
            <ion-icon .icon=${play} aria-hidden="true"></ion-icon>
            <span>Watch</span>
          </button>
          <a class="movie-control contact-control" href=${dial} @click=${openOutside(this.links, dial)}>
            <ion-icon .icon=${call} aria-hidden="true"></ion-icon>
            <span>Contact us</span>
          </a>
        </div>
        <h2 class="more-heading">More like this</h2>
        <div class="more-grid">
          ${this.moreData.map((item) => {
            const src = pictureUrl(item.imgurl);
            return html`<button
              class="more-item"
              type="button"
              aria-label=${text(item.title) || 'Video'}
              @click=${() => this.goToMovieDetails(item)}
            >
              ${src ? html`<img src=${src} alt=${text(item.title)} loading="lazy" />` : nothing}
            </button>`;
          })}
        </div>
      </ion-content>
    `;
  }

  /** The item's id as the store keeps it; none when the record carries no usable id. */
  private contentId(): Identifier | undefined {
    const id = this.showId.contentid;
    return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : undefined;
  }
}

/** The thin line across the bottom of the picture: how much of the item has been watched. */
function watchProgress({ position, duration }: WatchPosition) {
  const percent = Math.round((position / duration) * 100);
  return html`<div
    class="watch-progress"
    role="progressbar"
    aria-label="Watched"
    aria-valuemin="0"
    aria-valuemax="100"
    aria-valuenow=${percent}
  >
    <div class="watch-progress-done" style=${styleMap({ width: `${(position / duration) * 100}%` })}></div>
  </div>`;
}

export function createScreen({ services, params }: ScreenContext): MovieDetailsPage {
  return new MovieDetailsPage(services, params.get('showId'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-movie-details': MovieDetailsPage;
  }
}
