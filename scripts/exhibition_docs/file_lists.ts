// The file lists of the sample exhibitions: the active files on the content server (with their
// exhibition, language and download flags) and the shipped list of the app folder.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TILES_DIR } from '../gen_panorama_tiles';
import { CONTENT_MODDATE, LANGUAGES, MEDIA_DIR, SECOND_STOPS } from '../exhibition_data';
import type { FileRecord } from './json';
import { LANG_CODE, m } from './shared';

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

/** Every media file of the exhibition below `base`, by its server-relative path, sorted. The
 * panorama's face pictures are what the server answers every tile with, not content files. */
export function mediaFiles(base: string): string[] {
  return listFiles(join(base, MEDIA_DIR))
    .map((p) => relative(base, p).split('\\').join('/'))
    .filter((url) => !url.startsWith(`${TILES_DIR}/faces/`))
    .sort();
}

/** Active-file list of exhibition `id`: one record per media file. */
export function activeFiles(base: string, media: string[], id: string): FileRecord[] {
  return media.map((url) => {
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
}

/** The second exhibition's active files: the pictures its stops name, and the system files of the
 * location, taken from the first exhibition's list `active`. */
export function secondActiveFiles(active: FileRecord[], id: string, second: string): FileRecord[] {
  const secondMedia = new Set(SECOND_STOPS.map((s) => m(s.picture)));
  return active
    .filter((r) => r.system === '1' || secondMedia.has(r.url))
    .map((r) => {
      const { [`E_${id}`]: _first, ...rest } = r;
      return { ...rest, [`E_${second}`]: '1' } as FileRecord;
    });
}

/** Shipped list: the content documents and the status file (generated at build time: size and
 * moddate 1234) and the system images, all inside the shipped app folder. */
export function shippedFiles(docs: string[], active: FileRecord[]): FileRecord[] {
  return [
    ...[...docs, 'public/system/ambivo/status'].map((url) => ({
      url,
      size: 1234,
      moddate: 1234,
      ipa: '1',
      system: '1',
    })),
    ...active.filter((r) => r.system === '1').map((r) => ({ ...r, ipa: '1' })),
  ];
}
