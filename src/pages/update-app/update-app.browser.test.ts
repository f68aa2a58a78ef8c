/*
 * Checks which store link the page chooses for a given platform and that a tap opens this link,
 * then checks its texts and its log line. The pages are built straight from fakes, without
 * `createScreen`.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, FakePlatform } from '../../../test/fakes';
import { androidLink, iosLink } from '../../settings';
import { UpdateAppPage } from './update-app.page';

describe('UpdateAppPage', () => {
  it.each([
    ['an Android phone', new FakePlatform('android'), androidLink],
    ['an iPhone', new FakePlatform('ios'), iosLink],
    ['a browser on an iPhone', new FakePlatform('web', 'ios'), iosLink],
    ['a browser on Android', new FakePlatform('web', 'android'), androidLink],
    ['a desktop browser', new FakePlatform('web', 'other'), androidLink],
  ])('on %s leads to the right store', async (_name, platform, link) => {
    const opened: string[] = [];
    // A fresh page for each case, because the link is chosen once, in the constructor.
    const page = new UpdateAppPage({
      platform,
      links: { open: (url) => opened.push(url) },
      log: new FakeLog(),
    });
    // Lit renders only after the element is attached, so the button exists once `updateComplete`
    // resolves.
    document.body.append(page);
    await page.updateComplete;
    const button = page.querySelector('ion-button');
    expect(page.downloadLink).toBe(link);
    expect(button?.getAttribute('href')).toBe(link);
    button?.click();
    // Comparing the whole list also shows that one click opens the link once, not twice.
    expect(opened).toEqual([link]);
    page.remove();
  });

  it('shows its texts and writes its name when first loaded', async () => {
    const log = new FakeLog();
    const page = new UpdateAppPage({ platform: new FakePlatform(), links: { open: () => undefined }, log });
    document.body.append(page);
    await page.updateComplete;
    // Called by hand, since no navigation runs here to do it.
    page.ionViewDidLoad();
    expect(page.querySelector('h1')?.textContent).toBe("You're app is not up to date");
    expect(page.querySelector('p')?.textContent).toBe('Please update your app');
    expect(page.querySelector('ion-button')?.textContent).toBe('Update');
    expect(log.lines).toEqual(['UpdateAppPage']);
    page.remove();
  });
});
