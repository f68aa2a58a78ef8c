import { call, play, star, starOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { nativePlayerOptions } from '../../app/native-player-options';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { openOutside } from '../../components/external-link';
import { pictureLoaded } from '../../components/tiles';
import { playerTime, watchProgress } from '../../components/watch-progress';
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
    this.watchPositionProvider.positionOf(id, this.showId).then(
      (watched) => (this.watched = watched),
      () => undefined,
    );
  }

  /**
   * The outlined star: the store adds the item unless its list holds it already (a double tap, or a
   * tap here after another screen of the item has added it), and the star follows once that has been
   * written.
   */
  favoriteFilm(): void {
    const id = this.contentId();
    if (id !== undefined) this.followStore(this.favoriteProvider.addFavorite(id));
  }

  /** The filled star: the store removes the item, and the star follows once that has been written. */
  unfavoriteFilm(): void {
    const id = this.contentId();
    if (id !== undefined) this.followStore(this.favoriteProvider.removeFavorite(id));
  }

  /** Sets the star to what the store holds once it has answered; a failure leaves it as it was. */
  private followStore(favourite: Promise<boolean>): void {
    favourite.then(
      (held) => (this.isFavorite = held),
      () => undefined,
    );
  }

  /** Continues from where the user stopped the item last time, and keeps where it stops this time. */
  playVideo(address: string): void {
    const options = nativePlayerOptions(this.log, true);
    const id = this.contentId();
    if (id === undefined) return this.nativePlayer.play(address, options);
    const keep = ({ position, duration }: PlayerPosition) =>
      this.watchPositionProvider.record(id, position, duration, this.showId).then(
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
          ${
            picture
              ? html`<img
                  class="movie-picture"
                  src=${picture}
                  alt=""
                  @load=${pictureLoaded}
                  @error=${pictureLoaded}
                />`
              : nothing
          }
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
            @click=${() => (this.isFavorite ? this.unfavoriteFilm() : this.favoriteFilm())}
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
            <span>${watchLabel(this.watched)}</span>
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
              ${
                src
                  ? html`<img
                      src=${src}
                      alt=${text(item.title)}
                      loading="lazy"
                      @load=${pictureLoaded}
                      @error=${pictureLoaded}
                    />`
                  : nothing
              }
              <span class="more-blank">${text(item.title)}</span>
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

/** "Watch", or "Resume from 25:13" when it will continue from a kept position. */
function watchLabel(watched: WatchPosition | undefined): string {
  const from = startPosition(watched);
  return from > 0 ? `Resume from ${playerTime(from)}` : 'Watch';
}

export function createScreen({ services, params }: ScreenContext): MovieDetailsPage {
  return new MovieDetailsPage(services, params.get('showId'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-movie-details': MovieDetailsPage;
  }
}
