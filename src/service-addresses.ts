/** Where `npm start` runs the demo content service, and the addresses a build without settings uses. */
export const demoOrigin = 'http://127.0.0.1:8787';
export const defaultContentBaseUrl = `${demoOrigin}/content`;
export const defaultWebsiteBaseUrl = `${demoOrigin}/site`;
