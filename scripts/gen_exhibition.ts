// Writes the content documents and file lists of the sample exhibition into server/exhibition/
// from scripts/exhibition_data.ts and the media made by scripts/gen_media.ts:
//   npx tsx scripts/gen_exhibition.ts
// The record builders are shared with scripts/gen_large_exhibition.ts.
import { copyFileSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { TILES_DIR } from './gen_panorama_tiles';
import {
  CATEGORIES,
  CONTENT_MODDATE,
  EXHIBITION_ID,
  GLOSSARY,
  LANGUAGES,
  MAIN_LANGUAGE,
  MEDIA_DIR,
  SECOND_EXHIBITION_ID,
  SECOND_STOPS,
  SECOND_TOUR,
  SLIDES,
  STOPS,
  TOURS,
  TRANSLATIONS,
  type Lang,
  type StopSource,
} from './exhibition_data';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };
export type FileRecord = { url: string; size?: number; moddate?: number } & Record<string, string | number>;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LANG_CODE: Record<Lang, string> = { '2': 'de', '1': 'en' };
const CONTENT_VERSION = '7';
const SYSTEM_VERSION = '18';

/** The envelope of every content document and content server reply. */
export function envelope(data: Json): JsonRecord {
  return { message: '', status: 'success', data };
}

/** Id of a record's version in a language: the root id in the main language, an own id otherwise. */
export function versionId(root: number, lang: string, mainLanguage: string, langIndex: number): string {
  return lang === mainLanguage ? String(root) : String(langIndex * 100000 + root);
}

/** The language-version fields that every keyed record carries. */
export function versionFields(
  root: number,
  lang: string,
  mainLanguage: string,
  langIndex: number,
): JsonRecord {
  return {
    id: versionId(root, lang, mainLanguage, langIndex),
    sys_languages_id: lang,
    language_root_item_id: lang === mainLanguage ? '0' : String(root),
  };
}

export interface StopInput {
  root: number;
  lang: string;
  langIndex: number;
  mainLanguage: string;
  exhibitionId: string;
  publicNumber: string;
  title: string;
  description: string;
  more: string;
  section: string;
  images: Json;
  photosphere: string;
  videos: Json;
  geo: Json;
  floor: Json;
  quiz: Json;
  categories: string[];
  events: Json;
  timeEntries: Json;
  substops: Json;
  slides: Json;
  gallery: Json;
  audio: Json;
  withButtonType: boolean;
  extra?: JsonRecord;
}

/** A stop record with every field in the server's order. */
export function stopRecord(s: StopInput): JsonRecord {
  const v = versionFields(s.root, s.lang, s.mainLanguage, s.langIndex);
  const rec: JsonRecord = {
    id: v.id,
    crdate: String(CONTENT_MODDATE - 86400 * 30),
    moddate: String(CONTENT_MODDATE),
    sys_languages_id: s.lang,
    language_root_item_id: v.language_root_item_id,
    public_number: s.publicNumber,
    description: s.description,
    description_more: s.more,
    exhibitions_id: s.exhibitionId,
    exhibition_section_id: s.section,
    images: s.images,
    images_label: '',
    images_button_label: '',
    images_button_title: '',
    image_photosphere: s.photosphere,
    video_files: s.videos,
    only_media: '0',
    no_comments: '1',
    show_comments_after_commented: '0',
    comment_question: '',
    is_download_package: '0',
    links_for_favorites_title: '',
    links_for_favorites_url: '',
    geoposition: s.geo,
    map_icon: '',
    floorplan_position: s.floor,
    quiz_items: s.quiz,
    hide_quiz_stop_card: '0',
    stop_type: '0',
    is_syncbox_item: '0',
    custom_stencil_template: '',
    events_id: s.events,
    categories_id: s.categories,
    time_entries_ids: s.timeEntries,
    substops_ids: s.substops,
    content_slides_ids: s.slides,
    custom_fields: '',
    title: s.title,
    image_gallery: s.gallery,
    audio_files: s.audio,
    velmora_is_map_stop: '0',
    velmora_map_stop_number: '',
    velmora_is_map_highlight: '0',
    root_item_id: String(s.root),
    categories: s.categories,
    ...(s.extra ?? {}),
  };
  if (s.withButtonType) rec.images_button_type = '';
  return rec;
}

/** All stops of an exhibition as a chain sorted by public number (as a number), ties by id; "0" first. */
export function allPerId(stops: { root: number; publicNumber: string }[]): Json {
  if (stops.length === 0) return [];
  const sorted = [...stops].sort(
    (a, b) => Number(a.publicNumber) - Number(b.publicNumber) || a.root - b.root,
  );
  const chain: JsonRecord = {};
  sorted.forEach((s, i) => {
    chain[String(s.root)] = {
      id: String(s.root),
      prev_id: i > 0 ? String(sorted[i - 1].root) : false,
      next_id: i < sorted.length - 1 ? String(sorted[i + 1].root) : false,
    };
  });
  return chain;
}

