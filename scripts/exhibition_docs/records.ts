// Builders of the content records (stops, exhibitions, languages, the content payload) with every
// field in the content server's order; shared with scripts/gen_large_exhibition.ts.
import { CONTENT_MODDATE } from '../exhibition_data';
import type { Json, JsonRecord } from './json';

/**
 * Fallback for content_version in contentPayload, which also puts it into app_version after
 * SYSTEM_VERSION: with no content_version passed, app_version becomes "v18.7".
 */
const CONTENT_VERSION = '7';
const SYSTEM_VERSION = '18';

/** The envelope of every content document and content server reply. */
export function envelope(data: Json): JsonRecord {
  // The data goes in as it is, with no check for an existing envelope, so pass a bare payload.
  // Wrapping twice would move the payload to data.data.
  return { message: '', status: 'success', data };
}

/** Id of a record's version in a language: the root id in the main language, an own id otherwise. */
export function versionId(root: number, lang: string, mainLanguage: string, langIndex: number): string {
  // Root 14 stays "14" in the main language and becomes "100014" at language index 1. Ids of
  // different languages stay apart only while roots are below 100000 and the main language holds
  // index 0: another language at index 0 would get the bare root id as well.
  return lang === mainLanguage ? String(root) : String(langIndex * 100000 + root);
}

/** The language-version fields that every keyed record carries. */
export function versionFields(
  root: number,
  lang: string,
  mainLanguage: string,
  langIndex: number,
): JsonRecord {
  // A language_root_item_id of '0' marks the main-language version; other versions point back to
  // the root. root_item_id is not part of these fields, so callers that need it add it themselves.
  return {
    id: versionId(root, lang, mainLanguage, langIndex),
    sys_languages_id: lang,
    language_root_item_id: lang === mainLanguage ? '0' : String(root),
  };
}

/**
 * Values reach stopRecord's output unchanged, so the caller picks the empty form of each Json
 * field, such as '' or []. No field is checked or converted on the way.
 */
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
  /**
   * Decides whether the key images_button_type exists at all; false leaves the key out instead of
   * writing an empty value.
   */
  withButtonType: boolean;
  /**
   * Spread after the fixed fields, so a key given here overrides the default:
   * velmora_is_map_highlight '1' replaces '0' but keeps its place in the order. A key not listed
   * there is added behind the fixed ones.
   */
  extra?: JsonRecord;
}

/** A stop record with every field in the server's order. */
export function stopRecord(s: StopInput): JsonRecord {
  const v = versionFields(s.root, s.lang, s.mainLanguage, s.langIndex);
  // These keys are not integer-like, so JavaScript enumerates them in the order they are written
  // here; moving a line changes the field order of the record. crdate is derived as 30 days before
  // moddate, counted in seconds.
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
  // Set after the literal is built, so the key comes last, behind anything from extra.
  if (s.withButtonType) rec.images_button_type = '';
  return rec;
}

/** All stops of an exhibition as a chain sorted by public number (as a number), ties by id; "0" first. */
export function allPerId(stops: { root: number; publicNumber: string }[]): Json {
  // The result changes shape here: an empty list gives an array, a filled one an object keyed by
  // root id. Readers of all_per_id have to accept both.
  if (stops.length === 0) return [];
  // Sorts a copy, because sort works in place and the list belongs to the caller. Converting to
  // numbers puts "9" before "10", which a text comparison would reverse. An equal number gives 0,
  // which is falsy, so the root decides.
  const sorted = [...stops].sort(
    (a, b) => Number(a.publicNumber) - Number(b.publicNumber) || a.root - b.root,
  );
  // Integer-like keys enumerate in ascending order whatever the insertion order, so the sequence
  // can be read only from prev_id and next_id. Stops 7, 3, 2, 5 in chain order are still
  // enumerated as 2, 3, 5, 7.
  const chain: JsonRecord = {};
  sorted.forEach((s, i) => {
    // false marks either end of the chain; a single stop has it on both sides.
    chain[String(s.root)] = {
      id: String(s.root),
      prev_id: i > 0 ? String(sorted[i - 1].root) : false,
      next_id: i < sorted.length - 1 ? String(sorted[i + 1].root) : false,
    };
  });
  return chain;
}

/**
 * Holds what differs between exhibitions; the remaining settings are constants in
 * exhibitionRecord. The three geo values are strings, given as "latitude,longitude" by the large
 * exhibition.
 */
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
  // The three "last" times derive from CONTENT_MODDATE and move with it: the restart lies 3600
  // seconds before it and the visitor session 600. Switches are the strings '0' and '1', and '0'
  // is truthy in JavaScript, so a bare truth test cannot read them.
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

/**
 * main sets the main_language flag, while the fallback flag is tied to id '1' whatever main is.
 * With main '2', language 2 is the main one and language 1 the fallback.
 */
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
  // The ?? operator replaces only null and undefined, so an explicit false, 0 or '' is kept.
  // navigation_spots is fixed here and ignores what is passed. The parameter type accepts any
  // member name, but a name without a line here is dropped, so a new member needs its own line.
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
