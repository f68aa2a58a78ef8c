/**
 * The app's version and the operator's settings, fixed when the app is built.
 *
 * Each setting is read from the build environment variable `APP_` + its name in upper snake case
 * (`ContentBaseUrl` ← `APP_CONTENT_BASE_URL`). Without a variable the value is the demo content
 * service's, so a plain build runs against the service that `npm start` starts.
 */

import { defaultContentBaseUrl, defaultWebsiteBaseUrl } from './service-addresses';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export { AppVersion } from './app-version';

/** The content service, without a trailing "/". */
export const ContentBaseUrl = setting(env.APP_CONTENT_BASE_URL, defaultContentBaseUrl).replace(/\/+$/, '');
/** The operator's website: push registration and the default player poster. */
export const WebsiteBaseUrl = setting(env.APP_WEBSITE_BASE_URL, defaultWebsiteBaseUrl).replace(/\/+$/, '');
export const PosterImageUrl = setting(env.APP_POSTER_IMAGE_URL, `${WebsiteBaseUrl}/mobile/img/black.png`);

export const androidLink = setting(
  env.APP_ANDROID_LINK,
  'https://play.google.com/store/apps/details?id=com.pelmora.kivo8&hl=en',
);
export const iosLink = setting(env.APP_IOS_LINK, 'https://apps.apple.com/app/kivo8/id6450000008');

export const FacebookPageUrl = setting(env.APP_FACEBOOK_PAGE_URL, 'https://www.facebook.com/pelmora.kivo8');
export const InstagramPageUrl = setting(
  env.APP_INSTAGRAM_PAGE_URL,
  'https://www.instagram.com/pelmora.kivo8',
);

export const MainOfficePhone = setting(env.APP_MAIN_OFFICE_PHONE, '+387 33 555 100');
export const Studio963Phone = setting(env.APP_STUDIO963_PHONE, '+387 33 555 963');
export const Studio895Phone = setting(env.APP_STUDIO895_PHONE, '+387 33 555 895');
export const TvStudioPhone = setting(env.APP_TV_STUDIO_PHONE, '+387 33 555 108');
export const StationMailAddress = setting(env.APP_STATION_MAIL_ADDRESS, 'studio@radiobrisel963.example');
export const ChannelInfoAddress = setting(env.APP_CHANNEL_INFO_ADDRESS, 'info@kivo8.example');

export const BackgroundNotificationText = setting(
  env.APP_BACKGROUND_NOTIFICATION_TEXT,
  'Your voice, your city, your radio',
);
export const Artwork96FallbackUrl = setting(
  env.APP_ARTWORK96_FALLBACK_URL,
  `${WebsiteBaseUrl}/mobile/img/radio/radio96bg.png`,
);
export const Artwork89FallbackUrl = setting(
  env.APP_ARTWORK89_FALLBACK_URL,
  `${WebsiteBaseUrl}/mobile/img/radio/radio89bg.png`,
);
