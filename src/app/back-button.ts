/** What the back button needs of the stack in view. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
}

/** The detail of the screen framework's `ionBackButton` event: handlers register by priority. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The Android back button closes the top screen of the stack in view; at a root, or with no stack in
 * view, it is left to the next handler (the system's, which leaves the app). The screen framework
 * announces the button on `target` (the document).
 */
export function listenToBackButton(target: EventTarget, stackInView: () => BackStack | undefined): void {
  target.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(0, (processNextHandler) => {
      void (async () => {
        const stack = stackInView();
        if (stack && (await stack.canGoBack())) await stack.pop();
        else processNextHandler();
      })();
    });
  });
}
