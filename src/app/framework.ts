import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

/**
 * Loads the screen framework with the elements that start-up needs: the root navigation, the tabs and
 * the home screen. A screen that needs more (toolbars and buttons, segments, selects, lists) defines
 * those elements in its own module, so that they load with it. The icon element comes on its own
 * (`loadIconElement`), asked for now.
 */
export function loadScreenFramework(): void {
  initialize();
  void loadIconElement().catch(() => undefined);
  for (const define of [
    defineApp,
    defineNav,
    defineTabs,
    defineTab,
    defineTabBar,
    defineTabButton,
    defineLabel,
    defineContent,
  ]) {
    define();
  }
}

let iconElement: Promise<void> | undefined;

/**
 * Defines the icon element once its code has come. That code (with the icon set's own runtime, about
 * 9 KB compressed) is no part of start-up's: the home screen stands without it, its star drawn by the
 * style sheet until then (`first-view.css`), and the tab bar shows once it has come. Icons drawn before
 * show as it comes. Code that did not come is asked for again at the next call.
 */
export function loadIconElement(): Promise<void> {
  iconElement ??= import('ionicons/components/ion-icon.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      iconElement = undefined;
      throw error;
    },
  );
  return iconElement;
}
