import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { call, heart, heartOutline, pause, play, stop } from 'ionicons/icons';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, withServices, type ScreenContext, type ServicesOf } from '../../app/screen';
import { openOutside } from '../../components/external-link';
import { playableAddress } from '../../platform/media-address';
import type { AudioHandle } from '../../platform/native-audio';
import { streamFailedMessage, streamMessages } from '../../providers/playback';
import type { StreamSet } from '../../providers/records';
import { record, text } from '../../providers/records';
import { BackgroundNotificationText } from '../../settings';
import { FavouriteStation } from './favourite';
import { nowPlayingOf } from './now-playing';
import { OnAirLine } from './on-air-line';
import { SleepTimerControl } from './sleep-timer-control';
import {
  station89,
  station96,
  stationOf,
  stations,
  StationPlayback,
  type Segment,
  type Station,
} from './stations';
import './radio96.page.css';

defineSegment();
defineSegmentButton();

const radioServices = [
  'KivoData',
  'nativeAudio',
  'backgroundMode',
  'keepAwake',
  'device',
  'store',
  'overlays',
  'timers',
  'links',
  'log',
  'playbackState',
  'onAirSchedule',
] as const;

/**
 * The "Radio" tab's root: the two stations, one at a time, through the native audio player, playing
 * on in the background; what each plays now; and the favourite station, whose panel shows first.
 * Once created it lives until the app ends, with its players and its now-playing poll. Its sleep
 * timer fades the playing station out and stops it as its own button does; stopping a station by
 * hand cancels the timer, switching stations keeps it.
 */
@customElement('page-radio96')
export class Radio96Page extends withServices(ScreenElement, ...radioServices) {
  @state() radio: Segment = 'r963';
  @state() play96 = false;
  @state() play89 = false;
  streamUrl96 = '';
  streamUrl89 = '';
  file96: AudioHandle | undefined;
  file: AudioHandle | undefined;

  @state() epg96 = '';
  @state() epg89 = '';
  @state() epg96imgUrl = '';
  @state() epg89imgUrl = '';
  @state() heartt = false;
  @state() heart89 = false;
  /** The favourite as last read from the store, or as last stored. */
  inStrg: string | undefined;

  private readonly playback: StationPlayback;
  private readonly sleep: SleepTimerControl;
  private readonly favourite: FavouriteStation;
  private readonly onAir: OnAirLine;

  constructor(services: ServicesOf<typeof radioServices>) {
    super(services);
    this.playback = new StationPlayback(this, services, {
      volume: () => this.sleep.volume(),
      started: () => this.showNowPlayingInNotification(),
      stopped: () => this.sleep.cancel(),
      statusChanged: () => this.requestUpdate(),
    });
    this.favourite = new FavouriteStation(this, services);
    this.onAir = new OnAirLine(this, services.onAirSchedule);
    this.sleep = new SleepTimerControl(this, services.overlays, services.timers, {
      setVolume: (volume) => this.playback.setVolume(volume),
      stop: () => this.playback.stopOnAir(),
      noteChanged: () => this.showNowPlayingInNotification(),
      onAir: () => this.playback.onAir !== undefined,
    });
    // The mini player's stop is the station's own stop.
    this.playbackState.onStopStation(() => this.playback.stopOnAir());

    this.backgroundMode.setDefaults({
      title: 'Pelmora',
      text: BackgroundNotificationText,
      resume: true,
      hidden: false,
    });
    void services.device.getOsVersion().then(
      (version) => this.log.log('Device version is: ' + version),
      () => this.log.log('Device version is: '),
    );
    this.backgroundMode.onActivate(() => undefined);
    this.backgroundMode.onPlayPause(() => this.playback.playPause(stationOf(this.radio)));
    this.KivoData.getStreams(
      'radio',
      (answer) => {
        const streams = record<StreamSet>(answer);
        // An address no player may be handed (not http or https) is treated as a missing one.
        this.streamUrl89 = playableAddress(text(streams.Stream895)) ?? '';
        this.streamUrl96 = playableAddress(text(streams.Stream963)) ?? '';
      },
      () => this.overlays.alert(ConnectionErrorAlert(false)),
    );
    // The poll is never stopped: the screen lives as long as the app.
    services.timers.every(120000, () => this.loadNowPlaying());
  }

  override ionViewDidLoad(): void {
    this.keepAwake.keepAwake().then(
      () => this.log.log('Insomnia Awake Success'),
      () => this.log.log('Insomonia error Awake'),
    );
  }

  override ionViewWillEnter(): void {
    this.loadNowPlaying();
    this.favourite.read();
  }

  override ionViewWillLeave(): void {
    this.keepAwake.allowSleep().then(
      () => this.log.log('Insomnia Sleep Success'),
      () => this.log.log('Insomnia Sleep error'),
    );
  }

