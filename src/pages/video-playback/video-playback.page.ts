import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { switchKeepAwake } from '../../app/keep-awake-lines';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { AppServices } from '../../app/services';
import type { DebugLog, KeepAwakeSwitch, OrientationLock } from '../../platform';
import { playableAddress } from '../../platform/media-address';
import { MediaPlayer } from '../../providers/media-player';
import { text } from '../../providers/records';
import './video-playback.page.css';

defineToolbarElements();

type VideoPlaybackServices = Pick<AppServices, 'AudioService' | 'keepAwake' | 'orientation' | 'log'>;

/**
 * Plays an on-demand address, handed over as `showVideoUrl`, in the embedded player that fills the
 * screen; nothing plays until the user starts it. Reached only through the screen registry, so the
 * address may come from a link: only http and https addresses (or ones relative to the app's page) are
 * set up.
 */
@customElement('page-video-playback')
export class VideoPlaybackPage extends ScreenElement {
  readonly vodUrl: string;

  private readonly mplayer: MediaPlayer;
  private readonly keepAwake: KeepAwakeSwitch;
  private readonly orientation: OrientationLock;
  private readonly log: DebugLog;

  constructor(services: VideoPlaybackServices, mplayer: MediaPlayer, showVideoUrl: unknown) {
    super();
    this.mplayer = mplayer;
    this.keepAwake = services.keepAwake;
    this.orientation = services.orientation;
    this.log = services.log;

    this.orientation.unlock().catch(() => undefined);
    this.vodUrl = text(showVideoUrl);
    services.AudioService.pauseAudio();
    switchKeepAwake(this.keepAwake, this.log, true);
  }

  override ionViewDidLoad(): void {
    this.log.log('VideoPlaybackPage');
    const address = playableAddress(this.vodUrl);
    if (address !== undefined) void this.mplayer.loadVOD({ Location: address, Title: '', Id: '' }, false);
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
      <ion-header class="ion-no-border overlay-header">
        <ion-toolbar class="transparent-toolbar">
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content .scrollY=${false} class="vod-content">
        <div id="vod" class="vod-area">This has to disapear.</div>
      </ion-content>
    `;
  }
}

export function createScreen({ services, params }: ScreenContext): VideoPlaybackPage {
  // Each VOD screen has a player service of its own.
  const mplayer = new MediaPlayer(services.embeddedPlayers, services.timers);
  return new VideoPlaybackPage(services, mplayer, params.get('showVideoUrl'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-video-playback': VideoPlaybackPage;
  }
}
