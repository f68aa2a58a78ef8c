import type { DebugLog, HttpClient } from '../platform';
import { ContentBaseUrl } from '../settings';
import { readAnswer } from './answer';
import type {
  ContentItem,
  EpisodeInfo,
  HomeData,
  Identifier,
  NowPlayingEntry,
  ScheduleDay,
  Season,
  ShowItem,
  StreamSet,
  VersionInfo,
} from './records';
import { text } from './records';

export { readAnswer };

/** Why a request failed: no answer, an answer outside 200-299, or a body that is not JSON. */
export type RequestFailure =
  | { kind: 'transport'; error: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'body'; status: number };

export type OnSuccess<T> = (answer: T) => void;
export type OnFailure = (failure: RequestFailure) => void;

/**
 * The app's only client of the content service. Each operation sends one GET request and returns at
 * once; when the request ends, exactly one of the two handlers runs, once; a handler that throws is
 * written to the debug log. Nothing is cached or retried. Answers are typed as the service should
 * send them, but they are not checked: callers read them through the record helpers.
 *
 * Path pieces that come from records are percent-encoded, so an identifier holding "/", "?", "," or a
 * blank stays one piece of the path.
 */
export class KivoDataProvider {
  constructor(
    private readonly http: HttpClient,
    private readonly log: DebugLog,
    private readonly baseUrl: string = ContentBaseUrl,
  ) {
    log.log('Hello KivoDataProvider Provider');
  }

  getHomeData(onSuccess: OnSuccess<HomeData>, onFailure?: OnFailure): void {
    this.get('/homepage/', onSuccess, onFailure);
  }

  getAppVersion(onSuccess: OnSuccess<VersionInfo>, onFailure?: OnFailure): void {
    this.get('/appversion2/', onSuccess, onFailure);
  }

  getSchedule(onSuccess: OnSuccess<ScheduleDay[]>, onFailure?: OnFailure): void {
    this.get('/schedule/', onSuccess, onFailure);
  }

  getShows(onSuccess: OnSuccess<ShowItem[]>, onFailure?: OnFailure): void {
    this.get('/shows/', onSuccess, onFailure);
  }

  /** The favourite items, asked for by their content ids in stored order. */
  getFavs(ids: readonly Identifier[], onSuccess: OnSuccess<ContentItem[]>, onFailure?: OnFailure): void {
    this.get(`/favorites/${ids.map(segment).join(',')}/`, onSuccess, onFailure);
  }

  getNowPlaying(onSuccess: OnSuccess<(NowPlayingEntry | null)[]>, onFailure?: OnFailure): void {
    this.get('/nowplaying/', onSuccess, onFailure);
  }

  moreLikeThis(showid: Identifier, onSuccess: OnSuccess<ContentItem[]>, onFailure?: OnFailure): void {
    this.get(`/morelikethis/${segment(showid)}/`, onSuccess, onFailure);
  }

  getStreams(kind: 'tv' | 'radio', onSuccess: OnSuccess<StreamSet>, onFailure?: OnFailure): void {
    this.get(`/streams/${segment(kind)}/`, onSuccess, onFailure);
  }

  /** `season` is "0" until the user has chosen a season, then the chosen season's id. */
  getEpisodes(
    id: Identifier,
    season: Identifier,
    onSuccess: OnSuccess<ContentItem[]>,
    onFailure?: OnFailure,
  ): void {
    this.get(`/episodes/${segment(id)}/season/${segment(season)}/`, onSuccess, onFailure);
  }

  getEpisode(contentid: Identifier, onSuccess: OnSuccess<EpisodeInfo>, onFailure?: OnFailure): void {
    this.get(`/episode/${segment(contentid)}/`, onSuccess, onFailure);
  }

  getSeasons(id: Identifier, onSuccess: OnSuccess<Season[]>, onFailure?: OnFailure): void {
    this.get(`/seasons/${segment(id)}/`, onSuccess, onFailure);
  }

  /** One GET request of `baseUrl` + `path`; `path` begins and ends with "/". */
  private get<T>(path: string, onSuccess: OnSuccess<T>, onFailure: OnFailure = () => undefined): void {
    let ended = false;
    const end = (run: () => void) => {
      if (ended) return;
      ended = true;
      // A screen's handler that throws must not become an unhandled rejection, nor run the other one.
      try {
        run();
      } catch (error) {
        this.log.log(
          `The handler of ${path} failed: ${error instanceof Error && error.stack ? error.stack : String(error)}`,
        );
      }
    };
    this.http.get(this.baseUrl + path).then(
      (answer) => {
        const read = readAnswer(answer);
        if (read.ok) end(() => onSuccess(read.value as T));
        else end(() => onFailure(read.failure));
      },
      (error: unknown) => end(() => onFailure({ kind: 'transport', error })),
    );
  }
}

/** One piece of a request path: the text form of a value, percent-encoded. */
function segment(value: unknown): string {
  return encodeURIComponent(text(value));
}
