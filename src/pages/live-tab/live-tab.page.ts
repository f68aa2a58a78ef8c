/*
 * Registers the toolbar elements on import, then pushes 'LiveTvPage' from the load hook, leaving
 * an empty page with a back header beneath it.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { backHeader } from '../../app/back-header';
import { ScreenElement } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';

defineToolbarElements();

/** A placeholder whose only work is to open the live TV screen above itself, once. */
@customElement('page-live-tab')
export class LiveTabPage extends ScreenElement {
  /**
   * The load hook runs once per page, so coming back from 'LiveTvPage' does not push it again.
   */
  override ionViewDidLoad(): void {
    this.LiveTV();
  }

  LiveTV(): void {
    void this.nav.push('LiveTvPage');
  }

  protected override render() {
    return html`
      ${backHeader({ title: 'live-tab' })}
      <ion-content></ion-content>
    `;
  }
}

export function createScreen(): LiveTabPage {
  return new LiveTabPage();
}

declare global {
  interface HTMLElementTagNameMap {
    'page-live-tab': LiveTabPage;
  }
}
