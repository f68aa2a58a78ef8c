/**
 * The page's history in a browser, where the browser's back (and, in the installed web app on
 * Android, the system's back gesture) is the user's back. Each entry the app adds holds its
 * position: how many entries the app has added below and at it. The phone apps have none: their
 * back button reaches the navigation through the screen framework.
 */
export interface PageHistory {
  /** Adds an entry at `position`, on the page's own address. */
  push(position: number): void;
  /** Moves `steps` entries, back when negative; `onMove` hears where it arrives. */
  go(steps: number): void;
  /** Hears every move through the history, the user's and the app's: the position arrived at. */
  onMove(listener: (position: number) => void): void;
}

const key = 'kivoPosition';

export function browserPageHistory(): PageHistory {
  // A reload keeps the entry's position of the page before it: the app starts at 0, with nothing added.
  history.replaceState({ ...(history.state as object | null), [key]: 0 }, '');
  /** The position of the entry in view. */
  let current = 0;
  return {
    push: (position) => {
      history.pushState({ [key]: position }, '');
      current = position;
    },
    go: (steps) => history.go(steps),
    onMove: (listener) =>
      window.addEventListener('popstate', (event) => {
        if (!hasPosition(event.state) && /^#\/./.test(location.hash)) {
          // A link followed inside the page (`#/epg`) adds an entry of its own, with no position: it
          // is no move back, and it stands at the position of the entry it was added on.
          history.replaceState({ [key]: current }, '');
          return;
        }
        current = positionOf(event.state);
        listener(current);
      }),
  };
}

function hasPosition(state: unknown): boolean {
  return typeof state === 'object' && state !== null && key in state;
}

/** The position an entry holds; the page's own entries, and those of others, are at 0. */
function positionOf(state: unknown): number {
  const position = (state as Record<string, unknown> | null)?.[key];
  return typeof position === 'number' && Number.isInteger(position) && position > 0 ? position : 0;
}
