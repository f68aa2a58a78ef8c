import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { ChunkedList } from '../../components/chunked-list';
import { showTile } from '../../components/tiles';
import type { ShowItem } from '../../providers/records';
import { records } from '../../providers/records';
import './grid-list.page.css';

const gridServices = ['KivoData', 'overlays', 'timers'] as const;

/**
 * The second tab's root: every show, as a grid of two columns of covers. Loaded once; drawn a chunk
 * at a time as the user scrolls near its end.
 */
@customElement('page-grid-list')
export class GridListPage extends withServices(ScreenElement, ...gridServices) {
  @state() vodData: ShowItem[] = [];
  /** Thirty rows of two at a time, more once the end is within a screen of the view. */
  private readonly tiles = new ChunkedList(this, 60, 'down');

  constructor(services: ServicesOf<typeof gridServices>) {
    super(services);
    const loading = this.overlays.showLoading();
    this.KivoData.getShows(
      (answer) => {
        this.vodData = records(answer);
        this.timers.after(1000, () => loading.dismiss());
      },
      () =>
        this.timers.after(2000, () => {
          loading.dismiss();
          this.overlays.alert(ConnectionErrorAlert(true));
        }),
    );
  }

  goToShowDetails(show: ShowItem): void {
    void this.nav.push('ShowDetailsPage', { showId: show });
  }

  protected override render() {
    return html`
      <ion-content>
        <div class="show-grid">
          ${this.tiles
            .shown(this.vodData)
            .map((show, index) => showTile(show, () => this.goToShowDetails(show), index < 4))}
        </div>
        ${this.tiles.end()}
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): GridListPage {
  return new GridListPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-grid-list': GridListPage;
  }
}
