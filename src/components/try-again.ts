import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import '../theme/try-again.css';

/**
 * The requests of a screen that have failed, and the "Try again" control that asks for them once
 * more. Nothing is asked again by itself: only a tap does, and it hands the screen the requests that
 * had failed, which then count as under way until they fail again. A second tap before the screen has
 * drawn itself again finds nothing failed and asks for nothing.
 */
export class TryAgain<Request extends string> implements ReactiveController {
  private readonly failed = new Set<Request>();

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly askAgain: (requests: ReadonlySet<Request>) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** A request has failed: the control shows until it is tapped. */
  fail(request: Request): void {
    this.failed.add(request);
    this.host.requestUpdate();
  }

  /** A request has been answered after all (one that was under way when the control was tapped). */
  succeed(request: Request): void {
    if (this.failed.delete(request)) this.host.requestUpdate();
  }

  has(request: Request): boolean {
    return this.failed.has(request);
  }

  /** The tap: asks for every failed request once more. */
  tap(): void {
    if (this.failed.size === 0) return;
    const requests = new Set(this.failed);
    this.failed.clear();
    this.host.requestUpdate();
    this.askAgain(requests);
  }

  /**
   * The control, while a request has failed; nothing otherwise. A plain button, so that the home
   * screen's start needs no more of the framework's code.
   */
  render(message: string) {
    if (this.failed.size === 0) return nothing;
    return html`<div class="try-again">
      <p>${message}</p>
      <button class="try-again-button" type="button" @click=${() => this.tap()}>Try again</button>
    </div>`;
  }
}
