/**
 * The loading overlay drawn as the screen framework draws its own (the bubbles spinner and
 * "Loading...", the look in `first-view.css`), over the whole page, before the framework's overlay
 * code has come: the framework's overlay takes its place (`showLoading(standIn)`).
 */
export function drawLoading(): HTMLElement {
  const spinner = document.createElement('span');
  spinner.className = 'first-loading-spinner';
  // The framework's "bubbles" spinner: nine dots, placed and timed by the style sheet.
  for (let dot = 0; dot < 9; dot += 1) spinner.append(document.createElement('i'));
  // The spinner, an inline box, in a block of its own as the framework has it: the line sets the height.
  const spinnerBlock = document.createElement('div');
  spinnerBlock.append(spinner);
  const message = document.createElement('div');
  message.className = 'first-loading-content';
  message.textContent = 'Loading...';
  const wrapper = document.createElement('div');
  wrapper.className = 'first-loading-wrapper';
  wrapper.append(spinnerBlock, message);
  const overlay = document.createElement('div');
  overlay.className = 'first-loading';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Loading...');
  overlay.append(wrapper);
  document.body.append(overlay);
  return overlay;
}
