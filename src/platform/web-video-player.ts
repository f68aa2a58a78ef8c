import { attachStream } from './hls';
import { playableAddress, refuseAddress } from './media-address';
import type { NativePlayerOptions, NativeVideoPlayer } from './native-video-player';
import { everyTenSeconds, type PlayerPosition } from './player-position';
import type { Timers } from './timers';

/**
 * The full-screen video player of the web build: a `<video>` above the whole app, playing HLS through
 * hls.js (loaded only then) where the browser has Media Source Extensions, else by the element itself.
 * It tries to turn the screen to landscape, starts at `startAt` once the video's length is known,
 * reports success with where the video stood when it closes after playing (the close control, or the
 * end with `shouldAutoClose`), where it stands at most every 10 s while it plays, and failure when the
 * video cannot be played. A second `play` replaces the player that is open. An address that is not
 * an http or https one opens nothing and fails at once.
 */
export function webVideoPlayer(clock: Pick<Timers, 'now'>): NativeVideoPlayer {
  let closeOpen: (() => void) | undefined;
  return {
    play(url, options) {
      closeOpen?.();
      const address = playableAddress(url);
      if (address === undefined) return refuseAddress(options);
      closeOpen = openPlayer(address, options, clock, () => (closeOpen = undefined));
    },
  };
}

function openPlayer(
  url: string,
  options: NativePlayerOptions,
  clock: Pick<Timers, 'now'>,
  onClosed: () => void,
): () => void {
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
  const close = (error?: unknown) => {
    if (closed) return;
    closed = true;
    // Read before the stream is ended, which empties the element.
    const closedAt = standing();
    endStream();
    overlay.remove();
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

  document.body.append(overlay);
  closeButton.focus();
  tryLandscape();
  const endStream = attachStream(video, url, (error) => close(error));
  return () => close();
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
