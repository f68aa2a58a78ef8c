/*
 * Draws the menu list and turns a tap on an entry into one of two actions. The three in-app
 * entries push a named page onto the navigation stack through `nav`, while the two social entries
 * hand their address to the `links` service through `openOutside`. Loading the module registers
 * the toolbar, list and item elements the template uses, and `createScreen` then builds the page
 * from the services it is given.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { bookOutline, logoFacebook, logoInstagram, mailOutline, timeOutline } from 'ionicons/icons';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { ScreenElement, withServices, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { openOutside } from '../../components/external-link';
import { FacebookPageUrl, InstagramPageUrl } from '../../settings';
import './more.page.css';

defineToolbarElements();
defineList();
defineItem();

/** The "More" tab's root: the information screens and the operator's social pages. */
@customElement('page-more')
export class MorePage extends withServices(ScreenElement, 'links', 'log') {
  override ionViewDidLoad(): void {
    this.log.log('MorePage');
  }

  /**
   * `void` drops the promise that `push` returns, so the tap handler finishes without waiting for
   * the page change.
   */
  goToSchedule(): void {
    void this.nav.push('EpgPage');
  }

  goToTerms(): void {
    void this.nav.push('TermsPage');
  }

  goToContact(): void {
    void this.nav.push('ContactUsPage');
  }

  protected override render() {
    // Without `href`, `ifDefined` leaves out `href`, `target` and `rel` together, so an in-app
    // entry acts through `tap` alone. With it, all three are set and the item is a real link as
    // well.
    const entry = (icon: string, label: string, tap: (event: Event) => void, href?: string) => html`
      <ion-item
        button
        detail="false"
        href=${ifDefined(href)}
        target=${ifDefined(href ? '_blank' : undefined)}
        rel=${ifDefined(href ? 'noopener noreferrer' : undefined)}
        @click=${tap}
      >
        <ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>
        <ion-label>${label}</ion-label>
      </ion-item>
    `;
    return html`
      <ion-header>
        <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="menu-list">
          ${entry(timeOutline, 'Schedule', () => this.goToSchedule())}
          ${entry(bookOutline, 'Privacy Policy', () => this.goToTerms())}
          ${entry(mailOutline, 'Contact us', () => this.goToContact())}
          ${entry(logoFacebook, 'Follow us on Facebook', openOutside(this.links, FacebookPageUrl), FacebookPageUrl)}
          ${entry(logoInstagram, 'Follow us on Instagram', openOutside(this.links, InstagramPageUrl), InstagramPageUrl)}
        </ion-list>
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): MorePage {
  return new MorePage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-more': MorePage;
  }
}
