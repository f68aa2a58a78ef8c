/*
 * Ties playback and device state to the screen's life. Construction frees the orientation, pauses
 * in-app audio and asks for the device to stay awake; leaving locks portrait and lets it sleep
 * again. Between them, each entry requests the stream address, and the answer starts the player.
 */
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { switchKeepAwake } from '../../app/keep-awake-lines';
import { nativePlayerOptions } from '../../app/native-player-options';
import { backHeader } from '../../app/back-header';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { defineToolbarElements } from '../../app/toolbar-elements';
import { nowAndNextLines } from '../../providers/on-air';
import { record, text } from '../../providers/records';
import type { StreamSet } from '../../providers/records';

defineToolbarElements();

const liveTvServices = [
  'KivoData',
  'AudioService',
  'nativePlayer',
  'keepAwake',
  'orientation',
  'log',
  'onAirSchedule',
] as const;

/**
 * Plays the TV channel full-screen with player controls each time it is shown, keeping the device
 * awake and free to turn while it is open. It shows nothing itself: the player covers it.
 */
@customElement('page-live-tv')
export class LiveTvPage extends withServices(ScreenElement, ...liveTvServices) {
  /** The live address of the latest stream answer. */
  kivo8Link = '';

  constructor(services: ServicesOf<typeof liveTvServices>) {
    super(services);
    // A refused unlock is swallowed so that it neither surfaces as an unhandled rejection nor
    // stops playback.
    this.orientation.unlock().catch(() => undefined);
    this.AudioService.pauseAudio();
    switchKeepAwake(this.keepAwake, this.log, true);
  }

  override ionViewDidLoad(): void {
    this.log.log('LiveTvPage');
  }

  override ionViewWillEnter(): void {
    // Runs before the request so the player can get ready while the address is on its way; a
    // player without prepare is simply skipped.
    this.nativePlayer.prepare?.();
    // Only an answer handler is given, so a failed request leaves the player and kivo8Link
    // untouched.
    this.KivoData.getStreams('tv', (streams) => {
      this.kivo8Link = text(record<StreamSet>(streams).kivoStream);
      this.nativePlayer.play(this.kivo8Link, {
        ...nativePlayerOptions(this.log, true, 'live'),
        // A function, not a value: the schedule is asked for when the player calls it, so it does
        // not delay playback.
        programmeLines: () => this.onAirSchedule.onAir('epgkivo').then(nowAndNextLines),
      });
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
      ${backHeader({ title: '', look: 'clear' })}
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
