import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement, withServices, type RootNavStack, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { isCurrentVersion } from '../../app/version';
import { AppVersion } from '../../settings';
import '../../theme/notice-screen.css';

defineToolbarElements();

/** Stands at the root when start-up finds no network or no version answer; its retry checks again. */
@customElement('page-offline')
export class OfflinePage extends withServices(
  ScreenElement,
  'KivoData',
  'network',
  'overlays',
  'timers',
  'log',
) {
  declare nav: RootNavStack;
  appVersion = '';

  override ionViewDidLoad(): void {
    this.log.log('OfflinePage');
  }

  /** The retries under way: each runs to its end, from its overlay's showing to its dismissal. */
  private retries = 0;

  /**
   * The retry, under the loading overlay: the tabs when the service announces this app's version
   * (after 2000 ms), the update screen at once for any other version; otherwise, after 2000 ms, this
   * screen again.
   */
  reloadApp(): void {
    const loading = this.overlays.showLoading();
    this.retries += 1;
    const dismiss = () => {
      this.retries -= 1;
      loading.dismiss();
    };
    this.appVersion = AppVersion;
    const dismissLater = (then?: () => void) =>
      this.timers.after(2000, () => {
        dismiss();
        then?.();
      });
    void this.network.isOnline().then((online) => {
      if (!online) {
        dismissLater();
        return;
      }
      this.KivoData.getAppVersion(
        (answer) => {
          if (!isCurrentVersion(answer, this.appVersion)) {
            void this.nav.setRoot('UpdateAppPage');
            dismiss();
          } else {
            dismissLater(() => void this.nav.setRoot('TabsPage'));
          }
        },
        () => dismissLater(),
      );
    });
  }

  /**
   * The overlay covers the button once it is shown, which takes a moment: taps that come before
   * belong to the retry under way.
   */
  private retryTapped(): void {
    if (this.retries === 0) this.reloadApp();
  }

  protected override render() {
    return html`
      <ion-content>
        <div class="notice-block">
          <h1>Could Not Connect</h1>
          <p>Please Check Your Internet Connection</p>
        </div>
        <div class="notice-action">
          <ion-button @click=${() => this.retryTapped()}>Tap to Retry.</ion-button>
        </div>
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): OfflinePage {
  return new OfflinePage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-offline': OfflinePage;
  }
}
