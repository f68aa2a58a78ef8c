// @ts-check
/// <reference types="vite/client" />
/* global document, location */
// The tab shell of the screen framework with nothing in it but the home screen's originals row: what
// the app's start-up costs before any code of its own. `?content=` is the content base address.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { ellipsisHorizontal, home, radio, repeat, wifi } from 'ionicons/icons';
import './style.css';

/** @type {Record<string, string>} */
const icons = { home, repeat, wifi, radio, ellipsisHorizontal };

initialize();
for (const define of [
  defineIcon,
  defineApp,
  defineTabs,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineLabel,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
]) {
  define();
}
for (const icon of document.querySelectorAll('ion-icon')) {
  icon.icon = icons[icon.dataset.icon ?? ''];
}

const content = new URLSearchParams(location.search).get('content');

/** @param {string} path @returns {Promise<any>} */
async function get(path) {
  const answer = await fetch(content + path);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

const version = await get('/appversion2/');
if (version.version !== '2.2.1') throw new Error(`version ${version.version}`);
const homeData = await get('/homepage/');

const row = document.createElement('section');
row.className = 'originals-row';
const title = document.createElement('h2');
title.className = 'row-title';
title.textContent = 'KIVO8 Originals';
const scroller = document.createElement('div');
scroller.className = 'row-scroller';
/** @type {{ imgurl?: string }[]} */ (homeData.originals ?? []).forEach((show, index) => {
  const tile = document.createElement('div');
  tile.className = 'show-tile';
  // A tap is carried out as the app's tile carries it out, less the screen it opens.
  tile.addEventListener('click', () => performance.mark('tile-tapped'));
  if (show.imgurl) {
    const img = document.createElement('img');
    img.src = show.imgurl;
    img.alt = '';
    img.width = 677;
    img.height = 800;
    img.loading = index < 3 ? 'eager' : 'lazy';
    img.decoding = 'async';
    tile.append(img);
  }
  scroller.append(tile);
});
row.append(title, scroller);
document.querySelector('ion-tab[tab="home"] ion-content')?.append(row);
performance.mark('home-originals-drawn');
