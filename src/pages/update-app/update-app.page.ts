/*
 * Shows a notice with one button that leads to a store. The constructor settles the link from the
 * platform service, and `render` uses that one value for both the button's address and its click
 * handler, so the two cannot differ.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { openOutside } from '../../components/external-link';
import { androidLink, iosLink } from '../../settings';
import '../../theme/notice-screen.css';

defineToolbarElements();

/**
 * `as const` keeps the names as literal types, so this one list decides both what `withServices`
 * provides and what the constructor must be given.
 */
const updateServices = ['platform', 'links', 'log'] as const;

/** Stands at the root when the service expects another version of the app: a link to the store. */
@customElement('page-update-app')
export class UpdateAppPage extends withServices(ScreenElement, ...updateServices) {
  readonly androidLink = androidLink;
  readonly iosLink = iosLink;
  /** In a browser, neither Android nor iOS: the store of the phone system that the browser reports. */
  readonly downloadLink: string;

  constructor(services: ServicesOf<typeof updateServices>) {
    // Has to come first: the lines below read `this.platform`, which is there only once the
    // services are handed on.
    super(services);
    const onIos = this.platform.is('ios');
    const onAndroid = this.platform.is('android');
    // The system the app runs on wins over the one the browser reports. On a desktop browser both
    // flags are false and `deviceSystem()` gives `other`, so the Android link is taken.
    if (onIos) this.downloadLink = this.iosLink;
    else if (onAndroid) this.downloadLink = this.androidLink;
    else this.downloadLink = this.platform.deviceSystem() === 'ios' ? this.iosLink : this.androidLink;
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
