// The content documents that both generations read: `public/content_<id>.json` (every record but
// the stops), `public/content_stops_<id>.json` and `public/translations_<id>.json`, their envelope
// and their record types.
//
// Value encodings: ids, flags ("1"/"0") and most numbers are decimal texts; an empty collection
// arrives as "", false, 0, [] or as an object whose only member is named after the collection and
// holds false (`{ categories: false }`).
export type { FileRecord } from './shell_records';

/** Decimal digit text ("1", "501"). */
export type Id = string;
/** "1" set; anything else (also "", missing) not set. */
export type Flag = string;
/** A list that may arrive as "" / false / 0 when empty. */
export type MaybeList<T> = T[] | '' | false | 0 | null;
/** A keyed collection that may arrive in one of the empty forms. */
export type MaybeCollection<T> = Record<Id, T> | '' | false | 0 | [] | null;
/** Latitude and longitude. */
export type GeoPoint = [number, number];

/** The envelope of every content server reply and content document. */
export interface ServerReply<T = unknown> {
  status: 'success' | 'error' | 'restart_app_with_current_visitor' | string;
  message: string;
  data: T;
  error_code?: string;
}

export interface ImageEntry {
  image_url: string;
  image_label?: string;
  core_image_focal_point_coordinates?: { x: number | string; y: number | string };
}

export interface AudioEntry {
  audio_url: string;
  label?: string;
  label_type?: string;
  audioplayer_card_css_class?: string;
  title?: string;
  image?: string;
  index?: number;
}

/** A video of a stop; the video player part declares the subtitle fields it reads here. */
export interface VideoEntry {
  video_url: string;
}

export interface FloorplanPosition {
  position: unknown;
  level_id: Id;
}

/**
 * The exhibition field `floorplan_settings`: the plan's area and centre, its zoom levels and its
 * levels, each of which a generation reads as its `L`.
 */
export interface FloorplanSettingsRecord<L> {
  bounds: [GeoPoint, GeoPoint];
  center: GeoPoint;
  zoomlevels: { min: number; max: number; start: number };
  levels: L[];
}

export interface ExhibitionRecord {
  id: Id;
  archived?: Flag;
  sys_languages_id: Id;
  language_root_item_id: Id;
  exhibition_locations_id: Id;
  title: string;
  supported_languages: MaybeList<Id>;
  disable_files_from_this_colnames_for_download?: string;
  disable_files_from_this_colnames_for_ipawww?: string;
  default_card: string;
  comments_card_hidden?: Flag;
  use_tour: Flag;
  use_info?: Flag;
  info_html?: string;
  use_favorites?: Flag;
  use_numpad: Flag;
  use_quiz_tours?: Flag;
  use_master_slave_mode?: Flag;
  use_ibeacons?: Flag;
  use_fsk?: Flag;
  image_intro: string;
  logo: string;
  primary_color: string;
  button_text_color: string;
  use_aroundme_view?: Flag;
  exclude_for_cms?: Flag;
  use_team_codes?: Flag;
  last_content_update?: string;
  last_device_restart?: string;
  last_visitor_session_started?: string;
  last_device_hard_reset?: string;
  use_map?: Flag;
  use_custom_map?: Flag;
  map_is_image?: Flag;
  map_image_overlay_file?: string;
  custom_openstreetmap_url?: string;
  custom_map_folder_name?: string;
  map_enable_user_position?: Flag;
  geo_startpoint_latlng?: string;
  geo_startpoint_zoomlevel?: string;
  geo_zoomlevel_from?: string;
  geo_zoomlevel_to?: string;
  geo_bounds_southwest_latlng?: string;
  geo_bounds_northeast_latlng?: string;
  map_custom_objects?: unknown;
  floorplan_settings?: unknown;
  base_url_syncbox?: string;
  url_keyword?: string;
  welcome_screen_glossar_id?: Id;
  tutorial_images?: unknown;
  tutorial_html?: string;
  hide_status_bar?: Flag;
  inhouse_app_keyword?: string;
  inhouse_app_packagename?: string;
  tavin_customer_id?: string;
  tavin_secret_key?: string;
  tavin_nightly_deploy_time?: string | null;
  custom_fields?: unknown;
  show_content_download_prompt?: Flag;
  show_content_download_prompt_inhouse?: Flag;
  cachebox_base_url?: string;
  vel_logo?: string;
  vel_back_logo?: string;
  vel_imprint?: string;
  vel_implementation?: string;
  root_item_id: Id;
  quiz_max_points?: string | false;
  /** The key of the exhibition's customer script (the app's beacon touches go there). */
  location_id?: Id;
}

export interface StopRecord {
  id: Id;
  crdate?: string;
  moddate?: string;
  sys_languages_id: Id;
  language_root_item_id: Id;
  /** "0" = no number. */
  public_number: string;
  description: string;
  description_more: string;
  exhibitions_id: Id;
  exhibition_section_id: Id;
  images: MaybeList<ImageEntry>;
  images_label?: string;
  images_button_label?: string;
  images_button_title?: string;
  image_photosphere?: string;
  video_files: MaybeList<VideoEntry>;
  only_media?: Flag;
  no_comments?: Flag;
  show_comments_after_commented?: Flag;
  comment_question?: string;
  is_download_package?: Flag;
  links_for_favorites_title?: string;
  links_for_favorites_url?: string;
  geoposition: MaybeList<GeoPoint>;
  map_icon?: string;
  floorplan_position: MaybeList<FloorplanPosition>;
  quiz_items?: unknown;
  hide_quiz_stop_card?: Flag;
  stop_type?: string;
  is_syncbox_item?: Flag;
  custom_stencil_template?: string;
  events_id?: MaybeList<Id>;
  categories_id?: MaybeList<Id>;
  time_entries_ids?: MaybeList<Id>;
  substops_ids?: MaybeList<Id>;
  content_slides_ids?: MaybeList<Id>;
  custom_fields?: unknown;
  title: string;
  image_gallery?: MaybeList<ImageEntry>;
  image_detail?: MaybeList<ImageEntry>;
  audio_files: MaybeList<AudioEntry>;
  velmora_is_map_stop?: Flag;
  velmora_map_stop_number?: string;
  velmora_is_map_highlight?: Flag;
  root_item_id: Id;
  categories?: MaybeList<Id>;
  images_button_type?: string;
}

