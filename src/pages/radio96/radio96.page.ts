import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { call, heart, heartOutline, moonOutline, pause, play } from 'ionicons/icons';
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ConnectionErrorAlert } from '../../app/connection-error-alert';
import { ScreenElement, type ScreenContext } from '../../app/screen';
import type { AppServices } from '../../app/services';
import { openOutside } from '../../components/external-link';
import type {
  BackgroundAudioMode,
  DebugLog,
  ExternalLinks,
  KeepAwakeSwitch,
  KeyValueStore,
  NativeAudioPlayer,
  Overlays,
} from '../../platform';
import { playableAddress } from '../../platform/media-address';
import type { AudioHandle } from '../../platform/native-audio';
import type { KivoDataProvider } from '../../providers/kivo-data.provider';
import type { StreamSet } from '../../providers/records';
import { record, text } from '../../providers/records';
import {
  Artwork89FallbackUrl,
  Artwork96FallbackUrl,
  BackgroundNotificationText,
  Studio895Phone,
  Studio963Phone,
} from '../../settings';
import { nowPlayingOf } from './now-playing';
import { notificationText, sleepChoices, SleepTimer, timeLeftText } from './sleep-timer';
import './radio96.page.css';
import './sleep-timer.css';

defineSegment();
defineSegmentButton();

type RadioServices = Pick<
  AppServices,
  | 'KivoData'
  | 'nativeAudio'
  | 'backgroundMode'
  | 'keepAwake'
  | 'device'
  | 'store'
  | 'overlays'
  | 'timers'
  | 'links'
  | 'log'
>;

type Segment = 'r963' | 'r89';

/**
 * The "Radio" tab's root: the two stations, one at a time, through the native audio player, playing
 * on in the background; what each plays now; and the favourite station, whose panel shows first.
 * Once created it lives until the app ends, with its players and its now-playing poll. Its sleep
 * timer fades the playing station out and stops it as its own button does; stopping a station by
 * hand cancels the timer, switching stations keeps it.
 */
@customElement('page-radio96')
export class Radio96Page extends ScreenElement {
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

  /** The sleep timer's time left as its control shows it; empty while none runs. */
  @state() sleepLeft = '';
  /** The same in the media notification, to the minute. */
  private sleepNote = '';
  private readonly sleep: SleepTimer;
  /** The volume each player was last given: a player at full volume is never asked to change. */
  private readonly volumes = new WeakMap<AudioHandle, number>();

  private readonly KivoData: KivoDataProvider;
  private readonly nativeAudio: NativeAudioPlayer;
  private readonly backgroundMode: BackgroundAudioMode;
  private readonly keepAwake: KeepAwakeSwitch;
  private readonly store: KeyValueStore;
  private readonly overlays: Overlays;
  private readonly links: ExternalLinks;
  private readonly log: DebugLog;

  constructor(services: RadioServices) {
    super();
    this.KivoData = services.KivoData;
    this.nativeAudio = services.nativeAudio;
    this.backgroundMode = services.backgroundMode;
    this.keepAwake = services.keepAwake;
    this.store = services.store;
    this.overlays = services.overlays;
    this.links = services.links;
    this.log = services.log;
    this.sleep = new SleepTimer(services.timers, {
      changed: () => this.sleepChanged(),
      ended: () => this.stopPlayingStation(),
    });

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
    this.backgroundMode.onPlayPause(() => this.playPauseFromNotification());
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
    this.store.get('heart').then(
      (value) => this.applyFavourite(value),
      () => undefined,
    );
  }

  override ionViewWillLeave(): void {
    this.keepAwake.allowSleep().then(
      () => this.log.log('Insomnia Sleep Success'),
      () => this.log.log('Insomnia Sleep error'),
    );
  }

  /** The play/stop button of station 96. */
  play963(): void {
    this.log.log('first:' + String(this.file96));
    // A start before the station's address is known would make a silent player for good: it waits.
    if (!this.play96 && !this.file96 && !this.streamUrl96) return;
    this.play89 = false;
    if (this.play96) {
      this.stopAndRelease(this.file96);
      this.play96 = false;
      this.backgroundMode.disable();
      this.sleep.cancel();
    } else {
      if (!this.file96) {
        this.log.log('Radio  Player 96 is undefined lets create a link:' + this.streamUrl96);
        this.file96 = this.nativeAudio.create(this.streamUrl96);
      }
      if (this.file) this.nativeAudio.stop(this.file);
      this.backgroundMode.enable();
      this.setVolume(this.file96, this.sleep.volume());
      this.nativeAudio.play(this.file96);
      this.play96 = true;
      this.showNowPlayingInNotification();
      this.log.log('After Play:' + String(this.file96));
    }
  }

