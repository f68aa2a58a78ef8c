/*
 * Registers a screen that shows a fixed text below a titled back header. `createScreen` hands the
 * context's services to the constructor, and `render` places the imported Lit template in the
 * article as it is.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { privacyPolicy } from './privacy-policy';
import './terms.page.css';

// Runs while the module loads, so before `createScreen` can build a screen from it.
defineToolbarElements();

/** The app's privacy policy, part of the app. */
@customElement('page-terms')
export class TermsPage extends withServices(ScreenElement, 'log') {
  override ionViewDidLoad(): void {
    this.log.log('TermsPage');
  }

  protected override render() {
    return html`
      ${backHeader({ title: 'Privacy Policy' })}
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
