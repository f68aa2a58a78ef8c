import type { BackgroundAudioMode, DebugLog, NativeAudioPlayer } from '../../platform';
import type { AudioHandle, StreamStatus } from '../../platform/native-audio';
import { Artwork89FallbackUrl, Artwork96FallbackUrl, Studio895Phone, Studio963Phone } from '../../settings';
import type { StationNow } from './now-playing';

/** The radio screen's segment values, one per station. */
export type Segment = 'r963' | 'r89';

/** A station's number, as the favourite is stored. */
export type StationId = '96' | '89';

/** One of the two stations: what tells it apart, and the radio screen's fields that hold its state. */
export interface Station {
  id: StationId;
  segment: Segment;
  /** Its segment button's label. */
  label: string;
  /** Its name in the media notification. */
  name: string;
  /** The studio's number that its call button dials. */
  phone: string;
  /** What it shows while the service says nothing of what it plays. */
  fallback: StationNow;
  /** The notice shown when it becomes the favourite. */
  favouriteNotice: string;
  playing: 'play96' | 'play89';
  handle: 'file96' | 'file';
  address: 'streamUrl96' | 'streamUrl89';
  title: 'epg96' | 'epg89';
  artwork: 'epg96imgUrl' | 'epg89imgUrl';
  heart: 'heartt' | 'heart89';
  /** Station 96's starts write its handle to the debug log, before and after. */
  logsHandle: boolean;
}

export const station96: Station = {
  id: '96',
  segment: 'r963',
  label: 'Brisel 96.3 FM',
  name: 'Radio Brisel 96.3 FM',
  phone: Studio963Phone,
  fallback: { title: 'Radio Brisel 96.3 FM', artwork: Artwork96FallbackUrl },
  favouriteNotice: 'Radio Brisel 96.3 FM is now your favorite station',
  playing: 'play96',
  handle: 'file96',
  address: 'streamUrl96',
  title: 'epg96',
  artwork: 'epg96imgUrl',
  heart: 'heartt',
  logsHandle: true,
};

export const station89: Station = {
  id: '89',
  segment: 'r89',
  label: 'Brisel Life 89.5 FM',
  name: 'Brisel Life 89.5 FM',
  phone: Studio895Phone,
  fallback: { title: 'Brisel life 89.5 FM', artwork: Artwork89FallbackUrl },
  favouriteNotice: 'Radio Brisel Life 89.5 FM is now your favorite station',
  playing: 'play89',
  handle: 'file',
  address: 'streamUrl89',
  title: 'epg89',
  artwork: 'epg89imgUrl',
  heart: 'heart89',
  logsHandle: false,
};

/** Both stations, in the order of the segment buttons and of the now-playing answer. */
export const stations = [station96, station89] as const;

export function stationOf(key: StationId | Segment): Station {
  return key === station89.id || key === station89.segment ? station89 : station96;
}

function otherThan(station: Station): Station {
  return station === station96 ? station89 : station96;
}

/** The radio screen's fields that the stations' playback reads and writes. */
export interface PlaybackFields {
  play96: boolean;
  play89: boolean;
  file96: AudioHandle | undefined;
  file: AudioHandle | undefined;
  streamUrl96: string;
  streamUrl89: string;
}

/**
 * The two stations' play/stop buttons, one station at a time, over the screen's own fields. A
 * station's player is made at its first start and kept; a start stops the other station's player
 * (without releasing it) and enables the background mode, a stop by the station's own button stops
 * and releases its player and disables the mode.
 */
export class StationPlayback {
  constructor(
    private readonly fields: PlaybackFields,
    private readonly services: {
      nativeAudio: NativeAudioPlayer;
      backgroundMode: BackgroundAudioMode;
      log: DebugLog;
    },
    private readonly events: {
      /** The volume a station starts at. */
      volume(): number;
      started(station: Station): void;
      /** Stopped by its own button, or given up on by its player. */
      stopped(station: Station): void;
      /** `status` or `failed` changed. */
      statusChanged(): void;
    },
  ) {}

  /** What the stream on air does; undefined while none is on air. */
  status: Exclude<StreamStatus, 'failed'> | undefined;
  /** The station whose player gave up at its last start, until the next tap. */
  failed: Station | undefined;

  /** The station playing now. */
  get onAir(): Station | undefined {
    return stations.find((station) => this.fields[station.playing]);
  }

  /** The station's play/stop button. */
  toggle(station: Station): void {
    const { fields } = this;
    const { nativeAudio, backgroundMode, log } = this.services;
    if (station.logsHandle) log.log('first:' + String(fields[station.handle]));
    // A start before the station's address is known would make a silent player for good: it waits.
    if (!fields[station.playing] && !fields[station.handle] && !fields[station.address]) return;
    this.failed = undefined;
    const other = otherThan(station);
    fields[other.playing] = false;
    const handle = fields[station.handle];
    if (fields[station.playing]) {
      if (handle) {
        nativeAudio.stop(handle);
        nativeAudio.release(handle);
      }
      fields[station.playing] = false;
      backgroundMode.disable();
      this.setStatus(undefined);
      this.events.stopped(station);
      return;
    }
    const player = handle ?? this.create(station);
    const otherPlayer = fields[other.handle];
    if (otherPlayer) nativeAudio.stop(otherPlayer);
    backgroundMode.enable();
    nativeAudio.setVolume(player, this.events.volume());
    fields[station.playing] = true;
    this.setStatus('connecting');
    nativeAudio.play(player);
    this.events.started(station);
    if (station.logsHandle) log.log('After Play:' + String(fields[station.handle]));
  }

  /** The notification's play/pause: stops the playing station, else starts `inView`. */
  playPause(inView: Station): void {
    this.toggle(this.onAir ?? inView);
  }

  /** Stops the playing station as its own button does. */
  stopOnAir(): void {
    const station = this.onAir;
    if (station) this.toggle(station);
  }

  /** The playing station's volume. */
  setVolume(volume: number): void {
    const station = this.onAir;
    const handle = station && this.fields[station.handle];
    if (handle) this.services.nativeAudio.setVolume(handle, volume);
  }

  /** A station's player reports what its stream does; only the station on air's reports count. */
  private streamSaid(station: Station, status: StreamStatus): void {
    if (this.onAir !== station) return;
    if (status !== 'failed') {
      this.setStatus(status);
      return;
    }
    // The player has stopped by itself: the station stops as its own button stops it.
    this.fields[station.playing] = false;
    this.services.backgroundMode.disable();
    this.failed = station;
    this.setStatus(undefined);
    this.events.stopped(station);
  }

  private setStatus(status: Exclude<StreamStatus, 'failed'> | undefined): void {
    this.status = status;
    this.events.statusChanged();
  }

  private create(station: Station): AudioHandle {
    const address = this.fields[station.address];
    this.services.log.log(`Radio  Player ${station.id} is undefined lets create a link:` + address);
    const handle = this.services.nativeAudio.create(address, (status) => this.streamSaid(station, status));
    this.fields[station.handle] = handle;
    return handle;
  }
}
