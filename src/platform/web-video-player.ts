import type { NativePlayerOptions, NativeVideoPlayer } from './native-video-player';

/**
 * The full-screen video player of the web build: a `<video>` above the whole app. It reports success
 * when it closes after playing (the close control, or the end with `shouldAutoClose`) and failure when
 * the video cannot be played. A second `play` replaces the player that is open.
 */
export function webVideoPlayer(): NativeVideoPlayer {
  let closeOpen: (() => void) | undefined;
  return {
    play(url, options) {
      closeOpen?.();
      closeOpen = openPlayer(url, options, () => (closeOpen = undefined));
    },
  };
}

function openPlayer(url: string, options: NativePlayerOptions, onClosed: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.className = 'native-player';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Video player');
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

  let closed = false;
  const close = (error?: unknown) => {
    if (closed) return;
    closed = true;
    video.pause();
    video.removeAttribute('src');
    video.load();
    overlay.remove();
    onClosed();
    if (error === undefined) options.successCallback();
    else options.errorCallback(error);
  };
  closeButton.addEventListener('click', () => close());
  video.addEventListener('ended', () => {
    if (options.shouldAutoClose) close();
  });
  video.addEventListener('error', () => close(video.error ?? new Error('The video cannot be played')));

  document.body.append(overlay);
  video.src = url;
  // Autoplay may be refused until the user has interacted with the page; the controls then start it.
  video.play().catch(() => undefined);
  return () => close();
}
