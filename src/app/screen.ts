import { LitElement } from 'lit';
import type { MediaPlayer } from '../providers/media-player';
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

/**
 * Every service a screen may be handed, under the name the screen keeps it by: the app's shared
 * services, and `mplayer`, the embedded video player that a screen which plays video gets for itself.
 */
export interface ScreenServices extends AppServices {
  mplayer: MediaPlayer;
}

export type ServiceKey = keyof ScreenServices;

/** The services named by `K` (names, or a list of them), as a screen is handed them and holds them. */
export type ServicesOf<K extends ServiceKey | readonly ServiceKey[]> = Pick<
  ScreenServices,
  K extends readonly ServiceKey[] ? K[number] : K
>;

type ElementClass = abstract new () => LitElement;

/**
 * The one way a screen is handed its services: its class extends `withServices(base, ...keys)`, which
 * takes the services named by `keys` in its constructor and holds each in a read-only field of the
 * same name (`this.KivoData`, `this.favoriteProvider`, `this.log`, ...). The base is `ScreenElement`
 * for the screens that the navigation opens; the tab shell, which it does not, extends `LitElement`.
 *
 * ```ts
 * export class MorePage extends withServices(ScreenElement, 'links', 'log') {}
 * export function createScreen({ services }: ScreenContext): MorePage {
 *   return new MorePage(services);
 * }
 * ```
 *
 * A screen with parameters names its list once and takes the parameters after its services:
 *
 * ```ts
 * const movieServices = ['KivoData', 'log'] as const;
 * export class MovieDetailsPage extends withServices(ScreenElement, ...movieServices) {
 *   constructor(services: ServicesOf<typeof movieServices>, showId: unknown) {
 *     super(services);
 *   }
 * }
 * ```
 *
 * A test hands a screen only the services its keys name, as fakes. A service of the screen's own,
 * created in its module's `createScreen`, is handed in beside the shared ones: `{ ...services, mplayer }`.
 */
export function withServices<B extends ElementClass, const K extends ServiceKey>(base: B, ...keys: K[]) {
  abstract class WithServices extends (base as ElementClass) {
    constructor(services: ServicesOf<K>) {
      super();
      for (const key of keys) Object.defineProperty(this, key, { value: services[key], enumerable: true });
    }
  }
  return WithServices as unknown as Omit<B, 'prototype'> &
    (abstract new (services: ServicesOf<K>) => InstanceType<B> & Readonly<ServicesOf<K>>);
}

export interface ScreenContext {
  services: AppServices;
  params: NavParams;
}

/** What every screen module exports: how to create the screen with its services and parameters. */
export interface ScreenModule {
  createScreen(context: ScreenContext): ScreenElement;
}
