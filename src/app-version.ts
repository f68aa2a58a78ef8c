/** The app's version: the content service's version answer must name exactly this one. */
export const AppVersion = '2.2.1';