  /** The play/stop button of station 89. */
  play895(): void {
    if (!this.play89 && !this.file && !this.streamUrl89) return;
    this.play96 = false;
    if (this.play89) {
      this.stopAndRelease(this.file);
      this.play89 = false;
      this.backgroundMode.disable();
      this.sleep.cancel();
    } else {
      if (!this.file) {
        this.log.log('Radio  Player 89 is undefined lets create a link:' + this.streamUrl89);
        this.file = this.nativeAudio.create(this.streamUrl89);
      }
      if (this.file96) this.nativeAudio.stop(this.file96);
      this.backgroundMode.enable();
      this.setVolume(this.file, this.sleep.volume());
      this.nativeAudio.play(this.file);
      this.play89 = true;
      this.showNowPlayingInNotification();
    }
  }

  /** The heart of station 96. */
  setHearts96(): void {
    if (this.changesFavourite('96')) {
      void this.store.set('heart', '96').catch(() => undefined);
      this.inStrg = '96';
      this.markFavourite('r963');
      this.overlays.toast({
        message: 'Radio Brisel 96.3 FM is now your favorite station',
        duration: 2000,
        position: 'middle',
      });
    } else {
      this.markFavourite('r963');
    }
  }

  /** The heart of station 89. */
  setHearts89(): void {
    if (this.changesFavourite('89')) {
      void this.store.set('heart', '89').catch(() => undefined);
      this.inStrg = '89';
      this.markFavourite('r89');
      this.overlays.toast({
        message: 'Radio Brisel Life 89.5 FM is now your favorite station',
        duration: 2000,
        position: 'middle',
      });
    } else {
      this.markFavourite('r89');
    }
  }

  protected override render() {
    return html`
      <ion-content class="radio-content" .forceOverscroll=${false}>
        <ion-segment
          .value=${this.radio}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => this.selectSegment(event.detail.value)}
        >
          <ion-segment-button value="r963"><ion-label>Brisel 96.3 FM</ion-label></ion-segment-button>
          <ion-segment-button value="r89"><ion-label>Brisel Life 89.5 FM</ion-label></ion-segment-button>
        </ion-segment>
        <div class="radio-stage">
          ${
            this.radio === 'r963'
              ? this.renderPanel('96', this.epg96imgUrl, this.epg96, this.heartt, this.play96, Studio963Phone)
              : this.renderPanel(
                  '89',
                  this.epg89imgUrl,
                  this.epg89,
                  this.heart89,
                  this.play89,
                  Studio895Phone,
                )
          }
          ${this.renderSleepTimer()}
        </div>
      </ion-content>
    `;
  }

  private renderPanel(
    station: '96' | '89',
    artwork: string,
    title: string,
    hearted: boolean,
    playing: boolean,
    phone: string,
  ) {
    const dial = `tel:${phone}`;
    return html`
      <section class="station-panel station-${station}">
        <div class="station-artwork">${artwork ? html`<img src=${artwork} alt="" />` : ''}</div>
        <p class="now-playing-label">Now Playing</p>
        <p class="now-playing-title">${title}</p>
        <div class="station-buttons">
          <button
            type="button"
            class="station-button heart-button"
            aria-label="Favourite station"
            aria-pressed=${hearted ? 'true' : 'false'}
            @click=${() => (station === '96' ? this.setHearts96() : this.setHearts89())}
          >
            <ion-icon .icon=${hearted ? heart : heartOutline} aria-hidden="true"></ion-icon>
          </button>
          <button
            type="button"
            class="station-button play-button"
            aria-label=${playing ? 'Stop' : 'Play'}
            @click=${() => (station === '96' ? this.play963() : this.play895())}
          >
            <ion-icon .icon=${playing ? pause : play} aria-hidden="true"></ion-icon>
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
      </section>
    `;
  }

  private renderSleepTimer() {
    return html`
      <div class="sleep-timer">
        <button
          type="button"
          class="sleep-button ${this.sleepLeft ? 'sleep-running' : ''}"
          aria-haspopup="true"
          @click=${() => this.chooseSleep()}
        >
          <ion-icon .icon=${moonOutline} aria-hidden="true"></ion-icon>
          <span class="sleep-label">Sleep timer</span>
          ${this.sleepLeft ? html`<span class="sleep-left">${this.sleepLeft}</span>` : ''}
        </button>
      </div>
    `;
  }

