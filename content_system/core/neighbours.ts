/**
 * What the start-up road calls of its neighbours, by their names: the file
 * manager's downloads and file access, the file URL resolution, and the card
 * layer's writers. Each is looked up when it is called, so the parts that
 * provide them may load after the core; a missing one is skipped.
 *
 * Card writers: the card layer attaches them to `amb.core`; tests of the road
 * without the card layer register doubles with `register_card_writers`.
 * `amb.core` wins over a registered double.
 */
import { amb } from './namespace';
import type { FilemanagerModule } from './files/index';
import type { download_files_class } from './files/download_class';

export type { DownloadOptions, DownloadProgress } from './files/download_class';

/** A running download (the download class). */
export type DownloadRun = download_files_class;

/** The file manager's services the road uses. */
export type FileServices = Pick<
  FilemanagerModule,
  'download_files' | 'get_all_files_on_device' | 'shell_copy_file' | 'shell_write_file'
>;

/** The file manager, when the bundle has one. */
export function file_services(): Partial<FileServices> {
  return amb.modules.Filemanager ?? {};
}

/** The file URL resolution (content path -> address the page can load); the server copy without it. */
export function file_url(path: string): string | undefined {
  return amb.core.get_file_url ? amb.core.get_file_url(path) : `${amb.base_url ?? ''}${path}`;
}

/** The card layer's operations the start-up road and the selection call. */
export interface CardWriters {
  get_translation(keyword: string): string | undefined;
  show_card(card_id: string, animation?: string, callback?: () => void): void;
  hide_card(card_id?: string, animation?: string, callback?: () => void): void;
  show_card_under_visible_card(card_id: string, index?: number): void;
  init_events(): void;
  init_special_events(): void;
  write_language_list(): void;
  write_bottombar(): void;
  write_custom_home_card(): void;
  write_numpad_card(): void;
  write_tours_card(): void;
  write_exhibitions_list(): void;
  show_intro_card(): void;
  write_splashscreen(): void;
  write_detail_card(stop_id?: string | number, animation?: string): void;
}

const stand_ins: Partial<CardWriters> = {};

/** Doubles for card writers that the card layer does not provide (tests of the road alone). */
export function register_card_writers(writers: Partial<CardWriters>): void {
  Object.assign(stand_ins, writers);
}

/** Test support: forgets the registered doubles. */
export function clear_card_writers(): void {
  for (const key of Object.keys(stand_ins) as (keyof CardWriters)[]) delete stand_ins[key];
}

export function card_writer<K extends keyof CardWriters>(name: K): CardWriters[K] | undefined {
  const core = amb.core as unknown as Partial<CardWriters>;
  const own = core[name];
  return typeof own === 'function' ? own : stand_ins[name];
}

/** A translation, or the keyword itself while no translation lookup exists. */
export function translate(keyword: string): string {
  return card_writer('get_translation')?.(keyword) ?? keyword;
}
