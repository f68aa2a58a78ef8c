/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_CONTENT_BASE_URL?: string;
  readonly APP_WEBSITE_BASE_URL?: string;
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
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
