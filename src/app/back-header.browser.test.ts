/*
 * Checks the header with a back control in two ways. The look tests render the template alone into
 * a host element and read its classes, slots and title; the last test puts a whole screen on a
 * real `ion-nav` and taps the control. Both need the elements defined first, and both mark their
 * outermost element with one class, by which it is removed after each test.
 */
import { html, render } from 'lit';
import { customElement } from 'lit/decorators.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { backHeader, type BackHeaderOptions } from './back-header';
import { loadScreenFramework } from './framework';
import { ScreenElement } from './screen';
import { defineToolbarElements } from './toolbar-elements';

@customElement('test-back-screen')
class BackScreen extends ScreenElement {
  protected override render() {
    return html`${backHeader({ title: 'Schedule' })}<ion-content></ion-content>`;
  }
}

beforeAll(() => {
  loadScreenFramework();
  defineToolbarElements();
});

afterEach(() => document.querySelectorAll('.back-header-test').forEach((element) => element.remove()));

function drawn(options?: BackHeaderOptions): HTMLElement {
  const host = document.createElement('div');
  host.className = 'back-header-test';
  // Lit renders synchronously, so the header can be queried as soon as the host is in the
  // document.
  render(backHeader(options), host);
  document.body.append(host);
  return host.querySelector('ion-header') as HTMLElement;
}

describe('backHeader', () => {
  // The theme draws each look from these classes, and the scroll-hide header finds its header by them.
  it.each<[string, BackHeaderOptions | undefined, string[], boolean, string | null]>([
    ['plain, titled', { title: 'Contact us' }, [], false, 'Contact us'],
    ['clear, with an empty title', { title: '', look: 'clear' }, ['ion-no-border'], true, ''],
    ['overlay, untitled', { look: 'overlay' }, ['ion-no-border', 'overlay-header'], true, null],
  ])('%s', (_case, options, headerClasses, transparent, title) => {
    const header = drawn(options);
    const toolbar = header.querySelector(':scope > ion-toolbar') as HTMLElement;
    // Each class is checked for absence as well as presence: `clear` must have `ion-no-border` but
    // not `overlay-header`.
    for (const name of ['ion-no-border', 'overlay-header'])
      expect(header.classList.contains(name)).toBe(headerClasses.includes(name));
    expect(toolbar.classList.contains('transparent-toolbar')).toBe(transparent);
    expect(toolbar.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button')).not.toBeNull();
    // A missing title element gives null and an empty one gives '', so the untitled and the
    // empty-title rows stay distinct.
    expect(toolbar.querySelector('ion-title')?.textContent ?? null).toBe(title);
    expect(header.hasAttribute('scroll-hide')).toBe(false);
  });

  it('marks a header that hides on scrolling', () => {
    expect(drawn({ look: 'overlay', scrollHide: true }).hasAttribute('scroll-hide')).toBe(true);
  });

  it('closes the screen on its stack when its back control is tapped', async () => {
    const app = document.createElement('ion-app');
    app.className = 'back-header-test';
    const nav = document.createElement('ion-nav');
    app.append(nav);
    document.body.append(app);
    // The root gives the back control something to return to: the stack goes from two screens to
    // one.
    await nav.setRoot(document.createElement('div'));
    await nav.push(new BackScreen());
    expect(await nav.getLength()).toBe(2);
    const back = nav.querySelector('test-back-screen ion-back-button') as HTMLElement;
    // The control draws its inner button in its shadow root some time after it is attached, so the
    // tap waits for it.
    await expect.poll(() => back.shadowRoot?.querySelector('button')).toBeTruthy();
    back.click();
    // The closing runs asynchronously after the tap, so the length is polled.
    await expect.poll(() => nav.getLength(), { timeout: 3000 }).toBe(1);
  });
});
