import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import type { DebugLog } from '../../platform';
import { privacyPolicy } from './privacy-policy';
import './terms.page.css';

defineToolbarElements();

/** The app's privacy policy, part of the app. */
@customElement('page-terms')
export class TermsPage extends ScreenElement {
  private readonly log: DebugLog;

  constructor(services: Pick<AppServices, 'log'>) {
    super();
    this.log = services.log;
  }

  override ionViewDidLoad(): void {
    this.log.log('TermsPage');
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>Privacy Policy</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <article class="privacy-policy">${privacyPolicy}</article>
      </ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): TermsPage {
  return new TermsPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-terms': TermsPage;
  }
}
