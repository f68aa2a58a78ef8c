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
        const position = positionOf(event.state);
        if (position === undefined) {
          // A link followed inside the page (`#/epg`) adds an entry of its own, with no position: it
          // is no move back, and it stands at the position of the entry it was added on.
          history.replaceState({ [key]: current }, '');
          return;
        }
        current = position;
        listener(position);
      }),
  };
}

/** The position an entry of the app holds; none for an entry the app did not make. */
function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(key in state)) return undefined;
  const position = (state as Record<string, unknown>)[key];
  return typeof position === 'number' && Number.isInteger(position) && position > 0 ? position : 0;
}
