import { html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { afterEach, describe, expect, it } from 'vitest';
import { ChunkedList } from './chunked-list';
import '../theme/tiles.css';

/** A list, ten items to a chunk, in a box of the screen's height that scrolls down. */
@customElement('test-chunked-list')
class TestList extends LitElement {
  @property({ attribute: false }) items: number[] = [];
  readonly chunks = new ChunkedList(this, 10, 'down');

  protected override createRenderRoot() {
    return this;
  }

  protected override render() {
    return html`<div class="box" style="height: 100vh; overflow-y: auto">
      ${this.chunks
        .shown(this.items)
        .map((item) => html`<div class="item" style="height: var(--item-height)">${item}</div>`)}
      ${this.chunks.end()}
    </div>`;
  }
}

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

async function list(count: number, itemHeight = '30vh'): Promise<TestList> {
  const element = new TestList();
  element.style.setProperty('--item-height', itemHeight);
  element.items = numbers(count);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

const drawn = (element: TestList) => element.querySelectorAll('.item').length;
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** Waits until the list has drawn `count` items, or fails with how many it has. */
async function drawnSettles(element: TestList, count: number): Promise<void> {
  await expect.poll(() => drawn(element), { timeout: 2000 }).toBe(count);
  // And no more come.
  await frames();
  await frames();
  expect(drawn(element)).toBe(count);
}

afterEach(() => document.body.replaceChildren());

describe('ChunkedList', () => {
  it('draws the first chunk, and the next ones as the end is scrolled near, up to the last item', async () => {
    // A chunk is three screens long: the marker, reaching back one screen from the end, is out of view.
    const element = await list(35);
    const box = element.querySelector<HTMLElement>('.box')!;
    await drawnSettles(element, 10);
    expect(element.querySelectorAll('.chunk-end')).toHaveLength(1);
    for (const expected of [20, 30, 35]) {
      box.scrollTop = box.scrollHeight;
      await drawnSettles(element, expected);
    }
    expect(element.querySelectorAll('.chunk-end')).toHaveLength(0);
    expect([...element.querySelectorAll('.item')].map((item) => item.textContent)).toEqual(
      numbers(35).map(String),
    );
  });

  it('keeps drawing while the end stays in view after a chunk, as on a tall screen', async () => {
    // The screen is taller than 25 items: a chunk leaves the marker in view, and the observer,
    // reporting changes only, must be asked again.
    const element = await list(25, '5vh');
    await drawnSettles(element, 25);
  });

  it('starts a new list again from its first chunk, and draws a short list whole without a marker', async () => {
    const element = await list(40);
    element.querySelector<HTMLElement>('.box')!.scrollTop = 10_000;
    await expect.poll(() => drawn(element)).toBeGreaterThan(10);
    element.items = numbers(40);
    await element.updateComplete;
    expect(drawn(element)).toBe(10);
    element.items = numbers(4);
    await element.updateComplete;
    expect(drawn(element)).toBe(4);
    expect(element.querySelectorAll('.chunk-end')).toHaveLength(0);
  });

  it('goes on drawing after the list has left the document and come back', async () => {
    const element = await list(30);
    element.remove();
    document.body.append(element);
    await element.updateComplete;
    element.querySelector<HTMLElement>('.box')!.scrollTop = 10_000;
    await expect.poll(() => drawn(element), { timeout: 2000 }).toBeGreaterThan(10);
  });
});
