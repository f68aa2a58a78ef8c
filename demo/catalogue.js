// @ts-check
// The demo catalogue of TV Brisel 8 (KIVO8) and the two Pelmora radio stations.
// Everything is invented; all addresses are absolute and built from the demo server's origin.

/**
 * @typedef {{ id: number | string, imgurl: string, title: string, subtitle: string, description: string }} ShowItem
 * @typedef {{ contentid: number, showid: number | string, imgurl?: string, showname: string, title: string,
 *   subtitle: string, description: string, contenturl: string, date?: string, extra: string }} ContentItem
 * @typedef {{ type: number | string, imgurl: string } & Partial<ShowItem> & Partial<ContentItem>} CoverItem
 * @typedef {{ title: string, caption: number | string, episodes: ContentItem[] }} ScrollRow
 * @typedef {{ originals: ShowItem[], covers: CoverItem[], scrolls: ScrollRow[] }} HomeData
 * @typedef {{ id: number, name: string, is_default: number | string }} Season
 * @typedef {{ start_time_formated: string, title: string }} ScheduleEntry
 * @typedef {{ epgkivo: ScheduleEntry[], epg89: ScheduleEntry[], epg96: ScheduleEntry[] }} ScheduleDay
 * @typedef {{ title: string, imgurl: string }} NowPlayingEntry
 * @typedef {{ width: number, height: number, title: string, subtitle?: string }} Picture
 * @typedef {{ season: Season, episodes: ContentItem[] }} SeasonEntry
 *
 * @typedef {object} Catalogue
 * @property {ShowItem[]} shows
 * @property {Map<string, SeasonEntry[]>} seasons   keyed by String(show id)
 * @property {Map<string, ContentItem>} items       keyed by String(content id)
 * @property {HomeData} home
 * @property {HomeData} bigHome                     40 themed rows of 40 items
 * @property {ScheduleDay[]} schedule
 * @property {[NowPlayingEntry[], NowPlayingEntry[]]} nowPlaying what stations 96 and 89 play, one
 *   after the other, two minutes each, each title with artwork of its own
 * @property {Map<string, ContentItem[]>} newestOfShow each show's episodes, newest first, keyed by String(show id)
 * @property {{ tv: { kivoStream: string }, radio: { Stream963: string, Stream895: string } }} streams
 * @property {Map<string, Picture>} pictures        generated pictures, keyed by file name under /media/img/
 */

export const APP_VERSION = '2.2.1';

/** Episodes shipped without a picture, so the app's fallback artwork gets exercised. */
const WITHOUT_PICTURE = new Set([23, 57]);

/** The newest episode date; older episodes go back week by week. */
const NEWEST = Date.UTC(2026, 11, 12);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * @typedef {{ id: number | string, title: string, subtitle: string, description: string,
 *   seasons: number, topics: string[], defaultSeason?: 'first' | 'last',
 *   textDefaults?: boolean, bonusSeason?: boolean }} ShowPlan
 */

