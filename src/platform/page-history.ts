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
/** The position of the entry in view. */
let current = 0;

export function browserPageHistory(): PageHistory {
  // A reload keeps the entry's position of the page before it: the app starts at 0, with nothing added.
  history.replaceState({ ...(history.state as object | null), [key]: 0 }, '');
  current = 0;
  return {
    push: (position) => {
      history.pushState({ [key]: position }, '');
      current = position;
    },
    go: (steps) => history.go(steps),
    onMove: (listener) => {
      listenToMoves();
      moveListeners.push(listener);
    },
  };
}

const moveListeners: ((position: number) => void)[] = [];
let listening = false;

/** One listener for every move: a move that an overlay's entry takes is no move between screens. */
function listenToMoves(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', (event) => {
    if (!hasPosition(event.state) && /^#\/./.test(location.hash)) {
      // A link followed inside the page (`#/epg`) adds an entry of its own, with no position: it
      // is no move back, and it stands at the position of the entry it was added on.
      history.replaceState({ [key]: current }, '');
      return;
    }
    if (overlayTakes()) return;
    current = positionOf(event.state);
    moveListeners.forEach((listener) => listener(current));
  });
}

function hasPosition(state: unknown): boolean {
  return typeof state === 'object' && state !== null && key in state;
}

/** The position an entry holds; the page's own entries, and those of others, are at 0. */
function positionOf(state: unknown): number {
  const position = (state as Record<string, unknown> | null)?.[key];
  return typeof position === 'number' && Number.isInteger(position) && position > 0 ? position : 0;
}

/** An entry of the page's history held by something open above the screens. */
export interface OverlayEntry {
  /** `handler` runs once when the user's back takes the entry away; it replaces an earlier one. */
  onBack(handler: () => void): void;
  /** Takes the entry back, when what held it closed otherwise (its close control, Escape, its end). */
  close(): void;
}

const overlayKey = 'kivoOverlay';

/** The entry held now, and the moves back of closed entries that are still on their way. */
let held: { back: () => void } | undefined;
let backsOnTheirWay = 0;

/**
 * Whether a move through the history is an overlay's: a closed entry's own back (which arrives after
 * a new entry may already have been added), or the user's back that closes what is open. Either
 * leaves the screens as they are.
 */
function overlayTakes(): boolean {
  if (backsOnTheirWay > 0) {
    backsOnTheirWay -= 1;
    return true;
  }
  const entry = held;
  held = undefined;
  entry?.back();
  return entry !== undefined;
}

/**
 * Adds an entry on top of the one in view, at the same position, so that the browser's back closes
 * what is open above the screens (the full-screen player) first, and nothing else: arriving back on
 * the entry below changes no screen. A page's history has no entry to take away silently, so the
 * entry's own close goes back through it, an arrival at the same position again.
 */
export function overlayEntry(): OverlayEntry {
  listenToMoves();
  history.pushState({ ...(history.state as object | null), [overlayKey]: true }, '');
  let handler: (() => void) | undefined;
  const entry = { back: () => handler?.() };
  held = entry;
  return {
    onBack: (onBack) => (handler = onBack),
    close() {
      if (held !== entry) return;
      held = undefined;
      if ((history.state as Record<string, unknown> | null)?.[overlayKey] === true) {
        backsOnTheirWay += 1;
        history.back();
      }
    },
  };
}