  /** The play/stop button of station 96. */
  play963(): void {
    this.playback.toggle(station96);
  }

  /** The play/stop button of station 89. */
  play895(): void {
    this.playback.toggle(station89);
  }

  /** The heart of station 96. */
  setHearts96(): void {
    this.favourite.heart(station96);
  }

  /** The heart of station 89. */
  setHearts89(): void {
    this.favourite.heart(station89);
  }

  /** After each change of what the screen shows, the app's playback state follows it. */
  protected override updated(): void {
    const station = this.playback.onAir;
    const status = this.playback.status;
    this.playbackState.reportStation(
      station && status
        ? {
            id: station.id,
            station: station.name,
            title: this[station.title],
            artwork: this[station.artwork],
            sleepLeft: this.sleep.timeLeft,
            state: status,
          }
        : undefined,
    );
  }

  protected override render() {
    return html`
      <ion-content class="radio-content" .forceOverscroll=${false}>
        <ion-segment
          .value=${this.radio}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => this.selectSegment(event.detail.value)}
        >
          ${stations.map(
            (station) =>
              html`<ion-segment-button value=${station.segment}>
                <ion-label>${station.label}</ion-label>
              </ion-segment-button>`,
          )}
        </ion-segment>
        <div class="radio-stage">${this.renderPanel(stationOf(this.radio))} ${this.sleep.render()}</div>
      </ion-content>
    `;
  }

  private renderPanel(station: Station) {
    const artwork = this[station.artwork];
    const hearted = this[station.heart];
    const playing = this[station.playing];
    const dial = `tel:${station.phone}`;
    // Between the tap and the first sound, and while the stream is reopened, the button stops
    // the station but shows no pause: nothing plays yet.
    const sounding = playing && this.playback.status === 'playing';
    return html`
      <section class="station-panel station-${station.id}">
        <div class="station-artwork">${artwork ? html`<img src=${artwork} alt="" />` : ''}</div>
        <p class="now-playing-label">Now Playing</p>
        <p class="now-playing-title">${this[station.title]}</p>
        ${this.onAir.render(station)}
        <div class="station-buttons">
          <button
            type="button"
            class="station-button heart-button"
            aria-label="Favourite station"
            aria-pressed=${hearted ? 'true' : 'false'}
            @click=${() => this.favourite.heart(station)}
          >
            <ion-icon .icon=${hearted ? heart : heartOutline} aria-hidden="true"></ion-icon>
          </button>
          <button
            type="button"
            class="station-button play-button"
            aria-label=${playing ? 'Stop' : 'Play'}
            @click=${() => this.playback.toggle(station)}
          >
            <ion-icon .icon=${sounding ? pause : playing ? stop : play} aria-hidden="true"></ion-icon>
          </button>
          <a
            class="station-button call-button"
            aria-label="Call the studio"
            href=${dial}
            @click=${openOutside(this.links, dial)}
          >
            <ion-icon .icon=${call} aria-hidden="true"></ion-icon>
          </a>
        </div>
        ${this.renderStreamStatus(station)}
      </section>
    `;
  }

  /** What the station's stream does, while that is not simply playing. */
  private renderStreamStatus(station: Station) {
    const message = this[station.playing]
      ? streamMessages[this.playback.status ?? 'playing']
      : this.playback.failed === station
        ? streamFailedMessage
        : '';
    return html`<p class="stream-status" role="status">${message}</p>`;
  }

  private selectSegment(value: unknown): void {
    const station = stations.find((candidate) => candidate.segment === value);
    if (station) this.radio = station.segment;
  }

  private loadNowPlaying(): void {
    this.onAir.refresh();
    this.KivoData.getNowPlaying(
      (answer) => this.applyNowPlaying(answer),
      () => this.applyNowPlaying(undefined),
    );
  }

  /** An answer, or undefined for a failed request: what each station plays, or its fall-back. */
  private applyNowPlaying(answer: unknown): void {
    const now = nowPlayingOf(answer, { station96: station96.fallback, station89: station89.fallback });
    stations.forEach((station, index) => {
      this[station.title] = now[index].title;
      this[station.artwork] = now[index].artwork;
    });
    this.showNowPlayingInNotification();
  }

  private showNowPlayingInNotification(): void {
    const station = this.playback.onAir;
    if (!station) return;
    this.backgroundMode.setNowPlaying({
      station: station.name,
      title: this[station.title],
      artwork: this[station.artwork],
      stopsIn: this.sleep.note,
    });
  }
}

export function createScreen({ services }: ScreenContext): Radio96Page {
  return new Radio96Page(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-radio96': Radio96Page;
  }
}