export interface LanguageRecord {
  id: Id;
  title: string;
  title_in_this_language: string;
  main_language: Flag;
  is_fallback_for_translations: Flag;
  related_languages: string;
  /** "de_DE.UTF-8" */
  locale: string;
}

export interface TourRecord {
  root_item_id: Id;
  title: string;
  exhibition_section_id: Id;
  is_quiz_tour: Flag;
  default_open: Flag | false;
  tour_items: MaybeList<Id>;
  map_data?: { all_waypoints: MaybeList<GeoPoint> };
  /** Added by the tours card in the loaded record. */
  items?: StopRecord[];
}

export interface StopChainLink {
  id: Id;
  prev_id: Id | false;
  next_id: Id | false;
}

export interface ToursBlock {
  tours: Record<Id, TourRecord> | false;
  tours_by_sorting: TourRecord[];
  all_per_id: Record<Id, StopChainLink> | [];
}

export interface CategoryRecord {
  root_item_id: Id;
  title: string;
  sorting: string;
  stops: MaybeList<Id>;
  child_categories_ids: MaybeList<Id>;
  map_icon: string;
  map_icon_size: string;
  map_icon_anchor: '' | 'tl' | 'tc' | 'tr' | 'ml' | 'mc' | 'mr' | 'bl' | 'bc' | 'br';
  always_show_on_map: Flag;
  disable_map_popup: Flag;
}

export interface SectionRecord {
  custom_stencil_template_for_detail: string;
  custom_stencil_template_for_tour: string;
}

export interface GlossaryRecord {
  title: string;
  description: string;
  description_more: string;
  images: MaybeList<ImageEntry>;
  image_detail?: MaybeList<ImageEntry>;
  audio_files: MaybeList<AudioEntry>;
  video_files: MaybeList<VideoEntry>;
}

export interface QuizRecord {
  root_item_id: Id;
  quiz_type: string;
  question_title: string;
  quiz_points: string;
  quiz_answers: unknown;
  quiz_content: unknown;
  quiz_content_extended_solution: unknown;
}

export interface TimeEntryRecord {
  id: Id;
  /** "YYYY-MM-DD" */
  date: string;
  repeat: Flag;
  /** Seven "1"/"0", Monday first. */
  weekdays_map: string;
  time_from: string;
  time_to: string;
  linked_record_id: Id;
}

export interface EventRecord {
  title: string;
  description: string;
  images: MaybeList<ImageEntry>;
  stops_id: MaybeList<Id>;
  time_entries_ids: MaybeList<Id>;
}

export interface BeaconRecord {
  label: string;
  threshold_rssi: string;
  touch_threshold_rssi?: string;
}

export interface ContentSlideRecord {
  type: 'cs_image' | 'cs_audio' | 'cs_video';
  title: string;
  images: MaybeList<ImageEntry>;
  audio_file: string;
  video_file: string;
}

export interface SlideGroupRecord {
  title: string;
  idle_image: string;
}

/** A promotion; the system reads none of its fields. */
export type PromotionRecord = Record<string, unknown>;

/** language -> exhibition -> T */
export type ByLanguageExhibition<T> = Record<Id, Record<Id, T>>;

/** The payload of the content file, with `stops` from the stops file. */
export interface ContentPayload {
  public_numbers: ByLanguageExhibition<Record<string, Id> | false> | false;
  tours: ByLanguageExhibition<ToursBlock>;
  categories: ByLanguageExhibition<MaybeCollection<CategoryRecord> | { categories: false }>;
  navigation_spots: { navigation_spots: unknown };
  glossar: Record<Id, MaybeCollection<GlossaryRecord>> & { glossar_tree?: Record<Id, unknown> };
  exhibitions: ByLanguageExhibition<ExhibitionRecord>;
  exhibition_sections: ByLanguageExhibition<MaybeCollection<SectionRecord>> | false;
  quiz: Record<Id, MaybeCollection<QuizRecord>>;
  quiz_is_active: number;
  time_entries: Record<Id, MaybeCollection<TimeEntryRecord>> | false;
  events: Record<Id, MaybeCollection<EventRecord>> | [];
  ibeacons: { all_uuids: string[]; all_ibeacons: Record<string, BeaconRecord> } | false;
  visitor_teams: Record<Id, unknown>;
  promotions: ByLanguageExhibition<MaybeCollection<PromotionRecord>> | false;
  content_slides: ByLanguageExhibition<MaybeCollection<ContentSlideRecord>> | false;
  content_slidegroups: ByLanguageExhibition<MaybeCollection<SlideGroupRecord>> | false;
  download_packages: unknown[];
  sys_languages: Record<Id, LanguageRecord>;
  default_exhibition_id: Id;
  default_language_id: Id;
  base_url_cloud: string;
  system_version: string;
  content_version: string;
  app_version: string;
  /** From the stops file: language -> stop root id -> stop. */
  stops: Record<Id, Record<Id, StopRecord>>;
}

/** The stops file's payload. */
export interface StopsPayload {
  stops: Record<Id, Record<Id, StopRecord>>;
}

/** Translation key -> language id -> text. */
export type TranslationTable = Record<string, Record<Id, string>>;