export interface ExhibitionInput {
  root: number;
  lang: string;
  langIndex: number;
  mainLanguage: string;
  title: string;
  supportedLanguages: string[];
  infoHtml: string;
  imageIntro: string;
  logo: string;
  floorplanSettings: Json;
  geoStart: string;
  geoSouthWest: string;
  geoNorthEast: string;
}

/** An exhibition record with every field in the server's order. */
export function exhibitionRecord(e: ExhibitionInput): JsonRecord {
  const v = versionFields(e.root, e.lang, e.mainLanguage, e.langIndex);
  return {
    id: v.id,
    archived: '0',
    sys_languages_id: e.lang,
    language_root_item_id: v.language_root_item_id,
    exhibition_locations_id: '1',
    title: e.title,
    supported_languages: e.supportedLanguages,
    disable_files_from_this_colnames_for_download: '',
    disable_files_from_this_colnames_for_ipawww: 'video_files\naudio_files\nimages',
    default_card: 'numpad_card',
    comments_card_hidden: '1',
    use_tour: '1',
    use_info: '1',
    info_html: e.infoHtml,
    use_favorites: '0',
    use_numpad: '1',
    use_quiz_tours: '0',
    use_master_slave_mode: '0',
    use_ibeacons: '0',
    use_fsk: '0',
    image_intro: e.imageIntro,
    logo: e.logo,
    primary_color: '#2f5d1a',
    button_text_color: '#ffffff',
    use_aroundme_view: '1',
    exclude_for_cms: '0',
    use_team_codes: '0',
    last_content_update: String(CONTENT_MODDATE),
    last_device_restart: String(CONTENT_MODDATE - 3600),
    last_visitor_session_started: String(CONTENT_MODDATE - 600),
    last_device_hard_reset: '0',
    use_map: '1',
    use_custom_map: '0',
    map_is_image: '0',
    map_image_overlay_file: '',
    custom_openstreetmap_url: '',
    custom_map_folder_name: '',
    map_enable_user_position: '1',
    geo_startpoint_latlng: e.geoStart,
    geo_startpoint_zoomlevel: '15',
    geo_zoomlevel_from: '13',
    geo_zoomlevel_to: '19',
    geo_bounds_southwest_latlng: e.geoSouthWest,
    geo_bounds_northeast_latlng: e.geoNorthEast,
    map_custom_objects: '',
    floorplan_settings: e.floorplanSettings,
    base_url_syncbox: '',
    url_keyword: 'englischer-garten',
    welcome_screen_glossar_id: '0',
    tutorial_images: '',
    tutorial_html: '',
    hide_status_bar: '0',
    inhouse_app_keyword: '',
    inhouse_app_packagename: '',
    tavin_customer_id: '',
    tavin_secret_key: '',
    tavin_nightly_deploy_time: null,
    custom_fields: '',
    show_content_download_prompt: '1',
    show_content_download_prompt_inhouse: '0',
    cachebox_base_url: '',
    vel_logo: '',
    vel_back_logo: '',
    vel_imprint: '',
    vel_implementation: '',
    root_item_id: String(e.root),
    quiz_max_points: false,
  };
}

export function sysLanguages(
  langs: { id: string; title: string; own: string; locale: string }[],
  main: string,
): JsonRecord {
  const out: JsonRecord = {};
  for (const l of langs) {
    out[l.id] = {
      id: l.id,
      title: l.title,
      title_in_this_language: l.own,
      main_language: l.id === main ? '1' : '0',
      is_fallback_for_translations: l.id === '1' ? '1' : '0',
      related_languages: '',
      locale: l.locale,
    };
  }
  return out;
}

