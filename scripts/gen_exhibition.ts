// Writes the content documents and file lists of the sample exhibition into server/exhibition/
// from scripts/exhibition_data/ and the media made by scripts/gen_media.ts:
//   npx tsx scripts/gen_exhibition.ts
// The builders are in scripts/exhibition_docs/; the record builders are shared with
// scripts/gen_large_exhibition.ts.
import { copyFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { EXHIBITION_ID, SECOND_EXHIBITION_ID, STOPS } from './exhibition_data';
import { buildContent } from './exhibition_docs/content';
import { activeFiles, mediaFiles, secondActiveFiles, shippedFiles } from './exhibition_docs/file_lists';
import { writeJson, type Json } from './exhibition_docs/json';
import { envelope } from './exhibition_docs/records';
import { buildSecondContent, secondStopsRecord } from './exhibition_docs/second_exhibition';
import { m } from './exhibition_docs/shared';
import { buildStops } from './exhibition_docs/stops';
import { buildTranslations } from './exhibition_docs/translations';

/**
 * Derived from the script's own location, so the output goes to the same place whatever the
 * working directory is.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The customer package's system pictures and home video: copies of the sample media. */
const CUSTOM_SYSTEM_FILES: [string, string][] = [
  ['system/img/start_screen_loop1.mp4', 'video/park_film.mp4'],
  ['system/img/logo_transparent_dark.png', 'system/img/logo.png'],
  ['system/img/microphone.png', 'system/img/logo.png'],
  ['system/img/headphones.png', 'system/img/logo.png'],
];

/**
 * The media has to exist before this runs: copyFileSync throws on a missing source, and statSync
 * throws on a missing file.
 */
function main(): void {
  const base = join(repoRoot, 'server/exhibition');
  const id = EXHIBITION_ID;
  const docs = [
    `public/content_${id}.json`,
    `public/content_stops_${id}.json`,
    `public/translations_${id}.json`,
  ];
  // Kept without its envelope, because buildSecondContent later reads exhibitions and
  // sys_languages straight from it.
  const content = buildContent();
  writeJson(join(base, docs[0]), envelope(content));
  writeJson(join(base, docs[1]), envelope(buildStops()));
  writeJson(join(base, docs[2]), envelope(buildTranslations()));
  // writeFileSync does not create directories; with recursive set, an existing directory is no
  // error.
  mkdirSync(join(base, 'public/system/ambivo'), { recursive: true });
  writeFileSync(join(base, 'public/system/ambivo/status'), '1');

  // Pairs are target first, source second, the reverse of copyFileSync's arguments. The copies are
  // made before mediaFiles(base) is called, so that they are on disk when the media is listed;
  // keep this order.
  for (const [target, source] of CUSTOM_SYSTEM_FILES)
    copyFileSync(join(base, m(source)), join(base, m(target)));

  // Active-file list: every media file of the exhibition, by its server-relative path.
  const media = mediaFiles(base);
  const active = activeFiles(base, media, id);
  writeJson(join(base, `active_files_${id}.json`), active as unknown as Json);

  const second = SECOND_EXHIBITION_ID;
  writeJson(join(base, `public/content_${second}.json`), envelope(buildSecondContent(content)));
  writeJson(join(base, `public/content_stops_${second}.json`), envelope(secondStopsRecord()));
  writeJson(join(base, `public/translations_${second}.json`), envelope(buildTranslations()));
  // Derived from the first exhibition's records and not from the media list, so active has to be
  // complete by now.
  const secondActive = secondActiveFiles(active, id, second);
  writeJson(join(base, `active_files_${second}.json`), secondActive as unknown as Json);

  // docs names the first exhibition's three documents; those of the second are not passed on.
  const shipped = shippedFiles(docs, active);
  writeJson(join(base, 'ipa_www_files.json'), shipped as unknown as Json);

  // Adds up the sizes on disk in bytes; the starting value 0 also covers an empty list.
  const total = media.reduce((n, url) => n + statSync(join(base, url)).size, 0);
  console.log(
    `${STOPS.length} stops, ${active.length} active files (${(total / 1024).toFixed(0)} KB), ${shipped.length} shipped records`,
  );
}

// Runs main only when this script is the one started, so importing it writes nothing.
// import.meta.url is a file URL, so the path in argv has to be converted before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
