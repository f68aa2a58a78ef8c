import { html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import { NearRows } from './near-rows';

/** Twenty rows of a screen's height each, in a box of the screen's height that scrolls down. */
@customElement('test-near-rows')
class TestRows extends LitElement {
  readonly near = new NearRows(this);

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    return html`<div class="box" style="height: 100vh; overflow-y: auto">
      ${Array.from(
        { length: 20 },
        (_, index) =>
          html`<section style="height: 100vh" data-row=${index} ${this.near.watch(index)}>
            ${this.near.has(index) ? 'near' : ''}
          </section>`,
      )}
    </div>`;
  }
}

/**
 * Three rows of 40 tiles of 200 px (`tileWidth`) in sideways scrolling boxes 300 px wide (`width`),
 * each row a little more than a screen's height, in a box of the screen's height that scrolls down;
 * each tile says whether it has its picture.
 */
@customElement('test-near-tiles')
class TestTiles extends LitElement {
  readonly near = new NearRows(this);
  width = 300;
  tileWidth = 200;

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    return html`<div style="height: 100vh; overflow-y: auto">
      ${Array.from(
        { length: 3 },
        (_, index) =>
          html`<section style="height: 125vh" data-row=${index} ${this.near.watch(index)}>
            <div class="scroller" style="display: flex; overflow-x: auto; width: ${this.width}px">
              ${Array.from(
                { length: Math.min(40, this.near.tiles(index)) },
                () =>
                  html`<button class="tile" style="flex: 0 0 ${this.tileWidth}px">
                    ${this.near.has(index) ? 'picture' : ''}
                  </button>`,
              )}
            </div>
          </section>`,
      )}
    </div>`;
  }
}

/** A row's drawn tiles, and how many of them have their picture. */
function tilesOf(element: Element, row: number) {
  const tiles = [...element.querySelectorAll(`[data-row="${row}"] .tile`)];
  return {
    drawn: tiles.length,
    pictured: tiles.filter((tile) => tile.textContent?.trim() === 'picture').length,
  };
}

/** Scrolls a row sideways a tile's width every other frame up to its end, as a swipe does. */
async function swipeRow(element: Element, row: number, to = Infinity): Promise<void> {
  const scroller = element.querySelector<HTMLElement>(`[data-row="${row}"] .scroller`);
  if (!scroller) throw new Error('no row');
  while (scroller.scrollLeft < Math.min(to, scroller.scrollWidth - scroller.clientWidth)) {
    scroller.scrollLeft += 200;
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
  }
}

async function rows(): Promise<TestRows> {
  const element = new TestRows();
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const nearOnes = (element: TestRows) =>
  [...element.querySelectorAll<HTMLElement>('section')]
    .filter((row) => row.textContent?.trim() === 'near')
    .map((row) => Number(row.dataset.row));

afterEach(() => document.body.replaceChildren());

describe('NearRows', () => {
  it('counts the rows within a screen of the view as near, more as they are scrolled near, and keeps them', async () => {
    const element = await rows();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2]);
    element.querySelector('[data-row="10"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2, 8, 9, 10, 11, 12]);
    element.querySelector('[data-row="0"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2, 8, 9, 10, 11, 12]);
  });

  it('counts a row within a screen below the view of the box the rows scroll in as near', async () => {
    const element = await rows();
    for (const row of element.querySelectorAll<HTMLElement>('section')) row.style.height = '40vh';
    element.requestUpdate();
    // Rows 0 to 2 show in the box; 3 to 4 are within a screen below it, 5 begins just at its end.
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('watches its rows again when its screen comes back', async () => {
    const element = await rows();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2]);
    element.remove();
    document.body.append(element);
    element.querySelector('[data-row="15"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 2, 13, 14, 15, 16, 17]);
  });

  it('draws a slice of each row, more as the row is scrolled sideways up to its end, pictures in near rows only', async () => {
    const element = new TestTiles();
    document.body.append(element);
    await expect.poll(() => tilesOf(element, 0)).toEqual({ drawn: 4, pictured: 4 });
    // The next row is within a screen of the view, the one after it is not.
    expect(tilesOf(element, 1)).toEqual({ drawn: 4, pictured: 4 });
    expect(tilesOf(element, 2)).toEqual({ drawn: 4, pictured: 0 });

    await swipeRow(element, 0, 200);
    await expect.poll(() => tilesOf(element, 0).drawn).toBe(8);
    expect(tilesOf(element, 1).drawn).toBe(4);
    await swipeRow(element, 0);
    await expect.poll(() => tilesOf(element, 0)).toEqual({ drawn: 40, pictured: 40 });
  });

  it('draws slice after slice of a row that shows more than a slice until they reach past its view, and no more', async () => {
    const element = new TestTiles();
    // On a phone's screen, four tiles a slice. Six tiles and a half in view: the marker of each of the
    // first two slices (the third tile, then the seventh) is in view.
    element.width = 400;
    element.tileWidth = 60;
    document.body.append(element);
    await expect.poll(() => tilesOf(element, 0)).toEqual({ drawn: 12, pictured: 12 });
    // The third slice's marker, the eleventh tile, begins past the view.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tilesOf(element, 0).drawn).toBe(12);
  });

  it('goes on drawing the later tiles of a row after its screen comes back', async () => {
    const element = new TestTiles();
    document.body.append(element);
    await expect.poll(() => tilesOf(element, 1).pictured).toBe(4);
    await swipeRow(element, 1, 200);
    await expect.poll(() => tilesOf(element, 1).drawn).toBe(8);
    element.remove();
    document.body.append(element);
    await swipeRow(element, 1);
    await expect.poll(() => tilesOf(element, 1).drawn).toBe(40);
  });
});
