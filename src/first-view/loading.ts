import { element } from './element';
import { earlyStart } from './view';

/**
 * The loading overlay drawn as the screen framework draws its own (the bubbles spinner and
 * "Loading...", the look in `first-view.css`), over the whole page, before the framework's overlay
 * code has come: the framework's overlay takes its place (`showLoading(standIn)`).
 */
export function drawLoading(): HTMLElement {
  // The framework's "bubbles" spinner: nine dots, placed and timed by the style sheet.
  const dots = Array.from({ length: 9 }, () => element('i'));
  const message = element('div', 'first-loading-content');
  message.textContent = 'Loading...';
  // The spinner, an inline box, in a block of its own as the framework has it: the line sets the height.
  const overlay = element('div', 'first-loading', [
    element('div', 'first-loading-wrapper', [
      element('div', '', [element('span', 'first-loading-spinner', dots)]),
      message,
    ]),
  ]);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Loading...');
  document.body.append(overlay);
  return overlay;
}

/**
 * The first view's loading overlay goes, its time up: unless the home screen's overlay has taken its
 * place, it leaves the page, and the view beneath takes taps and focus again.
 */
export function endLoading(overlay: HTMLElement): void {
  const view = earlyStart().view;
  if (view.loading !== overlay) return;
  overlay.remove();
  view.loading = undefined;
  if (view.root) view.root.inert = false;
}
