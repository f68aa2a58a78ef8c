import { html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { DebugLog, DeviceInfo, NetworkStatus, PlatformInfo, PushMessaging } from '../platform';
import type { FcmProvider } from '../providers/fcm.provider';
import { shortToken } from '../providers/fcm.provider';
import type { KivoDataProvider } from '../providers/kivo-data.provider';
import type { RootStack } from './navigation';
import type { RootScreen } from './screen';
import { declineStartRequests, firstView } from '../first-view';
import type { AppServices } from './services';
import { isCurrentVersion } from './version';

export type AppShellServices = Pick<
  AppServices,
  'platform' | 'push' | 'device' | 'FcmData' | 'KivoData' | 'network' | 'log'
>;

/**
 * The app's root component. Its screen is the root navigation alone; while it is created it chooses,
 * once, the screen at that navigation's root: the tabs when the content service announces exactly
 * this app's version, the update screen for any other answer, the offline screen when the device is
 * offline or the version cannot be had. Until the choice, the screen stays empty.
 */
@customElement('app-shell')
export class AppShell extends LitElement {
  rootPage: RootScreen | null = null;

  private readonly platform: PlatformInfo;
  private readonly push: PushMessaging;
  private readonly device: DeviceInfo;
  private readonly FcmData: FcmProvider;
  private readonly KivoData: KivoDataProvider;
  private readonly network: NetworkStatus;
  private readonly log: DebugLog;

  constructor(
    services: AppShellServices,
    private readonly rootNav: RootStack,
  ) {
    super();
    this.platform = services.platform;
    this.push = services.push;
    this.device = services.device;
    this.FcmData = services.FcmData;
    this.KivoData = services.KivoData;
    this.network = services.network;
    this.log = services.log;

    void this.network.isOnline().then((online) => {
      if (online) {
        this.KivoData.getAppVersion(
          (answer) => this.choose(isCurrentVersion(answer) ? 'TabsPage' : 'UpdateAppPage'),
          () => this.choose('OfflinePage'),
        );
      } else {
        declineStartRequests();
        this.choose('OfflinePage');
      }
    });
    // The ready report is independent of the version answer: neither waits for the other.
    void this.platform.ready().then(() => this.onReady());
  }

  /** Registers the device for push messages and notes notifications and token refreshes. */
  pushSetup(): void {
    this.push.getToken().then(
      (token) => {
        this.log.log(shortToken(token));
        this.device.getUuid().then(
          (uuid) => this.FcmData.registerFCM(uuid, token),
          () => this.FcmData.registerFCM('', token),
        );
      },
      () => undefined,
    );
    this.push.onNotification((notice) =>
      this.log.log(notice.tapped ? 'Received in background' : 'Received in foreground'),
    );
    this.push.onTokenRefresh((token) => this.log.log(shortToken(token)));
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(): void {
    this.rootNav.bindTo(this.querySelector('ion-nav') as HTMLIonNavElement);
  }

  protected override render() {
    return html`<ion-app><ion-nav></ion-nav></ion-app>`;
  }

  /** Sets the root; the phone app's launch screen goes once it is shown (or could not be). */
  private choose(screen: RootScreen): void {
    this.rootPage = screen;
    // The page's first view is the home screen's: another first screen takes its place at once.
    if (screen !== 'TabsPage') firstView.drop();
    void this.rootNav.setRoot(screen).finally(() => this.platform.hideSplash());
  }

  private async onReady(): Promise<void> {
    this.log.log('DEVICE READY TA FUNSHONA');
    const uuid = await this.device.getUuid().catch(() => '');
    this.log.log('Device UUID is: ' + uuid);
    this.pushSetup();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-shell': AppShell;
  }
}
