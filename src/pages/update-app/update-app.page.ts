import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import { openOutside } from '../../components/external-link';
import type { DebugLog, ExternalLinks } from '../../platform';
import { androidLink, iosLink } from '../../settings';
import '../../theme/notice-screen.css';

defineToolbarElements();

/** Stands at the root when the service expects another version of the app: a link to the store. */
@customElement('page-update-app')
export class UpdateAppPage extends ScreenElement {
  readonly androidLink = androidLink;
  readonly iosLink = iosLink;
  /** In a browser, neither Android nor iOS: the store of the phone system that the browser reports. */
  readonly downloadLink: string;

  private readonly links: ExternalLinks;
  private readonly log: DebugLog;

  constructor(services: Pick<AppServices, 'platform' | 'links' | 'log'>) {
    super();
    this.links = services.links;
    this.log = services.log;
    const onIos = services.platform.is('ios');
    const onAndroid = services.platform.is('android');
    if (onIos) this.downloadLink = this.iosLink;
    else if (onAndroid) this.downloadLink = this.androidLink;
    else this.downloadLink = services.platform.deviceSystem() === 'ios' ? this.iosLink : this.androidLink;
  }

  override ionViewDidLoad(): void {
    this.log.log('UpdateAppPage');
  }

  protected override render() {
    return html`
      <ion-content>
        <div class="notice-block">
          <h1>You're app is not up to date</h1>
          <p>Please update your app</p>
        </div>
        <div class="notice-action">
          <ion-button
            href=${this.downloadLink}
            target="_blank"
            rel="noopener noreferrer"
            @click=${openOutside(this.links, this.downloadLink)}
            >Update</ion-button
          >
        </div>
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): UpdateAppPage {
  return new UpdateAppPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-update-app': UpdateAppPage;
  }
}
