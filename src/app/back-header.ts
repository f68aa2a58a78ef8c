import { html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';

/**
 * How a header with a back control looks: `plain`, the framework's bar; `clear`, a bar without its
 * border or background; `overlay`, a clear bar that lies over the screen's picture, where the back
 * control gets a dark disc (`src/theme/app.css`).
 */
export type HeaderLook = 'plain' | 'clear' | 'overlay';

export interface BackHeaderOptions {
  /** The title at the bar's centre; without one the bar has no title element. */
  title?: string;
  look?: HeaderLook;
  /** The header slides away as the content scrolls down (`attachScrollHideHeader`). */
  scrollHide?: boolean;
}

const headerClasses: Record<HeaderLook, string | undefined> = {
  plain: undefined,
  clear: 'ion-no-border',
  overlay: 'ion-no-border overlay-header',
};

/**
 * The header of a screen that the user closes with the back control at its start. The control finds
 * its stack itself, so the screen must render into light DOM, as every screen does.
 */
export function backHeader({ title, look = 'plain', scrollHide = false }: BackHeaderOptions = {}) {
  return html`
    <ion-header class=${ifDefined(headerClasses[look])} ?scroll-hide=${scrollHide}>
      <ion-toolbar class=${ifDefined(look === 'plain' ? undefined : 'transparent-toolbar')}>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        ${title === undefined ? nothing : html`<ion-title>${title}</ion-title>`}
      </ion-toolbar>
    </ion-header>
  `;
}
