import { moonOutline, stop } from 'ionicons/icons';
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { streamMessages, type Playback, type StationPlaying } from '../providers/playback';

/**
 * The now-playing bar: while a station is on air, its artwork, name, now-playing title (or what its
 * stream does, while it does not sound), the sleep timer's time left and a stop button. Tapping the
 * bar asks for the radio (`open-radio`); the stop is the station's own. It draws nothing while no
 * station is on air, where it is `hiddenHere` (the radio itself) and while a full-screen player is
 * open, so it takes room only while it shows.
 */
@customElement('mini-player')
export class MiniPlayer extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 4px;
      height: 64px;
      padding: 0 4px 0 8px;
      box-sizing: border-box;
      border-top: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
      background: var(--ion-tab-bar-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
    }
    :host([at-bottom]) .bar {
      height: calc(64px + env(safe-area-inset-bottom, 0px));
      padding-bottom: env(safe-area-inset-bottom, 0px);
    }
    button {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #c8102e);
      outline-offset: -2px;
    }
    .open {
      flex: 1;
      min-width: 0;
      min-height: 48px;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 4px;
      text-align: start;
      border-radius: 8px;
    }
    .artwork {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 6px;
      object-fit: cover;
      background: var(--tile-blank, #ddd);
    }
    .lines {
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .station,
    .title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .station {
      font-size: 14px;
      font-weight: 600;
    }
    .title {
      font-size: 13px;
    }
    .sleep {
      flex: none;
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 13px;
    }
    .sleep-label {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .stop {
      flex: none;
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      color: var(--ion-color-primary, #c8102e);
      font-size: 28px;
    }
  `;

  @property({ attribute: false }) playback: Playback | undefined;
  /** Set where the bar is not to show: the radio itself. */
  @property({ type: Boolean }) hiddenHere = false;

  @state() private station: StationPlaying | undefined;
  /** A full-screen player is open above the app. */
  @state() private covered = false;

  private unsubscribe: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.listen();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe.forEach((stopListening) => stopListening());
    this.unsubscribe = [];
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('playback') && this.isConnected) this.listen();
  }

  /** Whether the bar shows now. */
  get shown(): boolean {
    return this.station !== undefined && !this.hiddenHere && !this.covered;
  }

  protected override render() {
    const station = this.station;
    if (!station || !this.shown) return nothing;
    const line = streamMessages[station.state] || station.title;
    return html`
      <div class="bar">
        <button type="button" class="open" @click=${this.openRadio}>
          ${
            station.artwork
              ? html`<img class="artwork" src=${station.artwork} alt="" />`
              : html`<span class="artwork"></span>`
          }
          <span class="lines">
            <span class="station">${station.station}</span>
            <span class="title">${line}</span>
          </span>
          ${
            station.sleepLeft
              ? html`<span class="sleep">
                  <ion-icon .icon=${moonOutline} aria-hidden="true"></ion-icon>
                  <span><span class="sleep-label">Sleep timer </span>${station.sleepLeft}</span>
                </span>`
              : nothing
          }
        </button>
        <button
          type="button"
          class="stop"
          aria-label=${`Stop ${station.station}`}
          @click=${() => this.playback?.stopStation()}
        >
          <ion-icon .icon=${stop} aria-hidden="true"></ion-icon>
        </button>
      </div>
    `;
  }

  private listen(): void {
    this.unsubscribe.forEach((stopListening) => stopListening());
    const playback = this.playback;
    if (!playback) return;
    this.unsubscribe = [
      playback.station.subscribe((station) => (this.station = station)),
      playback.video.subscribe(() => (this.covered = playback.fullScreen)),
    ];
  }

  private readonly openRadio = () => {
    this.dispatchEvent(new CustomEvent('open-radio', { bubbles: true, composed: true }));
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'mini-player': MiniPlayer;
  }
}
