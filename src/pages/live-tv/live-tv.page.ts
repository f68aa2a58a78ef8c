import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { switchKeepAwake } from '../../app/keep-awake-lines';
import { nativePlayerOptions } from '../../app/native-player-options';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import type { DebugLog, KeepAwakeSwitch, NativeVideoPlayer, OrientationLock } from '../../platform';
import type { KivoDataProvider } from '../../providers/kivo-data.provider';
import { record, text } from '../../providers/records';
import type { StreamSet } from '../../providers/records';

defineToolbarElements();

type LiveTvServices = Pick<
  AppServices,
  'KivoData' | 'AudioService' | 'nativePlayer' | 'keepAwake' | 'orientation' | 'log'
>;

/**
 * Plays the TV channel full-screen with player controls each time it is shown, keeping the device
 * awake and free to turn while it is open. It shows nothing itself: the player covers it.
 */
@customElement('page-live-tv')
export class LiveTvPage extends ScreenElement {
  /** The live address of the latest stream answer. */
  kivo8Link = '';

  private readonly KivoData: KivoDataProvider;
  private readonly nativePlayer: NativeVideoPlayer;
  private readonly keepAwake: KeepAwakeSwitch;
  private readonly orientation: OrientationLock;
  private readonly log: DebugLog;

  constructor(services: LiveTvServices) {
    super();
    this.KivoData = services.KivoData;
    this.nativePlayer = services.nativePlayer;
    this.keepAwake = services.keepAwake;
    this.orientation = services.orientation;
    this.log = services.log;

    this.orientation.unlock().catch(() => undefined);
    services.AudioService.pauseAudio();
    switchKeepAwake(this.keepAwake, this.log, true);
  }

  override ionViewDidLoad(): void {
    this.log.log('LiveTvPage');
  }

  override ionViewWillEnter(): void {
    this.KivoData.getStreams('tv', (streams) => {
      this.kivo8Link = text(record<StreamSet>(streams).kivoStream);
      this.nativePlayer.play(this.kivo8Link, nativePlayerOptions(this.log, true));
    });
  }

  override ionViewWillLeave(): void {
    this.orientation.lockPortrait().catch(() => undefined);
    switchKeepAwake(this.keepAwake, this.log, false);
  }

  goBack(): void {
    void this.nav.pop();
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar class="transparent-toolbar">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          <ion-title></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content fullscreen .scrollY=${false}></ion-content>
    `;
  }
}

export function createScreen({ services }: ScreenContext): LiveTvPage {
  return new LiveTvPage(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-live-tv': LiveTvPage;
  }
}
