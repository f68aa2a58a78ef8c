import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { switchKeepAwake } from '../../app/keep-awake-lines';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import type { PlaybackMemory } from '../../platform/embedded-player';
import { MediaPlayer } from '../../providers/media-player';
import { text } from '../../providers/records';
import { startPosition, startWithin, type WatchPosition } from '../../providers/watch-position.provider';
import './video-playback.page.css';

defineToolbarElements();

const vodServices = [
  'mplayer',
  'AudioService',
  'watchPositionProvider',
  'keepAwake',
  'orientation',
  'playbackState',
  'log',
] as const;

/**
 * Plays an on-demand address, handed over as `showVideoUrl`, in the embedded player that fills the
 * screen; nothing plays until the user starts it. Reached only through the screen registry, so the
 * address may come from a link: the embedded player sets up only http and https addresses (or ones
 * relative to the app's page). The player continues from where the user stopped the address last time.
 */
@customElement('page-video-playback')
export class VideoPlaybackPage extends withServices(ScreenElement, ...vodServices) {
  readonly vodUrl: string;

  constructor(services: ServicesOf<typeof vodServices>, showVideoUrl: unknown) {
    super(services);
    this.orientation.unlock().catch(() => undefined);
    this.vodUrl = text(showVideoUrl);
    this.AudioService.pauseAudio();
    switchKeepAwake(this.keepAwake, this.log, true);
  }

  override ionViewDidLoad(): void {
    this.log.log('VideoPlaybackPage');
    const memory = this.memoryOf(resolvedAddress(this.vodUrl));
    void this.mplayer.loadVOD({ Location: this.vodUrl, Title: '', Id: '' }, false, memory);
  }

  override ionViewWillLeave(): void {
    this.reportPlaying(false);
    this.orientation.lockPortrait().catch(() => undefined);
    switchKeepAwake(this.keepAwake, this.log, false);
  }

  /** The app's playback state follows the screen's player. */
  private reportPlaying(playing: boolean): void {
    const shown = this.playbackState.video.value;
    if (!playing && (shown?.kind !== 'vod' || shown.address !== this.vodUrl)) return;
    this.playbackState.reportVideo({
      kind: 'vod',
      address: this.vodUrl,
      state: playing ? 'playing' : 'stopped',
    });
  }

  goBack(): void {
    void this.nav.pop();
  }

  /** The address's kept position, read while the player is set up: nothing plays before the user's tap. */
  private memoryOf(address: string): PlaybackMemory {
    const positions = this.watchPositionProvider;
    let kept: WatchPosition | undefined;
    return {
      startAt: positions.positionOf(address).then(
        (watched) => startPosition((kept = watched)),
        () => 0,
      ),
      // A kept position past the video's real end plays it from the start, and is dropped.
      startWithin: (duration) => {
        const at = startWithin(kept, duration);
        if (at === 0 && kept) void positions.forget(address).catch(() => undefined);
        return at;
      },
      report: ({ position, duration }) =>
        void positions.record(address, position, duration).catch(() => undefined),
      playing: (playing) => this.reportPlaying(playing),
    };
  }

  protected override render() {
    return html`
      ${backHeader({ look: 'overlay' })}
      <ion-content .scrollY=${false} class="vod-content">
        <div id="vod" class="vod-area">This has to disapear.</div>
      </ion-content>
    `;
  }
}

/** The address resolved against the page, as the player plays it: its kept position's key. */
function resolvedAddress(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

export function createScreen({ services, params }: ScreenContext): VideoPlaybackPage {
  // Each VOD screen has a player service of its own.
  const mplayer = new MediaPlayer(services.embeddedPlayers, services.timers);
  return new VideoPlaybackPage({ ...services, mplayer }, params.get('showVideoUrl'));
}

declare global {
  interface HTMLElementTagNameMap {
    'page-video-playback': VideoPlaybackPage;
  }
}
