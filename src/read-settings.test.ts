/*
 * Checks how `readSettings` turns a plain object of `APP_*` variables into the app's settings.
 * Each case passes its own object, so no build environment is needed and no state carries over
 * between cases. The cases cover the fallbacks, the trimming of the two base addresses, the values
 * passed through unchanged and the splitting of the origins list.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './read-settings';

describe('readSettings', () => {
  it("without variables, or with empty ones, uses the demo service's addresses and the app's own texts", () => {
    // An empty string must act like a missing variable, so both objects have to give the same
    // results.
    for (const env of [{}, { APP_CONTENT_BASE_URL: '', APP_WEBSITE_BASE_URL: '', APP_IOS_LINK: '' }]) {
      const settings = readSettings(env);
      expect(settings.ContentBaseUrl).toBe('http://127.0.0.1:8787/content');
      expect(settings.WebsiteBaseUrl).toBe('http://127.0.0.1:8787/site');
      expect(settings.PosterImageUrl).toBe('http://127.0.0.1:8787/site/mobile/img/black.png');
      expect(settings.iosLink).toBe('https://apps.apple.com/app/kivo8/id6450000008');
      expect(settings.BackgroundNotificationText).toBe('Your voice, your city, your radio');
      expect(settings.MediaOrigins).toEqual([]);
    }
  });

  // Both slashes of `api//` go. The website's slash is cut before the picture paths are appended,
  // which would otherwise start with `//mobile`.
  it('takes the base addresses without their trailing "/", and the pictures\' defaults follow the website', () => {
    expect(
      readSettings({
        APP_CONTENT_BASE_URL: 'https://content.example/api//',
        APP_WEBSITE_BASE_URL: 'https://www.example/',
      }),
    ).toMatchObject({
      ContentBaseUrl: 'https://content.example/api',
      WebsiteBaseUrl: 'https://www.example',
      PosterImageUrl: 'https://www.example/mobile/img/black.png',
      Artwork96FallbackUrl: 'https://www.example/mobile/img/radio/radio96bg.png',
      Artwork89FallbackUrl: 'https://www.example/mobile/img/radio/radio89bg.png',
    });
  });

  it('takes every other setting as written', () => {
    // The poster's final "/" and the blanks around the phone number must survive, since only base
    // addresses are trimmed.
    const written = {
      PosterImageUrl: 'https://img.example/poster.png/',
      androidLink: 'https://store.example/a',
      MainOfficePhone: ' +1 2 ',
      Artwork89FallbackUrl: 'https://img.example/89.png',
    };
    expect(
      readSettings({
        APP_POSTER_IMAGE_URL: written.PosterImageUrl,
        APP_ANDROID_LINK: written.androidLink,
        APP_MAIN_OFFICE_PHONE: written.MainOfficePhone,
        APP_ARTWORK89_FALLBACK_URL: written.Artwork89FallbackUrl,
      }),
    ).toMatchObject(written);
  });

  // A run of blanks and commas separates once; the outer blanks leave empty pieces, which are
  // dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['https://a.example', ['https://a.example']],
    [
      ' https://a.example, https://b.example\thttps://c.example ',
      ['https://a.example', 'https://b.example', 'https://c.example'],
    ],
  ])('reads the media origins %j', (setting, expected) => {
    expect(readSettings({ APP_MEDIA_ORIGINS: setting }).MediaOrigins).toEqual(expected);
  });
});