  /** The sleep timer's choices: its lengths, "Off" while it runs, and a cancel that changes nothing. */
  private chooseSleep(): void {
    this.overlays.actionSheet({
      header: 'Sleep timer',
      buttons: [
        ...sleepChoices.map((minutes) => ({
          text: `${minutes} minutes`,
          chosen: () => this.sleep.set(minutes),
        })),
        ...(this.sleep.running
          ? [{ text: 'Off', role: 'destructive' as const, chosen: () => this.sleep.cancel() }]
          : []),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  private sleepChanged(): void {
    const left = this.sleep.left();
    this.sleepLeft = this.sleep.running ? timeLeftText(left) : '';
    const note = this.sleep.running ? notificationText(left) : '';
    if (note !== this.sleepNote) {
      this.sleepNote = note;
      this.showNowPlayingInNotification();
    }
    const playing = this.playingHandle();
    if (playing) this.setVolume(playing, this.sleep.volume());
  }

  /** The end of the sleep timer: the playing station stops as its own button stops it. */
  private stopPlayingStation(): void {
    if (this.play96) this.play963();
    else if (this.play89) this.play895();
  }

  private playingHandle(): AudioHandle | undefined {
    return this.play96 ? this.file96 : this.play89 ? this.file : undefined;
  }

  private setVolume(handle: AudioHandle, volume: number): void {
    if ((this.volumes.get(handle) ?? 1) === volume) return;
    this.volumes.set(handle, volume);
    this.nativeAudio.setVolume(handle, volume);
  }

  private selectSegment(value: unknown): void {
    if (value === 'r963' || value === 'r89') this.radio = value;
  }

  private loadNowPlaying(): void {
    this.KivoData.getNowPlaying(
      (answer) => this.applyNowPlaying(answer),
      () => this.applyNowPlaying(undefined),
    );
  }

  /** An answer, or undefined for a failed request: what each station plays, or its fall-back. */
  private applyNowPlaying(answer: unknown): void {
    const [station96, station89] = nowPlayingOf(answer, {
      station96: { title: 'Radio Brisel 96.3 FM', artwork: Artwork96FallbackUrl },
      station89: { title: 'Brisel life 89.5 FM', artwork: Artwork89FallbackUrl },
    });
    this.epg96 = station96.title;
    this.epg96imgUrl = station96.artwork;
    this.epg89 = station89.title;
    this.epg89imgUrl = station89.artwork;
    this.showNowPlayingInNotification();
  }

  private applyFavourite(value: string | null): void {
    this.inStrg = value ?? undefined;
    this.log.log('Hearts:' + value);
    if (value === null) {
      this.heartt = true;
      this.heart89 = false;
      this.log.log('storage: empty');
      this.radio = 'r963';
      void this.store.set('heart', '96').catch(() => undefined);
      this.inStrg = '96';
    } else if (storedStation(value) === '96') {
      this.setHearts96();
      this.radio = 'r963';
      this.log.log('storage: 96 is your fav station');
    } else if (storedStation(value) === '89') {
      this.setHearts89();
      this.radio = 'r89';
      this.log.log('storage: 89 is your fav station');
    }
  }

  /**
   * Whether a heart makes its station the favourite anew: the favourite read from the store is the
   * other station, or a value that names no station (written by something else), which would
   * otherwise never be replaced. Before the store has been read, a heart only marks.
   */
  private changesFavourite(station: '96' | '89'): boolean {
    return this.inStrg !== undefined && storedStation(this.inStrg) !== station;
  }

  private markFavourite(segment: Segment): void {
    this.heartt = segment === 'r963';
    this.heart89 = segment === 'r89';
    this.radio = segment;
  }

  private stopAndRelease(handle: AudioHandle | undefined): void {
    if (!handle) return;
    this.nativeAudio.stop(handle);
    this.nativeAudio.release(handle);
  }

  /** The notification's play/pause: stops the playing station, else starts the one in view. */
  private playPauseFromNotification(): void {
    if (this.play96) this.play963();
    else if (this.play89) this.play895();
    else if (this.radio === 'r963') this.play963();
    else this.play895();
  }

  private showNowPlayingInNotification(): void {
    if (this.play96) {
      this.backgroundMode.setNowPlaying({
        station: station96,
        title: this.epg96,
        artwork: this.epg96imgUrl,
        stopsIn: this.sleepNote,
      });
    } else if (this.play89) {
      this.backgroundMode.setNowPlaying({
        station: station89,
        title: this.epg89,
        artwork: this.epg89imgUrl,
        stopsIn: this.sleepNote,
      });
    }
  }
}

/** The stations' names in the media notification. */
const station96 = 'Radio Brisel 96.3 FM';
const station89 = 'Brisel Life 89.5 FM';

/** The station a stored favourite names: its number as text, or that number's JSON text form. */
function storedStation(value: string): '96' | '89' | undefined {
  const station = value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  return station === '96' || station === '89' ? station : undefined;
}

export function createScreen({ services }: ScreenContext): Radio96Page {
  return new Radio96Page(services);
}

declare global {
  interface HTMLElementTagNameMap {
    'page-radio96': Radio96Page;
  }
}