/** The content file's payload members in the server's order; missing members get their empty form. */
export function contentPayload(
  p: Partial<Record<string, Json>> & { default_language_id: string },
): JsonRecord {
  return {
    public_numbers: p.public_numbers ?? false,
    tours: p.tours ?? {},
    categories: p.categories ?? { categories: false },
    navigation_spots: { navigation_spots: false },
    glossar: p.glossar ?? {},
    exhibitions: p.exhibitions ?? {},
    exhibition_sections: p.exhibition_sections ?? false,
    quiz: p.quiz ?? 0,
    quiz_is_active: p.quiz_is_active ?? 0,
    time_entries: p.time_entries ?? false,
    events: p.events ?? [],
    ibeacons: p.ibeacons ?? false,
    visitor_teams: p.visitor_teams ?? false,
    promotions: p.promotions ?? false,
    content_slides: p.content_slides ?? false,
    content_slidegroups: p.content_slidegroups ?? false,
    download_packages: p.download_packages ?? [],
    sys_languages: p.sys_languages ?? {},
    default_exhibition_id: p.default_exhibition_id ?? '1',
    default_language_id: p.default_language_id,
    base_url_cloud: 'https://guide.example.org/',
    system_version: SYSTEM_VERSION,
    content_version: p.content_version ?? CONTENT_VERSION,
    app_version: `v${SYSTEM_VERSION}.${p.content_version ?? CONTENT_VERSION}`,
  };
}

export function writeJson(path: string, data: Json): number {
  mkdirSync(dirname(path), { recursive: true });
  const text = JSON.stringify(data);
  writeFileSync(path, text);
  return Buffer.byteLength(text);
}

// ---------------------------------------------------------------------------
// The sample exhibition

const m = (name: string): string => `${MEDIA_DIR}/${name}`;
const langIndex = (lang: Lang): number => LANGUAGES.indexOf(lang);

const FLOORPLAN_SETTINGS: Record<Lang, Json> = Object.fromEntries(
  LANGUAGES.map((lang) => [
    lang,
    {
      bounds: [
        [48.15175, 11.58995],
        [48.15225, 11.5909],
      ],
      center: [48.152, 11.59045],
      zoomlevels: { min: 18, max: 22, start: 19 },
      levels: ['1', '2'].map((levelId) => ({
        levelId,
        image: m(`floorplan/level_${levelId}.png`),
        label: lang === '2' ? `Ebene ${levelId}` : `Level ${levelId}`,
      })),
      rotate: false,
      touchRotate: false,
      floorplanRotation: 0,
    },
  ]),
) as unknown as Record<Lang, Json>;

function imageEntries(stop: StopSource, lang: Lang): Json {
  if (!stop.images) return '';
  return Array.from({ length: stop.images }, (_, i) => {
    const entry: JsonRecord = {
      image_url: m(`images/stop_${stop.root}_${i + 1}.jpg`),
      image_label: `${stop.title[lang]} (${i + 1})`,
    };
    if (i === 0) entry.core_image_focal_point_coordinates = { x: 40, y: 60 };
    return entry;
  });
}

function videoEntries(stop: StopSource, lang: Lang): Json {
  if (!stop.video) return '';
  return [
    {
      video_url: m('video/park_film.mp4'),
      title: lang === '2' ? 'Der Park im Film' : 'The park on film',
      image: m('video/park_film__thumbnail.jpg'),
      subtitles: LANGUAGES.map((l) => ({
        language_id: l,
        label: l === '2' ? 'Deutsch' : 'English',
        srclang: LANG_CODE[l],
        url: m(`video/park_film_${LANG_CODE[l]}.vtt`),
        default: l === lang ? '1' : '0',
      })),
    },
  ];
}

function audioEntries(stop: StopSource, lang: Lang): Json {
  const list: JsonRecord[] = [];
  if (stop.speech[lang]) {
    list.push({
      audio_url: m(`audio/stop_${stop.root}_${LANG_CODE[lang]}.mp3`),
      label: lang === '2' ? 'Audioguide' : 'Audio guide',
      label_type: 'text',
      audioplayer_card_css_class: '',
      title: stop.title[lang],
      image: m(`images/stop_${stop.root}_1.jpg`),
      index: 0,
    });
  }
  if (stop.root === 10) {
    list.push({
      audio_url: m('birds.mp3'),
      label: lang === '2' ? 'Vogelstimmen' : 'Bird song',
      label_type: 'text',
      audioplayer_card_css_class: 'birds',
      title: lang === '2' ? 'Vogelstimmen' : 'Bird song',
      image: m('images/stop_10_2.jpg'),
      index: list.length,
    });
  }
  return list.length ? list : '';
}

function gallerySlides(stop: StopSource, lang: Lang): string {
  const entries = [
    ...Array.from({ length: stop.images }, (_, i) => ({
      content_type: 'image',
      images: [
        {
          url: m(`images/stop_${stop.root}_${i + 1}.jpg`),
          label: `${stop.title[lang]} (${i + 1})`,
          core_image_focal_point_coordinates: { x: 50, y: 50 },
        },
      ],
      video: [],
    })),
    { content_type: 'video', images: [], video: [{ url: m('video/park_film.mp4') }] },
    { content_type: 'html', images: [], video: [] },
  ];
  return JSON.stringify(entries);
}

