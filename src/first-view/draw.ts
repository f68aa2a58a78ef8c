import { coverKind, coverName, pictureLoading, showTileLook, showTileName } from '../components/tile-look';
import { pictureUrl, record, records } from '../providers/records';
import type { CoverItem, HomeData, ShowItem } from '../providers/records';
import { element } from './element';
import { drawLoading, endLoading } from './loading';
import { earlyStart, HomeDrawnMark, loadingAfterAnswerMs, originalsChunk, type FirstViewTap } from './view';

/**
 * Draws the first view from the home answer: what the home screen draws first, with its classes, so
 * that the page looks the same before and after the home screen takes its place (the styles are the
 * home screen's own, `first-view.css`). It is handed the home answer's value, so only an answer that
 * the home screen draws; nothing is drawn once the view is closed, or without a page to draw in.
 * Answers, when it drew, the moment its first pictures have been painted; tells `picturesCome` when they
 * have come (or failed), before they are painted.
 */
export function drawFirstView(
  value: unknown,
  picturesCome: () => void = () => undefined,
): Promise<unknown> | undefined {
  const view = earlyStart().view;
  if (view.closed || view.root || !document.body) return;
  const home = record<HomeData>(value);
  const covers = records<CoverItem>(home.covers);
  const originals = records<ShowItem>(home.originals).slice(0, originalsChunk);

  const root = element('div', 'first-view home-view');
  const content = element('div', 'first-view-content');
  root.append(content);
  if (covers.length > 0) content.append(carousel(covers[0]));
  // The logo is the style sheet's picture (`first-view.css`), which the script need not carry.
  const logo = element('div', 'logo-block first-logo');
  logo.setAttribute('role', 'img');
  logo.setAttribute('aria-label', 'KIVO8');
  content.append(logo);

  const tiles = originals.map((show, index) => {
    const tile = button(showTileLook.className, showTileName(show), { kind: 'show', index });
    const picture = pictureUrl(show.imgurl);
    if (picture) tile.append(tilePicture(picture, index < 3));
    return tile;
  });
  content.append(
    section('home-row originals-row', 'KIVO8 Originals', [
      element('div', 'row-frame', [element('div', 'row-scroller', tiles)]),
    ]),
    section('home-row my-list-row', 'My List', [myListEmpty()]),
  );

  useFrameworkMode();
  // The tap to carry out is the latest on a tile; anything else the user does since (another tap, a
  // key, a tap on another tab) drops it: it is what the user wants no more.
  let tapped: HTMLElement | null = null;
  const other = (event: Event) => {
    if (!tapped?.contains(event.target as Node)) view.tap = undefined;
  };
  document.addEventListener('pointerdown', other, true);
  document.addEventListener('keydown', other, true);
  root.addEventListener('click', (event) => {
    tapped = (event.target as Element).closest<HTMLElement>('[data-tap]');
    if (tapped) view.tap = JSON.parse(tapped.dataset.tap ?? 'null') as FirstViewTap;
  });
  document.body.prepend(root);
  view.root = root;
  showLoading(root);
  performance.mark(HomeDrawnMark);
  // Tells `picturesCome` once the pictures that load at once have come (or failed), as their events
  // say, which have not fired yet (their addresses were set in this task); settles once the pictures
  // are decoded and a frame has shown them.
  const first = [...root.querySelectorAll('img')].filter((picture) => picture.loading != 'lazy');
  void Promise.all(
    first.map((picture) => new Promise((done) => (picture.onload = picture.onerror = done))),
  ).then(picturesCome);
  return Promise.allSettled(first.map((picture) => picture.decode())).then(
    () => new Promise((painted) => requestAnimationFrame(() => setTimeout(painted))),
  );
}

/**
 * The home screen's loading overlay, up from the view's first paint: the view beneath takes no tap
 * and no focus. It goes by itself once its time is up, unless the home screen's own overlay has taken
 * its place by then.
 */
function showLoading(root: HTMLElement): void {
  const view = earlyStart().view;
  const overlay = drawLoading();
  root.inert = true;
  view.loading = overlay;
  view.loadingUntil = performance.now() + loadingAfterAnswerMs;
  setTimeout(() => endLoading(overlay), loadingAfterAnswerMs);
}

/**
 * The screen framework's look (fonts, light and dark palettes) hangs on its mode's class on the page,
 * which it sets as it loads: the first view sets it first, chosen as the framework chooses it (iOS on
 * iPhones and iPads, the other everywhere else), and the framework keeps a mode that the page names.
 */
function useFrameworkMode(): void {
  const page = document.documentElement;
  const agent = navigator.userAgent;
  const ipad =
    /iPad/i.test(agent) || (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches);
  const mode = page.getAttribute('mode') ?? (/iPhone|iPod/i.test(agent) || ipad ? 'ios' : 'md');
  page.setAttribute('mode', mode);
  page.classList.add(mode);
}

/** The carousel's first slide, where the home screen shows it until its carousel code has come. */
function carousel(cover: CoverItem): HTMLElement {
  const slide = element('div', 'cover-slide');
  const picture = pictureUrl(cover.imgurl);
  const kind = coverKind(cover);
  if (kind && picture) {
    const first = element('img', kind === 1 ? 'first-cover' : 'first-cover tappable');
    first.fetchPriority = 'high';
    first.alt = '';
    first.src = picture;
    if (kind === 1) slide.append(first);
    else {
      const tap = button('cover-button', coverName(cover, kind), { kind: 'cover' });
      tap.append(first);
      slide.append(tap);
    }
  }
  return element('div', 'carousel-block row-frame', [element('div', 'first-slides', [slide])]);
}

function myListEmpty(): HTMLElement {
  // The star is the icon set's own picture, drawn by the style sheet.
  const star = element('span', 'first-view-icon');
  star.setAttribute('aria-label', 'star');
  star.setAttribute('role', 'img');
  const line = element('p');
  line.append('Tap ', star, ' on a video to start building My List');
  const heading = element('h3');
  heading.textContent = 'Quickly access your favorite videos';
  return element('div', 'my-list-empty', [heading, line]);
}

function section(className: string, title: string, children: Node[]): HTMLElement {
  const heading = element('h2', 'row-title');
  heading.textContent = title;
  return element('section', className, [heading, ...children]);
}

function button(className: string, label: string, tap: FirstViewTap): HTMLButtonElement {
  const tile = element('button', className);
  tile.type = 'button';
  tile.setAttribute('aria-label', label);
  tile.dataset.tap = JSON.stringify(tap);
  return tile;
}

/** A tile's picture, as the home screen's tiles have it. */
function tilePicture(src: string, eager: boolean): HTMLImageElement {
  const picture = element('img');
  // Set before the address: a detached image starts loading as soon as it has one.
  picture.loading = pictureLoading(eager);
  picture.decoding = 'async';
  picture.alt = '';
  picture.width = showTileLook.width;
  picture.height = showTileLook.height;
  picture.src = src;
  return picture;
}
