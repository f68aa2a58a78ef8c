import type { Page } from '@playwright/test';

/**
 * Everything that went wrong in a page, as the page's own code would not tell: uncaught errors,
 * unhandled promise rejections, dialogs, errors written to the console, and any script that an answer
 * of the content service smuggled in. Such a script is recognised by what it does: it sets
 * `window.__pwned`, which the guard watches from before the app's first line runs.
 *
 * The reports go through a binding of the test, so they survive a reload of the page.
 */
export class PageGuard {
  private readonly problems: string[] = [];

  private constructor() {}

  /** Watches `page` from its next navigation on. */
  static async attach(page: Page): Promise<PageGuard> {
    const guard = new PageGuard();
    const note = (problem: string) => guard.problems.push(problem.slice(0, 500));
    await page.exposeFunction('e2eReport', (problem: string) => note(problem));
    await page.addInitScript(() => {
      const report = (problem: string) =>
        void (window as unknown as { e2eReport(problem: string): Promise<void> }).e2eReport(problem);
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        report(
          `unhandled rejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
        );
      });
      // A content security policy may stop an injected script: the injection is still a fault.
      document.addEventListener('securitypolicyviolation', (event) => {
        if (/^script-src/.test(event.effectiveDirective)) {
          report(`a script was injected and blocked: ${event.effectiveDirective} ${event.blockedURI}`);
        }
      });
      Object.defineProperty(window, '__pwned', {
        configurable: false,
        get: () => undefined,
        set: (value: unknown) => report(`a script from an answer ran (window.__pwned = ${String(value)})`),
      });
    });
    page.on('pageerror', (error) => note(`uncaught error: ${error.message}`));
    page.on('dialog', (dialog) => {
      note(`dialog (${dialog.type()}): ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    page.on('console', (message) => {
      // A picture or a stream that an answer names may well be missing, a stream may be refused by
      // the content security policy (a picture may not: only web addresses reach an image), and an address built from an absurd identifier may be refused by the server
      // before it can answer (without the headers that let the page read the answer): the browser
      // says so itself, and the app sees a failed request.
      const text = message.text();
      const expected =
        /^Failed to load resource/.test(text) ||
        /Content Security Policy directive: "media-src/.test(text) ||
        /^Access to fetch at '[^']*' from origin '[^']*' has been blocked by CORS policy/.test(text);
      if (message.type() === 'error' && !expected) {
        note(`console error: ${text}`);
      }
    });
    return guard;
  }

  /** The problems seen since the last call. */
  take(): string[] {
    return this.problems.splice(0);
  }
}