/** @type {ShowPlan[]} */
const SHOWS = [
  {
    id: 1,
    title: 'Dobro jutro, Brisel',
    subtitle: 'Jutarnji program',
    description: 'Vijesti, vrijeme, promet i gosti iz regije svakog radnog dana od 7 sati.',
    seasons: 3,
    topics: [
      'Gužve na mostu',
      'Sajam meda',
      'Novi vrtić u Lipiku',
      'Berba grožđa',
      'Prvi snijeg',
      'Maturanti',
    ],
  },
  {
    id: 2,
    title: 'Kuhinja kod Mire',
    subtitle: 'Kulinarski šou',
    description: 'Mira Tomić kuha jela iz bakine bilježnice, bez žurbe i uz puno priče.',
    seasons: 2,
    topics: [
      'Pita od bundeve',
      'Sarma za početnike',
      'Riblja čorba',
      'Orahnjača',
      'Punjene paprike',
      'Štrudla s višnjama',
      'Grah s kobasicom',
      'Uštipci',
    ],
  },
  {
    id: 3,
    title: 'Stari grad',
    subtitle: 'Dokumentarni serijal',
    description: 'Zaboravljene ulice, kuće i ljudi Brisela, ispričani iz arhive i sjećanja.',
    seasons: 2,
    topics: [
      'Sahat-kula',
      'Stara pošta',
      'Mlinovi na Vrbi',
      'Tvornica šećera',
      'Kino Zvijezda',
      'Gradska tržnica',
    ],
    defaultSeason: 'first',
  },
  {
    id: 4,
    title: 'Brisel Sport',
    subtitle: 'Sportski magazin',
    description: 'Lokalni klubovi, mladi talenti i sažeci vikenda na jednom mjestu.',
    seasons: 3,
    topics: [
      'Derbi doline',
      'Rukometašice u finalu',
      'Škola plivanja',
      'Maraton uz rijeku',
      'Juniori NK Brisel',
      'Stolni tenis',
    ],
    textDefaults: true,
  },
  {
    id: 5,
    title: 'Glas doline',
    subtitle: 'Narodna muzika uživo',
    description: 'Tamburaši, pjevačke grupe i izvorna pjesma iz sela oko Brisela.',
    seasons: 2,
    topics: ['Tamburaši iz Vranja', 'Ženska klapa Zora', 'Večer sevdaha', 'Gusle i frula', 'Kolo na trgu'],
  },
  {
    id: 6,
    title: 'Priče s rijeke',
    subtitle: 'Putopis',
    description: 'Od izvora do ušća: ribari, splavari i mala mjesta uz Vrbu.',
    seasons: 2,
    topics: ['Izvor', 'Splavari', 'Ribarska noć', 'Stari most', 'Ušće'],
    bonusSeason: true,
  },
  {
    id: 's-7',
    title: 'Noćna smjena',
    subtitle: 'Muzika i razgovor',
    description: 'Kasnovečernji program uz domaću muziku, pozive slušatelja i goste iz studija.',
    seasons: 3,
    topics: [
      'Gost: Ansambl Zora',
      'Pjesme s razglednica',
      'Noćni taksisti',
      'Stari vinili',
      'Pozivi iz dijaspore',
    ],
  },
  {
    id: 8,
    title: 'Tačka & zarez',
    subtitle: 'Razgovor tjedna',
    description: 'Jedan gost, jedna tema, bez prekidanja: razgovor o "malim" gradskim pitanjima.',
    seasons: 2,
    topics: [
      'Gradski budžet',
      'Autobusne linije',
      'Kome pripada park?',
      'Mladi odlaze',
      'Knjižnica 2.0',
      'Zelena tržnica',
    ],
  },
];

const SCHEDULE_TV = [
  ['06:00', 'Jutarnji glasnik'],
  ['07:00', 'Dobro jutro, Brisel'],
  ['09:30', 'Crtani za male'],
  ['10:00', 'Kuhinja kod Mire (repriza)'],
  ['11:00', 'Stari grad'],
  ['12:00', 'Podnevne vijesti'],
  ['12:30', 'Priče s rijeke'],
  ['14:00', 'Film: Ljeto u dolini'],
  ['16:00', 'Glas doline'],
  ['17:30', 'Brisel Sport'],
  ['19:00', 'Dnevnik TV Brisel 8'],
  ['19:45', 'Tačka & zarez'],
  ['21:00', 'Serija: Kuća na brdu'],
  ['22:30', 'Kasne vijesti'],
  ['23:00', 'Noćna smjena'],
];

const SCHEDULE_96 = [
  ['06:00', 'Jutro uz Radio Brisel'],
  ['08:00', 'Vijesti i promet'],
  ['08:15', 'Kava s gostom'],
  ['10:00', 'Hit lista 96'],
  ['12:00', 'Podnevni servis'],
  ['13:00', 'Želje i čestitke'],
  ['15:00', 'Popodne na 96.3'],
  ['17:00', 'Sportska subota'],
  ['18:00', 'Večernje vijesti'],
  ['19:00', 'Domaći top 20'],
  ['21:00', 'Radio kazalište'],
  ['23:00', 'Noćni program'],
];

