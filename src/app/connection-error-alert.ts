import type { AlertOptions } from '../platform/overlays';

/**
 * The alert of a failed content request. The home and radio screens word it without the final point,
 * the show grid and the schedule with it.
 */
export function ConnectionErrorAlert(withFinalPoint: boolean): AlertOptions {
  return {
    header: 'Connection Error',
    subHeader: `We are having trouble connecting to the server${withFinalPoint ? '.' : ''}`,
    buttons: ['OK'],
  };
}
