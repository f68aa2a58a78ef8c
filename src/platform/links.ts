import { AppLauncher } from '@capacitor/app-launcher';

/** Opens an address outside the app: the system browser, a store listing or the phone's dialler. */
export interface ExternalLinks {
  open(url: string): void;
}

export function browserLinks(): ExternalLinks {
  return {
    open: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/**
 * The phone's way out: the system opens the address with the app that takes it (the dialler for
 * `tel:`, the store app for its listings, the social apps or the browser for their pages).
 */
export function appLauncherLinks(launcher: Pick<typeof AppLauncher, 'openUrl'> = AppLauncher): ExternalLinks {
  return {
    open: (url) => {
      launcher
        .openUrl({ url })
        .catch((error: unknown) => console.error('The address could not be opened:', error));
    },
  };
}
