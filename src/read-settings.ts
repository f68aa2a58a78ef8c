/**
 * Reads the operator's settings from the build's `APP_*` variables: the app reads them through
 * `import.meta.env` (src/settings.ts), the build itself through Vite's `loadEnv` (its page's policy
 * and first view). Free of browser and build-tool code, so that both can use it.
 */

import { defaultContentBaseUrl, defaultWebsiteBaseUrl } from './service-addresses.ts';

/** The build's variables, each the setting's name in upper snake case after `APP_`. */
export interface SettingVariables {
  readonly APP_CONTENT_BASE_URL?: string;
  readonly APP_WEBSITE_BASE_URL?: string;
  /** The further origins of the live streams and videos, blanks or commas between (the page's policy). */
  readonly APP_MEDIA_ORIGINS?: string;
  readonly APP_POSTER_IMAGE_URL?: string;
  readonly APP_ANDROID_LINK?: string;
  readonly APP_IOS_LINK?: string;
  readonly APP_FACEBOOK_PAGE_URL?: string;
  readonly APP_INSTAGRAM_PAGE_URL?: string;
  readonly APP_MAIN_OFFICE_PHONE?: string;
  readonly APP_STUDIO963_PHONE?: string;
  readonly APP_STUDIO895_PHONE?: string;
  readonly APP_TV_STUDIO_PHONE?: string;
  readonly APP_STATION_MAIL_ADDRESS?: string;
  readonly APP_CHANNEL_INFO_ADDRESS?: string;
  readonly APP_BACKGROUND_NOTIFICATION_TEXT?: string;
  readonly APP_ARTWORK96_FALLBACK_URL?: string;
  readonly APP_ARTWORK89_FALLBACK_URL?: string;
  /** Where the web build reports its policy's refusals (optional; the page's policy allows it). */
  readonly APP_CSP_REPORT_URL?: string;
}

/** A variable's value, or the fallback when it is missing or empty. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A list setting: addresses separated by blanks or commas. */
function addressList(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((address) => address !== '');
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * Every setting under its name in the app. Without a variable the value is the demo content
 * service's, so a plain build runs against the service that `npm start` starts.
 */
export function readSettings(env: SettingVariables) {
  const WebsiteBaseUrl = withoutTrailingSlash(setting(env.APP_WEBSITE_BASE_URL, defaultWebsiteBaseUrl));
  return {
    /** The content service, without a trailing "/". */
    ContentBaseUrl: withoutTrailingSlash(setting(env.APP_CONTENT_BASE_URL, defaultContentBaseUrl)),
    /** The operator's website, without a trailing "/": push registration and the default poster. */
    WebsiteBaseUrl,
    MediaOrigins: addressList(env.APP_MEDIA_ORIGINS),
    PosterImageUrl: setting(env.APP_POSTER_IMAGE_URL, `${WebsiteBaseUrl}/mobile/img/black.png`),
    androidLink: setting(
      env.APP_ANDROID_LINK,
      'https://play.google.com/store/apps/details?id=com.pelmora.kivo8&hl=en',
    ),
    iosLink: setting(env.APP_IOS_LINK, 'https://apps.apple.com/app/kivo8/id6450000008'),
    FacebookPageUrl: setting(env.APP_FACEBOOK_PAGE_URL, 'https://www.facebook.com/pelmora.kivo8'),
    InstagramPageUrl: setting(env.APP_INSTAGRAM_PAGE_URL, 'https://www.instagram.com/pelmora.kivo8'),
    MainOfficePhone: setting(env.APP_MAIN_OFFICE_PHONE, '+387 33 555 100'),
    Studio963Phone: setting(env.APP_STUDIO963_PHONE, '+387 33 555 963'),
    Studio895Phone: setting(env.APP_STUDIO895_PHONE, '+387 33 555 895'),
    TvStudioPhone: setting(env.APP_TV_STUDIO_PHONE, '+387 33 555 108'),
    StationMailAddress: setting(env.APP_STATION_MAIL_ADDRESS, 'studio@radiobrisel963.example'),
    ChannelInfoAddress: setting(env.APP_CHANNEL_INFO_ADDRESS, 'info@kivo8.example'),
    BackgroundNotificationText: setting(
      env.APP_BACKGROUND_NOTIFICATION_TEXT,
      'Your voice, your city, your radio',
    ),
    Artwork96FallbackUrl: setting(
      env.APP_ARTWORK96_FALLBACK_URL,
      `${WebsiteBaseUrl}/mobile/img/radio/radio96bg.png`,
    ),
    Artwork89FallbackUrl: setting(
      env.APP_ARTWORK89_FALLBACK_URL,
      `${WebsiteBaseUrl}/mobile/img/radio/radio89bg.png`,
    ),
    /** Where policy refusals are reported; empty: nowhere, they go to the debug log only. */
    CspReportUrl: setting(env.APP_CSP_REPORT_URL, ''),
  };
}
