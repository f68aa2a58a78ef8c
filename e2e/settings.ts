/** Operator settings that the end-to-end build is made with. */
export const e2eSettings = {
  APP_MAIN_OFFICE_PHONE: '+1 555 0100',
  APP_STUDIO963_PHONE: '+1 555 0963',
  APP_STUDIO895_PHONE: '+1 555 0895',
  APP_TV_STUDIO_PHONE: '+1 555 0008',
  APP_STATION_MAIL_ADDRESS: 'studio@station-963.example',
  APP_CHANNEL_INFO_ADDRESS: 'info@channel.example',
  APP_FACEBOOK_PAGE_URL: 'https://facebook.example/pelmora',
  APP_INSTAGRAM_PAGE_URL: 'https://instagram.example/pelmora',
};
