import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { registryEntry } from '../../app/registry';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { ChunkedList } from '../../components/chunked-list';
import { showTileLook } from '../../components/tile-look';
import { showTile } from '../../components/tiles';
import { whenIdle } from '../../platform/idle';
import type { ShowItem } from '../../providers/records';
import { records } from '../../providers/records';
import { SearchShortcut } from './search-shortcut';
import { ShowSearch } from './show-search';
import './grid-list.page.css';

const gridServices = ['KivoData', 'overlays', 'timers'] as const;

/**
 * The screen a tile opens. Its code is run ahead, once the grid's overlay has gone and the browser is
 * idle, so that the first tap on a tile finds the screen ready to be created; a load that fails is
 * left to the tap, which asks for it again.
 */
const showScreen = registryEntry('ShowDetailsPage');

/**
 * The second tab's root: every show, as a grid of two columns of covers. Loaded once; drawn a chunk
 * at a time as the user scrolls near its end. The search field above the grid narrows it to the
 * shows whose title or subtitle holds the words typed, as they are typed.
 */
@customElement('page-grid-list')
export class GridListPage extends withServices(ScreenElement, ...gridServices) {
  @state() vodData: ShowItem[] = [];
  /** What the search field holds: kept while the screen lives. */
  @state() query = '';
  /**
   * Set until the first frame with tiles has been drawn: it draws them without their pictures, which
   * come in the frames after. Every picture the browser takes in costs the page's own thread (an SVG
   * cover is parsed, laid out and painted there), and a screenful of them would hold up the frame
   * that shows the grid.
   */
  @state() private picturesHeld = true;
  /**
   * Thirty rows of two at a time, more once the end is within a screen of the view; the first frame
   * draws only the tiles that fill the screen, so that a tap on the tab shows the grid at once.
   */
  private readonly tiles = new ChunkedList(this, 60, 'down', tilesOnScreen(innerWidth, innerHeight));
  private readonly search = new ShowSearch<ShowItem>();
  private readonly shortcut = new SearchShortcut(this, () => this.querySelector('.show-search-input'));

  constructor(services: ServicesOf<typeof gridServices>) {
    super(services);
    const loading = this.overlays.showLoading();
    this.KivoData.getShows(
      (answer) => {
        this.vodData = records(answer);
        // That frame has been drawn once a task after its animation frame runs.
        void this.updateComplete.then(() =>
          requestAnimationFrame(() => setTimeout(() => (this.picturesHeld = false))),
        );
        this.timers.after(1000, () => {
          loading.dismiss();
          whenIdle(() => void showScreen?.load().catch(() => undefined), 2000);
        });
      },
      () =>
        this.timers.after(2000, () => {
          loading.dismiss();
          this.overlays.alert(ConnectionErrorAlert(true));
        }),
    );
  }

  override ionViewDidEnter(): void {
    this.shortcut.start();
  }

  override ionViewWillLeave(): void {
    this.shortcut.end();
  }

  goToShowDetails(show: ShowItem): void {
    void this.nav.push('ShowDetailsPage', { showId: show });
  }

  /** Enter, the search key of a phone's keyboard, keeps the results and puts the keyboard away. */
  private onSearchKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') (event.target as HTMLElement).blur();
  }

  protected override render() {
    const found = this.search.find(this.vodData, this.query);
    return html`
      <ion-content>
        <div class="show-search" role="search">
          <input
            class="show-search-input"
            type="search"
            aria-label="Search shows"
            placeholder="Search shows"
            enterkeyhint="search"
            autocomplete="off"
            spellcheck="false"
            .value=${this.query}
            @input=${(event: Event) => (this.query = (event.target as HTMLInputElement).value)}
            @keydown=${(event: KeyboardEvent) => this.onSearchKey(event)}
          />
        </div>
        ${
          found.length === 0 && this.vodData.length > 0
            ? html`<p class="show-search-empty" role="status">No shows match your search</p>`
            : nothing
        }
        <div class="show-grid">
          ${this.tiles.shown(found).map((show, index) => showTile(show, () => this.goToShowDetails(show), index < 4, this.picturesHeld))}
        </div>
        ${this.tiles.end()}
      </ion-content>
    `;
  }
}

/**
 * How many tiles fill a screen of `width` by `height` (CSS pixels): two columns, or on a wider screen
 * as many as tiles of 170 px fill (grid-list.page.css), each as tall as a show's tile of its width,
 * 12 px apart, and a row more, for the search field above them and a row cut by the bottom edge.
 * At most thirty rows, a chunk's worth on a phone.
 */
export function tilesOnScreen(width: number, height: number): number {
  const margins = 32;
  const gap = 12;
  const columns = width < 600 ? 2 : Math.max(1, Math.floor((width - margins + gap) / (170 + gap)));
  const tileHeight =
    ((width - margins - gap * (columns - 1)) / columns) * (showTileLook.height / showTileLook.width);
  const rows = Math.ceil(height / (Math.max(tileHeight, 1) + gap)) + 1;
  return columns * Math.min(rows, 30);
}

export function createScreen({ services }: ScreenContext): GridListPage {
  return new GridListPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-grid-list': GridListPage;
  }
}
