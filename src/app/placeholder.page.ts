import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ScreenElement, type ScreenModule } from './screen';

/** Stands for a screen that is not built yet: a header with the screen's registry name. */
@customElement('page-placeholder')
export class PlaceholderPage extends ScreenElement {
  constructor(readonly registryName: string) {
    super();
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title>${this.registryName}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content></ion-content>
    `;
  }
}

export function placeholderScreen(registryName: string): ScreenModule {
  return { createScreen: () => new PlaceholderPage(registryName) };
}