const SCHEDULE_89 = [
  ['06:00', 'Budi se uz Brisel Life'],
  ['09:00', 'Zdravo i zeleno'],
  ['10:00', 'Life mix'],
  ['12:00', 'Ručak uz jazz'],
  ['13:00', 'Savjetnik za dom'],
  ['14:00', 'Putujemo'],
  ['16:00', 'Povratak kući'],
  ['18:00', 'Knjiga tjedna'],
  ['19:00', 'Akustično'],
  ['21:00', 'Lounge večer'],
  ['00:00', 'Glazba do jutra'],
];

/** @param {number} daysBack */
function dateText(daysBack) {
  const d = new Date(NEWEST - daysBack * 86_400_000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * @param {string} origin  e.g. "http://127.0.0.1:8787"
 * @returns {Catalogue}
 */
export function buildCatalogue(origin) {
  /** @type {Map<string, Picture>} */
  const pictures = new Map();
  /**
   * Registers a generated picture and answers its address.
   * @param {string} name @param {number} width @param {number} height @param {string} title @param {string} [subtitle]
   */
  const picture = (name, width, height, title, subtitle) => {
    pictures.set(name, { width, height, title, subtitle });
    return `${origin}/media/img/${name}`;
  };
  const vod = `${origin}/media/vod/demo.mp4`;

  /** @type {ShowItem[]} */
  const shows = [];
  /** @type {Map<string, SeasonEntry[]>} */
  const seasons = new Map();
  /** @type {Map<string, ContentItem>} */
  const items = new Map();
  /** @type {Map<ContentItem, number>} how many days old each episode is */
  const age = new Map();
  let nextContentId = 1;

  SHOWS.forEach((plan, showIndex) => {
    const show = {
      id: plan.id,
      imgurl: picture(`show-${plan.id}.svg`, 677, 800, plan.title, plan.subtitle),
      title: plan.title,
      subtitle: plan.subtitle,
      description: plan.description,
    };
    shows.push(show);
    const seasonNumber = typeof plan.id === 'number' ? plan.id : 7;
    const defaultIndex = plan.defaultSeason === 'first' ? 0 : plan.seasons - 1;

    /** @type {SeasonEntry[]} */
    const entries = [];
    for (let s = 0; s < plan.seasons; s++) {
      const isDefault = s === defaultIndex ? 1 : 0;
      const count = 4 + ((showIndex * 3 + s) % 5);
      /** @type {ContentItem[]} */
      const episodes = [];
      for (let e = 0; e < count; e++) {
        const contentid = nextContentId++;
        const topic = plan.topics[(s * 3 + e) % plan.topics.length];
        const daysOld = ((plan.seasons - 1 - s) * 8 + (count - 1 - e)) * 7 + showIndex;
        /** @type {ContentItem} */
        const episode = {
          contentid,
          showid: plan.id,
          imgurl: picture(`item-${contentid}.svg`, 640, 360, topic, plan.title),
          showname: plan.title,
          title: topic,
          subtitle: `Sezona ${s + 1} · Epizoda ${e + 1}`,
          description: `${topic}. ${plan.description}`,
          contenturl: vod,
          date: dateText(daysOld),
          extra: `${25 + ((contentid * 7) % 30)} min`,
        };
        age.set(episode, daysOld);
        if (WITHOUT_PICTURE.has(contentid)) delete episode.imgurl;
        episodes.push(episode);
        items.set(String(contentid), episode);
      }
      entries.push({
        season: {
          id: seasonNumber * 100 + s + 1,
          name: `Sezona ${s + 1}`,
          is_default: plan.textDefaults ? String(isDefault) : isDefault,
        },
        episodes,
      });
    }
    if (plan.bonusSeason) {
      const bonus = entries[0].episodes.slice(0, 2);
      entries.push({
        season: { id: seasonNumber * 100 + 99, name: 'Posebna izdanja', is_default: 2 },
        episodes: bonus,
      });
    }
    seasons.set(String(plan.id), entries);
  });

  /** @param {string | number} showId */
  const showEpisodes = (showId) => (seasons.get(String(showId)) ?? []).flatMap((entry) => entry.episodes);
  const newest = [...items.values()].sort((a, b) => (age.get(a) ?? 0) - (age.get(b) ?? 0));
  /** @param {number} id */
  const byId = (id) => /** @type {ContentItem} */ (items.get(String(id)));
  /** @param {ContentItem} it */
  const withoutDate = (it) => {
    const { date: _date, ...rest } = it;
    return rest;
  };
  /** @param {ShowItem} show */
  const showFields = ({ id, title, subtitle, description }) => ({ id, title, subtitle, description });

  /** @type {CoverItem[]} */
  const covers = [
    {
      type: 1,
      imgurl: picture('cover-1.svg', 1280, 480, 'KIVO8 · TV Brisel 8', 'Uvijek uz vas, uživo i na zahtjev'),
    },
    {
      type: 2,
      ...showFields(shows[1]),
      imgurl: picture('cover-2.svg', 1280, 480, shows[1].title, 'Nova sezona'),
    },
    { type: 3, ...byId(12), imgurl: picture('cover-3.svg', 1280, 480, byId(12).title, byId(12).showname) },
    {
      type: '2',
      ...showFields(shows[4]),
      imgurl: picture('cover-4.svg', 1280, 480, shows[4].title, 'Svake nedjelje u 16:00'),
    },
    { type: 7, imgurl: picture('cover-5.svg', 1280, 480, 'Uskoro', 'Nešto novo stiže') },
    { type: 3, ...byId(40), imgurl: picture('cover-6.svg', 1280, 480, byId(40).title, byId(40).showname) },
  ];

  /** @type {ScrollRow[]} */
  const scrolls = [
    { title: 'Najnovije', caption: 1, episodes: newest.slice(0, 8) },
    { title: 'Preporučujemo', caption: 2, episodes: [12, 40, 5, 33, 61, 18, 47].map(byId) },
    { title: 'Kuhinja kod Mire', caption: 3, episodes: showEpisodes(2).slice(0, 6) },
    {
      title: 'Iz arhive',
      caption: '4',
      episodes: [...showEpisodes(3).slice(0, 6), withoutDate(showEpisodes(1)[0])],
    },
    { title: 'Brisel Sport', caption: 5, episodes: showEpisodes(4).slice(0, 9) },
    { title: 'Noćna smjena', caption: 9, episodes: showEpisodes('s-7').slice(0, 10) },
  ];

  const allItems = [...items.values()];
  /** @type {ScrollRow[]} */
  const bigScrolls = Array.from({ length: 40 }, (_, row) => ({
    title: `Tema ${row + 1}: ${SHOWS[row % SHOWS.length].topics[row % 5]}`,
    caption: (row % 5) + 1,
    episodes: Array.from({ length: 40 }, (_, i) => allItems[(row * 7 + i) % allItems.length]),
  }));

  const originals = shows.slice(0, 6);
  /**
   * A station's titles, each with artwork that shows the station and the title.
   * @param {string} station @param {string} name @param {string[]} titles
   */
  const playing = (station, name, titles) => {
    picture(`np-${station}.svg`, 600, 600, name, 'Uživo');
    return titles.map((title, n) => ({
      title,
      imgurl: picture(`np-${station}-${n + 1}.svg`, 600, 600, name, title),
    }));
  };
  picture('logo.svg', 512, 512, 'KIVO8', 'TV Brisel 8');
  /** @type {Map<string, ContentItem[]>} */
  const newestOfShow = new Map(
    shows.map(({ id }) => [String(id), newest.filter((item) => String(item.showid) === String(id))]),
  );

  return {
    shows,
    seasons,
    items,
    home: { originals, covers, scrolls },
    bigHome: { originals, covers, scrolls: bigScrolls },
    schedule: [
      {
        epgkivo: SCHEDULE_TV.map(scheduleEntry),
        epg89: SCHEDULE_89.map(scheduleEntry),
        epg96: SCHEDULE_96.map(scheduleEntry),
      },
    ],
    nowPlaying: [
      playing('96', 'Radio Brisel 96.3 FM', [
        'Ansambl Zora – Proljeće u dolini',
        'Tamburaši Brisela – Kolo uz rijeku',
        'Mila Horvat – Ljeto u gradu',
        'Vjetar s planine – Jutarnji vlak',
        'Sekstet Lipa – Stari most',
      ]),
      playing('89', 'Brisel Life 89.5 FM', [
        'Lana Rubin – Sunce nad lukom',
        'Trio Svila – Kava na terasi',
        'Nina Kovač – Ponoćni jazz',
        'Duo Maslina – Lagano',
      ]),
    ],
    newestOfShow,
    streams: {
      tv: { kivoStream: `${origin}/media/live/tv/index.m3u8` },
      radio: {
        Stream963: `${origin}/media/live/radio963/index.m3u8`,
        Stream895: `${origin}/media/live/radio895/index.m3u8`,
      },
    },
    pictures,
  };
}

/** @param {string[]} entry */
function scheduleEntry([start_time_formated, title]) {
  return { start_time_formated, title };
}

/** @param {SeasonEntry} entry */
function isDefaultSeason(entry) {
  return Number(entry.season.is_default) === 1;
}

// Catalogue look-ups behind the content operations. Ids come from the address as text.

/** @param {Catalogue} cat @param {string[]} ids */
export function favoritesOf(cat, ids) {
  return ids.flatMap((id) => cat.items.get(id) ?? []);
}

/** @param {Catalogue} cat @param {string} showId */
export function seasonsOf(cat, showId) {
  return (cat.seasons.get(showId) ?? []).map((entry) => entry.season);
}

/**
 * The episodes of one season; season "0" stands for the show's default season.
 * @param {Catalogue} cat @param {string} showId @param {string} seasonId
 */
export function episodesOf(cat, showId, seasonId) {
  const entries = cat.seasons.get(showId) ?? [];
  const entry =
    seasonId === '0' ? entries.find(isDefaultSeason) : entries.find((e) => String(e.season.id) === seasonId);
  return entry?.episodes ?? [];
}

/**
 * Related items: the other shows' newest episodes, one show after the other, then their next newest,
 * up to 12. The show's own episodes stay out, as the item asked about is one of them, and so does a
 * title already suggested.
 * @param {Catalogue} cat @param {string} showId
 */
export function moreLikeThis(cat, showId) {
  if (!cat.newestOfShow.has(showId)) return [];
  const ids = [...cat.newestOfShow.keys()];
  const at = ids.indexOf(showId);
  const others = [...ids.slice(at + 1), ...ids.slice(0, at)].map((id) => cat.newestOfShow.get(id) ?? []);
  /** @type {ContentItem[]} */
  const related = [];
  const titles = new Set();
  for (let turn = 0; related.length < 12 && others.some((episodes) => turn < episodes.length); turn++) {
    for (const item of others.map((episodes) => episodes[turn])) {
      if (item && !titles.has(item.title) && related.length < 12) {
        titles.add(item.title);
        related.push(item);
      }
    }
  }
  return related;
}

/** @param {Catalogue} cat @param {string} contentId */
export function episodeDetail(cat, contentId) {
  const item = cat.items.get(contentId);
  if (!item) return null;
  const { imgurl, description, title, contenturl } = item;
  return { ...(imgurl ? { imgurl } : {}), description, Title: title, contenturl };
}

/**
 * What the stations play at `now` (ms): each changes song every two minutes, as often as the app
 * asks, and its artwork changes with it.
 * @param {Catalogue} cat
 * @param {number} now
 * @returns {[NowPlayingEntry | null, NowPlayingEntry | null]}
 */
export function nowPlayingAt(cat, now) {
  const turn = Math.floor(now / 120000);
  const [songs96, songs89] = cat.nowPlaying;
  return [songs96[turn % songs96.length] ?? null, songs89[turn % songs89.length] ?? null];
}
