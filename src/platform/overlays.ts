import { Toast } from '@capacitor/toast';

/** The modal loading overlay, shown from its creation until `dismiss`. */
export interface LoadingOverlay {
  dismiss(): void;
}

export interface AlertOptions {
  header: string;
  subHeader: string;
  /** Labels of buttons that only close the alert. */
  buttons: string[];
}

export interface ToastOptions {
  message: string;
  /** How long the notice shows, in milliseconds. */
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

export interface ActionSheetOptions {
  header: string;
  /** Each choice runs its `chosen` and closes the sheet; `cancel` only closes it, and comes last. */
  buttons: { text: string; role?: 'cancel' | 'destructive'; chosen?: () => void }[];
}

/** The screen framework's overlays: the loading overlay, alerts, toasts and action sheets. */
export interface Overlays {
  /**
   * Shows the loading overlay. `standIn`, an overlay of the same look already in the page (drawn
   * before the framework had loaded), stays until this one takes its place, which it does without
   * an entrance, in the same frame; it goes with `dismiss` if this one has not come by then.
   */
  showLoading(standIn?: HTMLElement): LoadingOverlay;
  alert(options: AlertOptions): void;
  /** A short notice over the screen that goes by itself. */
  toast(options: ToastOptions): void;
  /** A list of choices over the bottom of the screen; tapping beside it chooses none. */
  actionSheet(options: ActionSheetOptions): void;
}

/**
 * Ionic's overlays. Their code loads with the first overlay shown, not with the app.
 * A loading overlay dismissed before it has appeared never appears.
 */
export function ionicOverlays(): Overlays {
  const controllers = () => import('./ionic-overlays');
  return {
    showLoading(standIn) {
      let dismissed = false;
      let overlay: HTMLIonLoadingElement | undefined;
      controllers()
        .then(async ({ loadingController }) => {
          if (dismissed) return;
          overlay = await loadingController.create({
            spinner: 'bubbles',
            message: 'Loading...',
            animated: !standIn,
          });
          // Created but never shown: it must not stay in the page.
          if (dismissed) {
            overlay.remove();
            return;
          }
          if (standIn) takePlace(overlay, standIn);
          await overlay.present();
          if (dismissed) void overlay.dismiss();
        })
        .catch(overlayFailed);
      return {
        dismiss() {
          dismissed = true;
          standIn?.remove();
          void overlay?.dismiss();
        },
      };
    },
    alert(options) {
      controllers()
        .then(async ({ alertController }) => {
          const alert = await alertController.create({
            header: options.header,
            subHeader: options.subHeader,
            buttons: options.buttons,
          });
          await alert.present();
        })
        .catch(overlayFailed);
    },
    toast(options) {
      controllers()
        .then(async ({ toastController }) => {
          const toast = await toastController.create(options);
          await toast.present();
        })
        .catch(overlayFailed);
    },
    actionSheet(options) {
      controllers()
        .then(async ({ actionSheetController }) => {
          const sheet = await actionSheetController.create({
            header: options.header,
            buttons: options.buttons.map(({ text, role, chosen }) => ({
              text,
              ...(role ? { role } : {}),
              handler: () => chosen?.(),
            })),
          });
          await sheet.present();
        })
        .catch(overlayFailed);
    },
  };
}

/**
 * The framework's loading overlay takes the place of `standIn` as it appears: it is shown in the
 * task that removes the stand-in (its entrance is off), and its spinner goes on in the stand-in's
 * step, so that nothing moves.
 */
function takePlace(overlay: HTMLIonLoadingElement, standIn: HTMLElement): void {
  overlay.addEventListener(
    'ionLoadingWillPresent',
    () => {
      // The stand-in's only animations are its spinner's.
      const steps = standIn.getAnimations({ subtree: true });
      const started = steps.map((step) => step.startTime);
      standIn.remove();
      // The overlay is shown once this event's listeners have run, still within this task.
      queueMicrotask(() => {
        const spinner = overlay.querySelector('ion-spinner')?.shadowRoot;
        spinner?.getAnimations().forEach((step, index) => {
          const start = started[index];
          if (start !== undefined && start !== null) step.startTime = start;
        });
      });
    },
    { once: true },
  );
}

/**
 * The phone's own toast in place of the screen framework's: the system notice of Android and a
 * native banner on iOS. It knows two lengths, about 2 s and 3.5 s, and the top, middle or bottom.
 */
export function withPhoneToast(overlays: Overlays, toast: Pick<typeof Toast, 'show'> = Toast): Overlays {
  return {
    ...overlays,
    toast(options) {
      toast
        .show({
          text: options.message,
          duration: options.duration > 2500 ? 'long' : 'short',
          position: options.position === 'middle' ? 'center' : options.position,
        })
        .catch(overlayFailed);
    },
  };
}

/** An overlay whose code did not arrive (no network for the app's own files) is left out. */
function overlayFailed(error: unknown): void {
  console.error('An overlay could not be shown:', error);
}
