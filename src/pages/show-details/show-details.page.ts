import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { attachScrollHideHeader } from '../../components/scroll-hide-header';
import { pictureLoaded } from '../../components/tiles';
import { TryAgain } from '../../components/try-again';
import { whenIdle } from '../../platform/idle';
import type { LoadingOverlay } from '../../platform/overlays';
import type { ContentItem, Identifier, Season, ShowItem } from '../../providers/records';
import { isCode, pictureUrl, record, records, text } from '../../providers/records';
import './show-details.page.css';

defineToolbarElements();
defineSelect();
defineSelectOption();
defineActionSheet();

/** The season chooser's action sheet has no visible title: it is named for assistive technology. */
const seasonSheet = { cssClass: 'season-sheet', htmlAttributes: { 'aria-label': 'Season' } };

const showServices = ['KivoData', 'overlays', 'timers', 'log'] as const;

/** How long the season chooser waits for an idle period after the screen has come into view at most. */
const chooserWaitMs = 300;

/** The show's two requests, either of which "Try again" asks for once more. */
type ShowRequest = 'seasons' | 'episodes';

/** One show: its cover and texts, a season chooser, and the chosen season's episodes. */
@customElement('page-show-details')
export class ShowDetailsPage extends withServices(ScreenElement, ...showServices) {
  readonly showId: Partial<ShowItem>;
  @state() epSeason: Season[] = [];
  @state() epData: ContentItem[] = [];
  @state() epCount: number | undefined;
  @state() season: string | undefined;
  /**
   * Whether the season chooser is drawn: once the screen has come into view, in the first idle period
   * after, or at once when the seasons come later. Ionic's select is the costliest part of the screen
   * to set up and it has nothing to show before the seasons: the cover, the title and the texts come
   * first, and the screen's entrance is not held up by it.
   */
  @state() private chooserDue = false;
  /** Whether the screen has come into view. */
  private entered = false;

  /** Only the answer to the latest episodes request fills the list. */
  private latestEpisodes = 0;
  /** The latest loading overlay, up for 2000 ms from its asking. */
  private loading: LoadingOverlay | undefined;
  /** After a failed request that left the chooser or the list empty: a tap asks for it once more. */
  private readonly tryAgain = new TryAgain<ShowRequest>(this, (requests) => this.load(requests));

  constructor(services: ServicesOf<typeof showServices>, showId: unknown) {
    super(services);
    this.showId = record<ShowItem>(showId);

    this.load(new Set(['seasons', 'episodes']));
  }

  /**
   * Under the loading overlay, which goes 2000 ms later whatever the requests do: the seasons, and
   * the episodes of the season chosen (of season "0" until one is).
   */
  private load(requests: ReadonlySet<ShowRequest>): void {
    const loading = this.overlays.showLoading();
    this.loading = loading;
    this.timers.after(2000, () => loading.dismiss());
    if (requests.has('seasons')) {
      this.KivoData.getSeasons(
        this.showKey,
        (answer) => {
          this.epSeason = records(answer);
          if (this.entered) this.chooserDue = true;
          this.tryAgain.succeed('seasons');
        },
        () => this.tryAgain.fail('seasons'),
      );
    }
    if (requests.has('episodes')) this.loadEpisodes(this.season ?? '0');
  }

  override ionViewDidLoad(): void {
    this.log.log('ShowDetailsPage');
  }

  override ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    whenIdle(() => (this.chooserDue = true), chooserWaitMs);
  }

  /** Left (closed by a back that the overlay does not hold, or covered): its overlay goes with it. */
  override ionViewWillLeave(): void {
    this.loading?.dismiss();
  }

  onChange(value: string): void {
    this.season = value;
    this.loadEpisodes(value);
  }

  goToMovieDetails(episode: ContentItem): void {
    void this.nav.push('MovieDetailsPage', { showId: episode });
  }

  protected override firstUpdated(): void {
    attachScrollHideHeader(this);
  }

  protected override render() {
    const cover = pictureUrl(this.showId.imgurl);
    return html`
      ${backHeader({ title: '', look: 'overlay', scrollHide: true })}
      <ion-content scroll-events>
        <div class="show-cover">
          ${cover ? html`<img src=${cover} alt="" @load=${pictureLoaded} @error=${pictureLoaded} />` : nothing}
        </div>
        <h1 class="show-title">${text(this.showId.title)}</h1>
        <p class="show-subtitle">${text(this.showId.subtitle)}<br />${this.countLine()}</p>
        <p class="show-description">${text(this.showId.description)}</p>
        <div class="season-chooser">${this.chooserDue ? this.seasonChooser() : nothing}</div>
        ${this.tryAgain.render('The seasons and episodes could not be loaded.')}
        <div class="episode-list">
          ${this.epData.map((episode) => {
            const picture = pictureUrl(episode.imgurl);
            return html`
              <div class="episode-row">
                <div class="episode-picture">
                  ${
                    picture
                      ? html`<button
                          class="episode-button"
                          type="button"
                          aria-label=${text(episode.title) || 'Video'}
                          @click=${() => this.goToMovieDetails(episode)}
                        >
                          <img
                            src=${picture}
                            alt=""
                            loading="lazy"
                            @load=${pictureLoaded}
                            @error=${pictureLoaded}
                          />
                        </button>`
                      : nothing
                  }
                </div>
                <div class="episode-texts">
                  <strong>${text(episode.title)}</strong>
                  <span>${text(episode.subtitle)}</span>
                </div>
              </div>
            `;
          })}
        </div>
      </ion-content>
    `;
  }

  /** The season chooser: Ionic's select, opening an action sheet of the seasons. */
  private seasonChooser() {
    return html`
      <ion-select
        interface="action-sheet"
        aria-label="Season"
        .interfaceOptions=${seasonSheet}
        .value=${this.season ?? this.defaultSeason()}
        @ionChange=${(event: CustomEvent<{ value: unknown }>) => this.onChange(text(event.detail.value))}
      >
        ${this.epSeason.map((season) =>
          isCode(season.is_default, 1) || isCode(season.is_default, 0)
            ? html`<ion-select-option .value=${text(season.id)}>${text(season.name)}</ion-select-option>`
            : nothing,
        )}
      </ion-select>
    `;
  }

  private get showKey(): Identifier {
    return text(this.showId.id);
  }

  private countLine(): string {
    if (this.epCount === 1) return '1 Episode';
    if (this.epCount !== undefined && this.epCount > 1) return `${this.epCount} Episodes`;
    return '';
  }

  /** The value of the season marked as chosen by default, shown until the user chooses one. */
  private defaultSeason(): string | undefined {
    const preselected = this.epSeason.find((season) => isCode(season.is_default, 1));
    return preselected ? text(preselected.id) : undefined;
  }

  private loadEpisodes(season: string): void {
    const request = ++this.latestEpisodes;
    this.KivoData.getEpisodes(
      this.showKey,
      season,
      (answer) => {
        if (request !== this.latestEpisodes) return;
        this.epData = records(answer);
        this.epCount = this.epData.length;
        this.tryAgain.succeed('episodes');
      },
      () => {
        // A season chosen after a list was shown keeps that list: only an empty one offers to ask again.
        if (request === this.latestEpisodes && this.epCount === undefined) this.tryAgain.fail('episodes');
      },
    );
  }
}

export function createScreen({ services, params }: ScreenContext): ShowDetailsPage {
  return new ShowDetailsPage(services, params.get('showId'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-show-details': ShowDetailsPage;
  }
}
