import { LitElement } from 'lit';
import type { AppServices } from './services';

/** The parameter record handed to an opened screen. `showId` carries a whole record. */
export class NavParams {
  constructor(private readonly values: Readonly<Record<string, unknown>> = {}) {}

  get<T = unknown>(key: string): T | undefined {
    return this.values[key] as T | undefined;
  }
}

/** A stack of screens: one per tab, and the app's root navigation. Index 0 is the stack's root. */
export interface NavStack {
  /** Opens the screen registered under `name` on top of this stack. */
  push(name: string, params?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Closes the screen at `index`; the screen in view stays in view. */
  removeIndex(index: number): Promise<void>;
  /** Closes the screen on top and shows the one beneath. */
  pop(): Promise<void>;
}

/** The screens that start-up and the offline screen put at the root of the app. */
export type RootScreen = 'TabsPage' | 'UpdateAppPage' | 'OfflinePage';

export interface RootNavStack extends NavStack {
  /** Closes every screen of the root navigation and makes `screen` its only one. */
  setRoot(screen: RootScreen): Promise<void>;
}

/**
 * A screen of the app. The navigation delivers its four events, each only while the screen is really
 * the one shown:
 * - `ionViewDidLoad`: once, after creation and before it is first shown;
 * - `ionViewWillEnter`: each time it is about to be shown (opened, uncovered, its tab selected);
 * - `ionViewDidEnter`: right after, once it is in view;
 * - `ionViewWillLeave`: each time it is about to be left (covered, closed, another tab selected).
 *
 * Screens render into light DOM: Ionic's back button and transitions look for their `ion-nav` there.
 */
export abstract class ScreenElement extends LitElement {
  /** The stack that holds this screen; set by the navigation when it opens the screen. */
  nav!: NavStack;

  ionViewDidLoad?(): void;
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

export interface ScreenContext {
  services: AppServices;
  params: NavParams;
}

/** What every screen module exports: how to create the screen with its services and parameters. */
export interface ScreenModule {
  createScreen(context: ScreenContext): ScreenElement;
}
