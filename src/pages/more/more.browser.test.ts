/*
 * Runs the menu in a real browser with Ionic's styles and elements, since it checks computed
 * colours and shadow DOM as well as taps. menuScreen() builds the page through createScreen and
 * records its effects in two lists: opened for screens pushed on the stack, outside for addresses
 * handed to the system. The tap tests check both lists, so an entry that took the wrong route
 * would show.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../theme/app.css';
import { bookOutline, logoFacebook, logoInstagram, mailOutline, timeOutline } from 'ionicons/icons';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeLog } from '../../../test/fakes';
import { loadScreenFramework } from '../../app/framework';
import { NavParams, type NavStack } from '../../app/screen';
import type { AppServices } from '../../app/services';
import { FacebookPageUrl, InstagramPageUrl } from '../../settings';
import { createScreen } from './more.page';

beforeAll(() => loadScreenFramework());
// Pages are appended to the shared document body, so one left behind would still be there in the
// next test.
afterEach(() => document.querySelectorAll('page-more').forEach((page) => page.remove()));

/** The menu as the More tab's root, on a stack that records what is opened on it. */
async function menuScreen() {
  const opened: string[] = [];
  const outside: string[] = [];
  const page = createScreen({
    services: {
      links: { open: (url: string) => outside.push(url) },
      log: new FakeLog(),
    } as unknown as AppServices,
    params: new NavParams(),
  });
  page.nav = {
    push: (name: string, params?: Record<string, unknown>) => {
      // Parameters are appended as JSON when given: a bare 'EpgPage' proves that none were passed,
      // as even an empty record would read 'EpgPage {}'.
      opened.push(params === undefined ? name : `${name} ${JSON.stringify(params)}`);
      return Promise.resolve();
    },
  } as NavStack;
  // Ionic's structure styles lay a page out by this class, which has to be set by hand here
  // because the page is put straight into the body.
  page.classList.add('ion-page');
  document.body.append(page);
  // Lit renders asynchronously, so the entries exist only after this wait.
  await page.updateComplete;
  const entries = () => [...page.querySelectorAll('ion-item')];
  // Matches the whole trimmed label. An unknown label yields undefined, and the test then fails
  // where the entry is used.
  const entry = (text: string) => entries().find((item) => item.textContent?.trim() === text)!;
  return { page, opened, outside, entries, entry };
}

describe('MorePage', () => {
  it('shows the title "Menu" without a back control, and five entries with their icons, in order', async () => {
    const { page, entries } = await menuScreen();
    expect(page.querySelector('ion-header')?.textContent?.trim()).toBe('Menu');
    expect(page.querySelector('ion-back-button')).toBeNull();
    expect(entries().map((item) => [item.textContent?.trim(), item.querySelector('ion-icon')?.icon])).toEqual(
      [
        ['Schedule', timeOutline],
        ['Privacy Policy', bookOutline],
        ['Contact us', mailOutline],
        ['Follow us on Facebook', logoFacebook],
        ['Follow us on Instagram', logoInstagram],
      ],
    );
  });

  it('opens a new information screen on its stack at each tap, with no parameter record', async () => {
    const { entry, opened, outside } = await menuScreen();
    // 'Schedule' is tapped twice to show that a second tap pushes another screen instead of being
    // ignored.
    for (const text of ['Schedule', 'Privacy Policy', 'Contact us', 'Schedule']) entry(text).click();
    expect(opened).toEqual(['EpgPage', 'TermsPage', 'ContactUsPage', 'EpgPage']);
    expect(outside).toEqual([]);
  });

  it.each([
    ['Follow us on Facebook', FacebookPageUrl],
    ['Follow us on Instagram', InstagramPageUrl],
  ])('"%s" has the system open the page outside the app, the menu staying', async (text, url) => {
    const { page, entry, opened, outside } = await menuScreen();
    const before = location.href;
    // It must be cancelable, or defaultPrevented would stay false whatever the handler did;
    // bubbling lets handlers above the item see it too.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    entry(text).dispatchEvent(tap);
    expect(outside).toEqual([url]);
    expect(tap.defaultPrevented, 'the app does not follow the link itself').toBe(true);
    expect(location.href).toBe(before);
    expect(opened).toEqual([]);
    expect(page.isConnected).toBe(true);
  });

  it('draws the social entries as the others, not as links', async () => {
    const { entry, entries } = await menuScreen();
    const native = (text: string) => entry(text).shadowRoot?.querySelector('.item-native');
    // ion-item fills its shadow root some time after it is attached, so the inner control is
    // polled for before its style is read.
    await expect.poll(() => entries().every((item) => native(item.textContent!.trim()))).toBe(true);
    // The entry's own control, a button or a link inside the item, and its text.
    const look = (text: string) => {
      const control = getComputedStyle(native(text)!);
      const label = getComputedStyle(entry(text).querySelector('ion-label')!);
      return [control.color, control.textDecorationLine, control.backgroundColor, label.color];
    };
    const schedule = look('Schedule');
    expect(look('Follow us on Facebook')).toEqual(schedule);
    expect(look('Follow us on Instagram')).toEqual(schedule);
    // Equality alone would also hold if all three were underlined, so the text decoration, second
    // in the list, is pinned to 'none'.
    expect(schedule[1]).toBe('none');
  });
});
