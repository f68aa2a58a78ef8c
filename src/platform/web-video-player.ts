import { attachStream, hlsThroughLibrary, liveBuffers, loadHls, onDemandBuffers } from './hls';
import { playableAddress, refuseAddress } from './media-address';
import type { NativePlayerOptions, NativeVideoPlayer } from './native-video-player';
import { everyTenSeconds, type PlayerPosition } from './player-position';
import { overlayEntry, type OverlayEntry } from './page-history';
import type { Timers } from './timers';

/**
 * The full-screen video player of the web build: a `<video>` above the whole app, playing HLS through
 * hls.js (loaded only then) where the browser has Media Source Extensions, else by the element itself.
 * It tries to turn the screen to landscape, starts at `startAt` once the video's length is known,
 * reports success with where the video stood when it closes after playing (the close control, or the
 * end with `shouldAutoClose`), where it stands at most every 10 s while it plays, and failure when the
 * video cannot be played. A second `play` replaces the player that is open. An address that is not
 * an http or https one opens nothing and fails at once.
 *
 * While open it is a modal dialog: it holds an entry of the page's history, so that the browser's
 * back closes it and nothing else, as Escape does; the keyboard's focus stays inside it (the page
 * beneath is inert) and goes back to the control that opened it once it closes.
 */
export function webVideoPlayer(
  clock: Pick<Timers, 'now'>,
  historyEntry: () => OverlayEntry = overlayEntry,
): NativeVideoPlayer {
  let open: OpenPlayer | undefined;
  return {
    play(url, options) {
      // The player that is replaced hands its history entry on: going back through it would close this one.
      const entry = open?.handOver();
      const address = playableAddress(url);
      if (address === undefined) {
        entry?.close();
        return refuseAddress(options);
      }
      open = openPlayer(address, options, clock, entry ?? historyEntry(), () => (open = undefined));
    },
    prepare() {
      if (hlsThroughLibrary()) void loadHls().catch(() => undefined);
    },
  };
}

interface OpenPlayer {
  /** Closes the player as its close control does, keeping its history entry for the next one. */
  handOver(): OverlayEntry;
}

function openPlayer(
  url: string,
  options: NativePlayerOptions,
  clock: Pick<Timers, 'now'>,
  entry: OverlayEntry,
  onClosed: () => void,
): OpenPlayer {
  // The keyboard's focus moves into the player, and goes back where it was once the player closes.
  const focusBefore = deepActiveElement();
  const overlay = document.createElement('div');
  overlay.className = 'native-player';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Video player');
  overlay.setAttribute('aria-modal', 'true');
  const video = document.createElement('video');
  video.controls = options.controls;
  video.autoplay = true;
  video.playsInline = true;
  const closeButton = document.createElement('button');
  closeButton.className = 'native-player-close';
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.textContent = '✕';
  overlay.append(video, closeButton);

  const standing = (): PlayerPosition => ({ position: video.currentTime, duration: video.duration });
  const startAt = options.startAt ?? 0;
  if (startAt > 0) {
    // Before its metadata the element has no timeline to seek in.
    video.addEventListener(
      'loadedmetadata',
      () => {
        const at = options.startWithin?.(video.duration) ?? startAt;
        if (at > 0) video.currentTime = at;
      },
      { once: true },
    );
  }
  const { positionCallback } = options;
  if (positionCallback) {
    const report = everyTenSeconds(positionCallback, clock);
    video.addEventListener('timeupdate', () => {
      if (!video.paused) report(standing);
    });
  }

  let closed = false;
  let releaseEntry = true;
  const close = (error?: unknown) => {
    if (closed) return;
    closed = true;
    // Read before the stream is ended, which empties the element.
    const closedAt = standing();
    endStream();
    overlay.remove();
    document.removeEventListener('focusin', keepFocus);
    restorePage();
    if (releaseEntry) entry.close();
    if (focusBefore?.isConnected) focusBefore.focus();
    releaseLandscape();
    onClosed();
    if (error === undefined) options.successCallback(closedAt);
    else options.errorCallback(error);
  };
  closeButton.addEventListener('click', () => close());
  video.addEventListener('ended', () => {
    if (options.shouldAutoClose) close();
  });
  video.addEventListener('error', () => close(video.error ?? new Error('The video cannot be played')));

  entry.onBack(() => {
    releaseEntry = false;
    close();
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      keepTabInside(event, options.controls ? [video, closeButton] : [closeButton]);
    }
  });
  // Whatever moves the focus out (a click on the page's edge, a screen reader) brings it back.
  const keepFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !overlay.contains(event.target)) closeButton.focus();
  };

  if (options.controls && options.programmeLines) showProgrammes(overlay, options.programmeLines);
  document.body.append(overlay);
  const restorePage = makeInert(overlay);
  document.addEventListener('focusin', keepFocus);
  tryLandscape();
  const buffers = options.playing === 'live' ? liveBuffers : onDemandBuffers;
  const endStream = attachStream(video, url, (error) => close(error), buffers);
  // Moving the focus lays the whole page out at once, with everything beneath it now inert: it comes
  // in the next frame, once the stream has been asked for.
  requestAnimationFrame(() => {
    if (!closed) closeButton.focus();
  });
  return {
    handOver() {
      releaseEntry = false;
      close();
      return entry;
    },
  };
}

/** The Tab key goes round the dialog's own controls, `order` being the order it visits them in. */
function keepTabInside(event: KeyboardEvent, order: HTMLElement[]): void {
  const at = order.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? order.length - 1
      : at - 1
    : at === -1 || at === order.length - 1
      ? 0
      : at + 1;
  event.preventDefault();
  order[next]?.focus();
}

/** Makes everything else on the page inert; returns the function that gives each back what it had. */
function makeInert(keep: HTMLElement): () => void {
  const others = [...document.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && element !== keep && !element.inert,
  );
  others.forEach((element) => (element.inert = true));
  return () => others.forEach((element) => (element.inert = false));
}

/**
 * The lines of what is on now and next, over the top of the picture beside the close control: read
 * when the player opens and again at each tap or key, when the element's controls come up too, so
 * that a player left open for hours shows the programme of the hour.
 */
function showProgrammes(overlay: HTMLElement, read: () => Promise<readonly string[]>): void {
  const box = document.createElement('div');
  box.className = 'native-player-programmes';
  box.hidden = true;
  overlay.append(box);
  const refresh = () =>
    read().then(
      (lines) => {
        const shown = lines.filter((line) => line !== '');
        box.replaceChildren(
          ...shown.map((line) => {
            const paragraph = document.createElement('p');
            paragraph.textContent = line;
            return paragraph;
          }),
        );
        box.hidden = shown.length === 0;
      },
      () => (box.hidden = true),
    );
  refresh();
  overlay.addEventListener('pointerdown', refresh);
  overlay.addEventListener('keydown', refresh);
}

/** The element that has the focus, inside the shadow roots of the screen framework's controls. */
function deepActiveElement(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

type LockableOrientation = ScreenOrientation & { lock?(orientation: 'landscape'): Promise<void> };

/** Best effort: browsers lock the orientation only on phones, and mostly only in full screen. */
function tryLandscape(): void {
  const orientation = screen.orientation as LockableOrientation | undefined;
  orientation?.lock?.('landscape').catch(() => undefined);
}

function releaseLandscape(): void {
  try {
    screen.orientation?.unlock();
  } catch {
    // Nothing was locked.
  }
}
