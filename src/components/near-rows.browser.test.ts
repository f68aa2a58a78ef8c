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
    await expect.poll(() => nearOnes(element)).toEqual([0, 1]);
    element.querySelector('[data-row="10"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 9, 10, 11]);
    element.querySelector('[data-row="0"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 9, 10, 11]);
  });

  it('watches its rows again when its screen comes back', async () => {
    const element = await rows();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1]);
    element.remove();
    document.body.append(element);
    element.querySelector('[data-row="15"]')?.scrollIntoView();
    await expect.poll(() => nearOnes(element)).toEqual([0, 1, 14, 15, 16]);
  });
});
