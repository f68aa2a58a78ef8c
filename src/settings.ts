/**
 * The app's version and the operator's settings, fixed when the app is built.
 *
 * Each setting is read from the build environment variable `APP_` + its name in upper snake case
 * (`ContentBaseUrl` ← `APP_CONTENT_BASE_URL`), by `readSettings`, which the build uses too. Without
 * a variable the value is the demo content service's, so a plain build runs against the service that
 * `npm start` starts.
 */

import { readSettings } from './read-settings';

export { AppVersion } from './app-version';

export const {
  ContentBaseUrl,
  WebsiteBaseUrl,
  PosterImageUrl,
  androidLink,
  iosLink,
  FacebookPageUrl,
  InstagramPageUrl,
  MainOfficePhone,
  Studio963Phone,
  Studio895Phone,
  TvStudioPhone,
  StationMailAddress,
  ChannelInfoAddress,
  BackgroundNotificationText,
  Artwork96FallbackUrl,
  Artwork89FallbackUrl,
  CspReportUrl,
} = readSettings(import.meta.env);
