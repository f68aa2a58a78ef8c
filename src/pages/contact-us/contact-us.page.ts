/*
 * Draws a fixed list of phone numbers and e-mail addresses taken from the settings. A helper
 * inside the render method turns each group into an icon, a heading and one paragraph per value.
 * Nothing is fetched and no state is kept, so the log is the only service the screen asks for.
 */
import { call, mail } from 'ionicons/icons';
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import {
  ChannelInfoAddress,
  MainOfficePhone,
  StationMailAddress,
  Studio895Phone,
  Studio963Phone,
  TvStudioPhone,
} from '../../settings';
import './contact-us.page.css';

// Runs as the module loads, and so before `createScreen` can be called.
defineToolbarElements();

/** The operator's phone numbers and e-mail addresses, as plain text. */
@customElement('page-contact-us')
export class ContactUsPage extends withServices(ScreenElement, 'log') {
  override ionViewDidLoad(): void {
    this.log.log('ContactUsPage');
  }

  protected override render() {
    // One entry may hold several values: the e-mail entry passes two addresses and gets two
    // paragraphs under one heading.
    const entry = (icon: string, heading: string, values: string[]) => html`
      <div class="contact-entry">
        <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
        <div class="contact-texts">
          <h2>${heading}</h2>
          ${values.map((value) => html`<p>${value}</p>`)}
        </div>
      </div>
    `;
    return html`
      ${backHeader({ title: 'Contact us' })}
      <ion-content>
        ${entry(call, 'Main Office:', [MainOfficePhone])}
        ${entry(call, 'Studio Radio Brisel 96.3 FM:', [Studio963Phone])}
        ${entry(call, 'Studio Radio Brisel Life 89.5 FM:', [Studio895Phone])}
        ${entry(call, 'TV Brisel:', [TvStudioPhone])}
        ${entry(mail, 'Email:', [StationMailAddress, ChannelInfoAddress])}
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): ContactUsPage {
  return new ContactUsPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-contact-us': ContactUsPage;
  }
}
