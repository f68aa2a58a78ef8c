// @ts-check
/// <reference types="vite/client" />
/* global document, location */
// What the app does after its home screen has settled, done by a plain page with hls.js already
// loaded: a tile opens the show (its data fetched, then its title and picture drawn), a button plays
// the radio's stream, another the live TV's. `?content=` is the content base address.
// hls.js as it comes (the app loads its light build, which plays these streams the same way).
import Hls from 'hls.js';

const content = new URLSearchParams(location.search).get('content');

/** @param {string} path @returns {Promise<any>} */
async function get(path) {
  const answer = await fetch(content + path);
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
}

/**
 * Plays an HLS stream in the element, through hls.js where the browser cannot play it itself.
 * @param {HTMLMediaElement} media @param {string} url
 */
function play(media, url) {
  if (Hls.isSupported()) {
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(media);
  } else {
    media.src = url;
  }
  void media.play();
}

const [home, radio] = await Promise.all([get('/homepage/'), get('/streams/radio/')]);

const scroller = /** @type {HTMLElement} */ (document.querySelector('.row-scroller'));
/** @type {{ id: unknown, title?: string, imgurl?: string }[]} */ (home.originals ?? []).forEach((show) => {
  const tile = document.createElement('button');
  tile.type = 'button';
  tile.className = 'show-tile';
  if (show.imgurl) {
    const img = document.createElement('img');
    img.src = show.imgurl;
    img.alt = '';
    tile.append(img);
  }
  tile.addEventListener('click', async () => {
    await get(`/seasons/${encodeURIComponent(String(show.id))}/`);
    const details = document.createElement('div');
    details.className = 'details';
    const cover = document.createElement('div');
    cover.className = 'show-cover';
    const picture = document.createElement('img');
    picture.src = show.imgurl ?? '';
    picture.alt = '';
    cover.append(picture);
    const title = document.createElement('h1');
    title.className = 'show-title';
    title.textContent = show.title ?? '';
    details.append(cover, title);
    document.body.append(details);
  });
  scroller.append(tile);
});

document.querySelector('.play-button')?.addEventListener('click', () => {
  play(/** @type {HTMLAudioElement} */ (document.querySelector('audio')), radio.Stream963);
});
document.querySelector('.live-tv-button')?.addEventListener('click', async () => {
  const tv = await get('/streams/tv/');
  play(/** @type {HTMLVideoElement} */ (document.querySelector('video')), tv.kivoStream);
});
performance.mark('plain-ready');