function stopsOf(lang: Lang): StopSource[] {
  return STOPS.filter((s) => (s.only ?? LANGUAGES).includes(lang));
}

function buildStops(): JsonRecord {
  const stops: JsonRecord = {};
  for (const lang of LANGUAGES) {
    const byRoot: JsonRecord = {};
    for (const s of stopsOf(lang)) {
      byRoot[String(s.root)] = stopRecord({
        root: s.root,
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        exhibitionId: EXHIBITION_ID,
        publicNumber: s.publicNumber,
        title: s.title[lang],
        description: s.description[lang],
        more: s.more[lang],
        section: s.section ?? '0',
        images: imageEntries(s, lang),
        photosphere: s.panorama ? m('panorama/park_360.jpg') : '',
        videos: videoEntries(s, lang),
        geo: s.geo ?? '',
        floor: s.floor ? s.floor.map((f) => ({ position: f.position, level_id: f.level })) : '',
        quiz: s.quiz ?? '',
        categories: s.categories.map(String),
        events: s.root === 9 ? ['1'] : '',
        timeEntries: s.root === 9 ? ['1', '2'] : '',
        substops: s.root === 9 ? ['10', '13'] : '',
        slides: s.slides ? s.slides.map(String) : [],
        gallery: s.images > 1 ? imageEntries(s, lang) : '',
        audio: audioEntries(s, lang),
        withButtonType: s.root !== 14,
        extra: {
          ...(s.gallery ? { demo_image_slider: gallerySlides(s, lang) } : {}),
          // The customer map draws this stop with the starred pin.
          ...(s.root === 2 ? { velmora_is_map_highlight: '1' } : {}),
        },
      });
    }
    stops[lang] = byRoot;
  }
  return { stops };
}

