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
