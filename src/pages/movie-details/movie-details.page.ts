import { call, play, star, starOutline } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { nativePlayerOptions } from '../../app/native-player-options';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import { openOutside } from '../../components/external-link';
import type { DebugLog, ExternalLinks, NativeVideoPlayer } from '../../platform';
import type { FavoriteProvider } from '../../providers/favorite.provider';
import type { KivoDataProvider } from '../../providers/kivo-data.provider';
import type { ContentItem, Identifier } from '../../providers/records';
import { pictureUrl, record, records, text } from '../../providers/records';
import { MainOfficePhone } from '../../settings';
import './movie-details.page.css';

defineToolbarElements();

type MovieDetailsServices = Pick<
  AppServices,
  'KivoData' | 'favoriteProvider' | 'nativePlayer' | 'links' | 'log'
>;

/** One playable item: picture and texts, the favourite star, "Watch", "Contact us", "More like this". */
@customElement('page-movie-details')
export class MovieDetailsPage extends ScreenElement {
  readonly showId: Partial<ContentItem>;
  @state() isFavorite = false;
  @state() moreData: ContentItem[] = [];

  private readonly KivoData: KivoDataProvider;
  private readonly favoriteProvider: FavoriteProvider;
  private readonly nativePlayer: NativeVideoPlayer;
  private readonly links: ExternalLinks;
  private readonly log: DebugLog;

  constructor(services: MovieDetailsServices, showId: unknown) {
    super();
    this.KivoData = services.KivoData;
    this.favoriteProvider = services.favoriteProvider;
    this.nativePlayer = services.nativePlayer;
    this.links = services.links;
    this.log = services.log;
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

  playVideo(address: string): void {
    this.nativePlayer.play(address, nativePlayerOptions(this.log, true));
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
      <ion-header class="ion-no-border overlay-header">
        <ion-toolbar class="transparent-toolbar">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="movie-cover">
          ${picture ? html`<img class="movie-picture" src=${picture} alt="" />` : nothing}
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

export function createScreen({ services, params }: ScreenContext): MovieDetailsPage {
  return new MovieDetailsPage(services, params.get('showId'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-movie-details': MovieDetailsPage;
  }
}