function quizRecords(lang: Lang): JsonRecord {
  const de = lang === '2';
  const t = (a: string, b: string): string => (de ? a : b);
  const img = (name: string): Json => [{ url: m(`quiz/${name}.jpg`) }];
  const ext = (text: string): string => JSON.stringify([{ extended_solution_text: `<p>${text}</p>` }]);
  const quizzes: [string, string, string, Json, Json, string][] = [
    [
      'multiplechoice',
      t('Welche Vögel leben im Englischen Garten?', 'Which birds live in the English Garden?'),
      '10',
      {
        multiplechoice: [
          { is_correct: 1, text_question: t('Amsel', 'Blackbird'), image_question: [] },
          { is_correct: 0, text_question: t('Pinguin', 'Penguin'), image_question: [] },
          { is_correct: 1, text_question: t('Kohlmeise', 'Great tit'), image_question: [] },
          { is_correct: 0, text_question: t('Flamingo', 'Flamingo'), image_question: [] },
        ],
      },
      [{ calculatePartialPoints: 1 }],
      ext(
        t(
          'Amsel und Kohlmeise brüten in den Bäumen des Parks.',
          'Blackbirds and great tits breed in the park’s trees.',
        ),
      ),
    ],
    [
      'singlechoice',
      t('Wann wurde der Park angelegt?', 'When was the park laid out?'),
      '5',
      {
        singlechoice: [
          { is_correct: 0, text_question: '1650', image_question: [] },
          { is_correct: 1, text_question: '1789', image_question: [] },
          { is_correct: 0, text_question: '1920', image_question: [] },
        ],
      },
      [{}],
      ext(t('Graf Rumford ließ den Park ab 1789 anlegen.', 'Count Rumford had the park laid out from 1789.')),
    ],
    [
      'estimation',
      t('Wie hoch ist der Chinesische Turm (in Metern)?', 'How high is the Chinese Tower (in metres)?'),
      '10',
      { estimation: [{ min: '0', max: '50', step: '1', correct: 25 }] },
      [{}],
      ext(t('Der Turm ist 25 Meter hoch.', 'The tower is 25 metres high.')),
    ],
    [
      'matrix',
      t('Ordnen Sie die Vögel ihren Bildern zu.', 'Match the birds to their pictures.'),
      '3',
      {
        matrix: ['amsel', 'meise', 'specht'].map((name, i) => ({
          matrix_type: 'text_to_image',
          text_question: [
            t('Amsel', 'Blackbird'),
            t('Kohlmeise', 'Great tit'),
            t('Buntspecht', 'Woodpecker'),
          ][i],
          image_question: [],
          text_answer: name,
          image_answer: img(name),
        })),
      },
      [{}],
      '',
    ],
    [
      'puzzle',
      t('Setzen Sie das Bild des Turms zusammen.', 'Put the picture of the tower together.'),
      '15',
      { puzzle: [{ image_question: img('puzzle'), cols: 3, rows: 2 }] },
      [{}],
      ext(t('Der Turm ist eine Nachbildung einer Pagode.', 'The tower is a copy of a pagoda.')),
    ],
    [
      'singlechoice',
      t('Welches Bild zeigt die Kohlmeise?', 'Which picture shows the great tit?'),
      '5',
      {
        singlechoice: [
          { is_correct: 0, text_question: t('Amsel', 'Blackbird'), image_question: img('amsel') },
          { is_correct: 1, text_question: t('Kohlmeise', 'Great tit'), image_question: img('meise') },
          { is_correct: 0, text_question: t('Buntspecht', 'Woodpecker'), image_question: img('specht') },
        ],
      },
      [{}],
      '',
    ],
    [
      'multiplechoice',
      t('Welche Bauwerke stehen im Englischen Garten?', 'Which buildings stand in the English Garden?'),
      '6',
      {
        multiplechoice: [
          { is_correct: 1, text_question: 'Monopteros', image_question: [] },
          { is_correct: 0, text_question: t('Eiffelturm', 'Eiffel Tower'), image_question: [] },
          { is_correct: 1, text_question: t('Chinesischer Turm', 'Chinese Tower'), image_question: [] },
        ],
      },
      [{ calculatePartialPoints: 0 }],
      '',
    ],
  ];
  const out: JsonRecord = {};
  quizzes.forEach(([type, question, points, answers, content, extended], i) => {
    const root = i + 1;
    out[String(root)] = {
      ...versionFields(root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(root),
      quiz_type: type,
      question_title: question,
      quiz_points: points,
      quiz_answers: JSON.stringify(answers),
      quiz_content: JSON.stringify(content),
      quiz_content_extended_solution: extended,
    };
  });
  return out;
}

function buildContent(): JsonRecord {
  const perLang = <T extends Json>(f: (lang: Lang) => T): Record<string, T> =>
    Object.fromEntries(LANGUAGES.map((l) => [l, f(l)]));
  const byExhibition = (v: Json): JsonRecord => ({ [EXHIBITION_ID]: v });

  const publicNumbers = perLang((lang) => {
    const map: JsonRecord = {};
    for (const s of stopsOf(lang)) if (s.publicNumber !== '0') map[s.publicNumber] = String(s.root);
    return byExhibition(map);
  });

  const tours = perLang((lang) => {
    const records = TOURS.map((t) => ({
      ...versionFields(t.root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(t.root),
      title: t.title[lang],
      exhibition_section_id: t.section,
      is_quiz_tour: t.quiz ? '1' : '0',
      default_open: t.defaultOpen,
      tour_items: t.stops.map(String),
      map_data: {
        all_waypoints: t.stops.flatMap((id) => STOPS.find((s) => s.root === id)?.geo?.slice(0, 1) ?? []),
      },
    }));
    return byExhibition({
      tours: Object.fromEntries(records.map((r) => [r.root_item_id, r])),
      tours_by_sorting: records,
      all_per_id: allPerId(stopsOf(lang)),
    });
  });

  const categories = perLang((lang) =>
    byExhibition(
      Object.fromEntries(
        CATEGORIES.map((c) => [
          String(c.root),
          {
            ...versionFields(c.root, lang, MAIN_LANGUAGE, langIndex(lang)),
            root_item_id: String(c.root),
            title: c.title[lang],
            sorting: c.sorting,
            stops: stopsOf(lang)
              .filter((s) => s.categories.includes(c.root))
              .map((s) => String(s.root)),
            child_categories_ids: c.children.map(String),
            map_icon: m(`icons/category_${c.icon}.svg`),
            map_icon_size: '32,32',
            map_icon_anchor: 'bc',
            always_show_on_map: c.root === 4 ? '1' : '0',
            disable_map_popup: '0',
          },
        ]),
      ),
    ),
  );

  const glossar: JsonRecord = perLang((lang) =>
    Object.fromEntries(
      GLOSSARY.map((g) => [
        String(g.root),
        {
          ...versionFields(g.root, lang, MAIN_LANGUAGE, langIndex(lang)),
          root_item_id: String(g.root),
          title: g.title[lang],
          description: g.description[lang],
          description_more: '',
          images: g.image
            ? [
                {
                  image_url: m(`glossary/glossary_${g.root === 6 ? 4 : g.root}.jpg`),
                  image_label: g.title[lang],
                },
              ]
            : '',
          image_detail: '',
          audio_files: g.audio
            ? [
                {
                  audio_url: m(g.audio),
                  label: g.title[lang],
                  label_type: 'text',
                  title: g.title[lang],
                  index: 0,
                },
              ]
            : '',
          video_files: '',
        },
      ]),
    ),
  );
  glossar.glossar_tree = perLang(() => false);

  const exhibitions = perLang((lang) =>
    byExhibition(
      exhibitionRecord({
        root: Number(EXHIBITION_ID),
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        title: lang === '2' ? 'Naturpfad Englischer Garten' : 'English Garden Nature Trail',
        supportedLanguages: [...LANGUAGES],
        infoHtml:
          lang === '2'
            ? '<h2>Willkommen</h2><p>Entdecken Sie den Englischen Garten auf zwei Rundgängen.</p>'
            : '<h2>Welcome</h2><p>Discover the English Garden on two walks.</p>',
        imageIntro: m('system/img/intro.jpg'),
        logo: m('system/img/logo.png'),
        floorplanSettings: FLOORPLAN_SETTINGS[lang],
        geoStart: '48.1525,11.5915',
        geoSouthWest: '48.1400,11.5820',
        geoNorthEast: '48.1640,11.6020',
      }),
    ),
  );

  // The customer exhibition package's own fields of the first exhibition.
  for (const lang of LANGUAGES)
    Object.assign((exhibitions[lang] as JsonRecord)[EXHIBITION_ID] as JsonRecord, customFields(lang));

  // A second, small exhibition of the same location: the content system's exhibition chooser
  // lists both; it has no stops of its own.
  for (const lang of LANGUAGES) {
    (exhibitions[lang] as JsonRecord)['2'] = exhibitionRecord({
      root: 2,
      lang,
      langIndex: langIndex(lang),
      mainLanguage: MAIN_LANGUAGE,
      title: lang === '2' ? 'Sonderausstellung Baumriesen' : 'Special exhibition: Giant trees',
      supportedLanguages: [...LANGUAGES],
      infoHtml: '',
      imageIntro: '',
      logo: '',
      floorplanSettings: '',
      geoStart: '48.1525,11.5915',
      geoSouthWest: '48.1400,11.5820',
      geoNorthEast: '48.1640,11.6020',
    });
  }

  const sections = perLang((lang) =>
    byExhibition({
      '1': {
        ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
        root_item_id: '1',
        title: lang === '2' ? 'Besucherzentrum' : 'Visitor centre',
        custom_stencil_template_for_detail: '',
        custom_stencil_template_for_tour: '',
      },
    }),
  );

  const timeEntries = byExhibition({
    '1': {
      id: '1',
      date: '2026-05-01',
      repeat: '1',
      weekdays_map: '0000011',
      time_from: '10:00',
      time_to: '11:30',
      linked_record_id: '1',
    },
    '2': {
      id: '2',
      date: '2026-12-24',
      repeat: '0',
      weekdays_map: '0000000',
      time_from: '14:00',
      time_to: '15:00',
      linked_record_id: '1',
    },
  });

  const events = perLang((lang) => ({
    '1': {
      ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: '1',
      title: lang === '2' ? 'Vogelführung' : 'Bird walk',
      description: lang === '2' ? 'Führung mit einer Ornithologin.' : 'Guided walk with an ornithologist.',
      images: [{ image_url: m('images/stop_10_1.jpg'), image_label: '' }],
      stops_id: ['10', '9'],
      time_entries_ids: ['1', '2'],
    },
  }));

  const beaconUuid = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';
  const ibeacons = {
    all_uuids: [beaconUuid],
    all_ibeacons: Object.fromEntries(
      [9, 10, 11, 12].map((root, i) => [
        `${beaconUuid}__100__${i + 1}`,
        {
          label: `Station ${root}`,
          threshold_rssi: '25',
          touch_threshold_rssi: i === 3 ? '' : '40',
          stop_id: String(root),
        },
      ]),
    ),
  };

  const slideMedia: Record<string, JsonRecord> = {
    cs_image: { audio_file: '', video_file: '' },
    cs_audio: { audio_file: m('birds.mp3'), video_file: '' },
    cs_video: { audio_file: '', video_file: m('video/park_film.mp4') },
  };
  const contentSlides = perLang((lang) =>
    byExhibition(
      Object.fromEntries(
        SLIDES.map((s) => [
          String(s.root),
          {
            ...versionFields(s.root, lang, MAIN_LANGUAGE, langIndex(lang)),
            root_item_id: String(s.root),
            type: s.type,
            title: s.title[lang],
            images: (s.images ?? [`slides/slide_${s.root}.jpg`]).map((image, i, all) => ({
              image_url: m(image),
              image_label: all.length > 1 ? `${s.title[lang]} ${i + 1}` : s.title[lang],
            })),
            ...slideMedia[s.type],
          },
        ]),
      ),
    ),
  );
  const slideGroups = perLang((lang) =>
    byExhibition({
      '1': {
        ...versionFields(1, lang, MAIN_LANGUAGE, langIndex(lang)),
        root_item_id: '1',
        title: lang === '2' ? 'Führung am See' : 'Tour at the lake',
        idle_image: m('slides/slide_1.jpg'),
        content_slides_ids: SLIDES.map((s) => String(s.root)),
      },
    }),
  );

  return contentPayload({
    public_numbers: publicNumbers,
    tours,
    categories,
    glossar,
    exhibitions,
    exhibition_sections: sections,
    quiz: perLang(quizRecords),
    quiz_is_active: 1,
    time_entries: timeEntries,
    events,
    ibeacons,
    visitor_teams: perLang(() => false),
    promotions: perLang(() => byExhibition(false)),
    content_slides: contentSlides,
    content_slidegroups: slideGroups,
    download_packages: [{ title: 'dp_Filme', label: 'Filme / Films' }],
    sys_languages: sysLanguages(
      [
        { id: '1', title: 'English', own: 'English', locale: 'en_GB.UTF-8' },
        { id: '2', title: 'German', own: 'Deutsch', locale: 'de_DE.UTF-8' },
      ],
      MAIN_LANGUAGE,
    ),
    default_exhibition_id: EXHIBITION_ID,
    default_language_id: MAIN_LANGUAGE,
  });
}

// ---------------------------------------------------------------------------
// The second exhibition: its own documents (content_2, content_stops_2, translations_2) and
// active-file list. Its content lists both exhibitions (the exhibition chooser offers both); the
// stops, numbers and tour are its own.

function secondStopsRecord(): JsonRecord {
  const stops: JsonRecord = {};
  for (const lang of LANGUAGES) {
    const byRoot: JsonRecord = {};
    for (const s of SECOND_STOPS) {
      byRoot[String(s.root)] = stopRecord({
        root: s.root,
        lang,
        langIndex: langIndex(lang),
        mainLanguage: MAIN_LANGUAGE,
        exhibitionId: SECOND_EXHIBITION_ID,
        publicNumber: s.publicNumber,
        title: s.title[lang],
        description: s.description[lang],
        more: '',
        section: '0',
        images: [{ image_url: m(s.picture), image_label: s.title[lang] }],
        photosphere: '',
        videos: '',
        geo: '',
        floor: '',
        quiz: '',
        categories: [],
        events: '',
        timeEntries: '',
        substops: '',
        slides: [],
        gallery: '',
        audio: '',
        withButtonType: true,
      });
    }
    stops[lang] = byRoot;
  }
  return { stops };
}

function buildSecondContent(first: JsonRecord): JsonRecord {
  const perLang = <T extends Json>(f: (lang: Lang) => T): Record<string, T> =>
    Object.fromEntries(LANGUAGES.map((l) => [l, f(l)]));
  const own = (v: Json): JsonRecord => ({ [SECOND_EXHIBITION_ID]: v });
  const stops = [...SECOND_STOPS];
  const tours = perLang((lang) => {
    const record = {
      ...versionFields(SECOND_TOUR.root, lang, MAIN_LANGUAGE, langIndex(lang)),
      root_item_id: String(SECOND_TOUR.root),
      title: SECOND_TOUR.title[lang],
      exhibition_section_id: '0',
      is_quiz_tour: '0',
      default_open: '1',
      tour_items: SECOND_TOUR.stops.map(String),
      map_data: { all_waypoints: [] },
    };
    return own({
      tours: { [record.root_item_id]: record },
      tours_by_sorting: [record],
      all_per_id: allPerId(stops),
    });
  });
  return contentPayload({
    public_numbers: perLang(() =>
      own(Object.fromEntries(stops.map((s) => [s.publicNumber, String(s.root)]))),
    ),
    tours,
    glossar: { ...perLang(() => 0), glossar_tree: perLang(() => false) },
    exhibitions: first.exhibitions,
    sys_languages: first.sys_languages,
    default_exhibition_id: SECOND_EXHIBITION_ID,
    default_language_id: MAIN_LANGUAGE,
  });
}

function buildTranslations(): JsonRecord {
  const table: JsonRecord = {};
  for (const [key, [de, en]] of Object.entries(TRANSLATIONS)) table[key] = { '2': de, '1': en };
  // A key translated into German only: readers fall back for English.
  table.lang_glossar_hint = { '2': 'Tippen Sie auf ein Wort, um es zu erklären.' };
  return table;
}

/** Language flags of a media file: files named after one language belong to it alone. */
function languageFlags(url: string): Record<string, string> {
  const only = LANGUAGES.find((l) => new RegExp(`_${LANG_CODE[l]}\\.(mp3|vtt)$`).test(url));
  const flags: Record<string, string> = {};
  for (const l of only ? [only] : LANGUAGES) flags[`L_${l}`] = '1';
  return flags;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The customer package's fields of the first exhibition: logo, background, imprint, credits. */
function customFields(lang: Lang): JsonRecord {
  return {
    vel_logo: m('system/img/logo_transparent_dark.png'),
    vel_back_logo: m('system/img/intro.jpg'),
    vel_imprint:
      lang === '2'
        ? '<p>Stadtmuseum Velmora<br />Marktplatz 1<br />Velmora</p>'
        : '<p>Velmora Town Museum<br />Marktplatz 1<br />Velmora</p>',
    vel_implementation: '<p>Ambivo</p>',
  };
}

/** The customer package's system pictures and home video: copies of the sample media. */
const CUSTOM_SYSTEM_FILES: [string, string][] = [
  ['system/img/start_screen_loop1.mp4', 'video/park_film.mp4'],
  ['system/img/logo_transparent_dark.png', 'system/img/logo.png'],
  ['system/img/microphone.png', 'system/img/logo.png'],
  ['system/img/headphones.png', 'system/img/logo.png'],
];

function main(): void {
  const base = join(repoRoot, 'server/exhibition');
  const id = EXHIBITION_ID;
  const docs = [
    `public/content_${id}.json`,
    `public/content_stops_${id}.json`,
    `public/translations_${id}.json`,
  ];
  const content = buildContent();
  writeJson(join(base, docs[0]), envelope(content));
  writeJson(join(base, docs[1]), envelope(buildStops()));
  writeJson(join(base, docs[2]), envelope(buildTranslations()));
  mkdirSync(join(base, 'public/system/ambivo'), { recursive: true });
  writeFileSync(join(base, 'public/system/ambivo/status'), '1');

  for (const [target, source] of CUSTOM_SYSTEM_FILES)
    copyFileSync(join(base, m(source)), join(base, m(target)));

  // Active-file list: every media file of the exhibition, by its server-relative path.
  // The panorama's face pictures are what the server answers every tile with, not content files.
  const media = listFiles(join(base, MEDIA_DIR))
    .map((p) => relative(base, p).split('\\').join('/'))
    .filter((url) => !url.startsWith(`${TILES_DIR}/faces/`))
    .sort();
  const active: FileRecord[] = media.map((url) => {
    const rec: FileRecord = { url, size: statSync(join(base, url)).size, moddate: CONTENT_MODDATE };
    rec[`E_${id}`] = '1';
    Object.assign(rec, languageFlags(url));
    if (url.includes('/system/') || url.includes('/icons/')) {
      rec.system = '1';
      rec.download_on_start = '1';
    } else if (url.includes('/video/')) {
      // The film is a download package of its own.
      rec.dp = '1';
      rec.dp_Filme = '1';
    } else {
      rec.download_on_start = '1';
    }
    return rec;
  });
  writeJson(join(base, `active_files_${id}.json`), active as unknown as Json);

  const second = SECOND_EXHIBITION_ID;
  writeJson(join(base, `public/content_${second}.json`), envelope(buildSecondContent(content)));
  writeJson(join(base, `public/content_stops_${second}.json`), envelope(secondStopsRecord()));
  writeJson(join(base, `public/translations_${second}.json`), envelope(buildTranslations()));
  // Its media: the pictures its stops name, and the system files of the location.
  const secondMedia = new Set(SECOND_STOPS.map((s) => m(s.picture)));
  const secondActive: FileRecord[] = active
    .filter((r) => r.system === '1' || secondMedia.has(r.url))
    .map((r) => {
      const { [`E_${id}`]: _first, ...rest } = r;
      return { ...rest, [`E_${second}`]: '1' } as FileRecord;
    });
  writeJson(join(base, `active_files_${second}.json`), secondActive as unknown as Json);

  // Shipped list: the content documents and the status file (generated at build time: size and
  // moddate 1234) and the system images, all inside the shipped app folder.
  const shipped: FileRecord[] = [
    ...[...docs, 'public/system/ambivo/status'].map((url) => ({
      url,
      size: 1234,
      moddate: 1234,
      ipa: '1',
      system: '1',
    })),
    ...active.filter((r) => r.system === '1').map((r) => ({ ...r, ipa: '1' })),
  ];
  writeJson(join(base, 'ipa_www_files.json'), shipped as unknown as Json);

  const total = media.reduce((n, url) => n + statSync(join(base, url)).size, 0);
  console.log(
    `${STOPS.length} stops, ${active.length} active files (${(total / 1024).toFixed(0)} KB), ${shipped.length} shipped records`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
