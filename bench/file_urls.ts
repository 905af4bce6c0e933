/**
 * File URL resolution and the start-up download list over a large exhibition.
 *
 *   npx tsx bench/file_urls.ts [records=10000] [rounds=15]
 *
 * Prints the median time of
 *   - JSON.parse of the device file list (the floor: every start reads this list),
 *   - getFileURL for every path of the list in the native shell (first pass includes building the index),
 *   - getInitDownloadFilelist over an active file list of the same size,
 *   - initDownloader's skip test over that list against the device list,
 * and, for reference, the same lookups done by scanning the list.
 */
import { performance } from 'node:perf_hooks';
import { median } from './stats';

// The services read local storage; Node has none.
const storage = new Map<string, string>();
(globalThis as any).localStorage ??= {
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, String(v)),
  removeItem: (k: string) => void storage.delete(k),
  clear: () => storage.clear(),
};

const { amb } = await import('../app/core/amb');
const { reactive } = await import('vue');
const { getFileURL } = await import('../app/core/files/file_urls');
const { Downloader } = await import('../app/core/files/downloader');
const { deviceFilesChanged } = await import('../app/core/files/device_files');

const RECORDS = Number(process.argv[2] ?? 10000);
const ROUNDS = Number(process.argv[3] ?? 15);

function makeList(n: number): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const kind = i % 10;
    if (kind === 0) {
      list.push({
        url: `assets/chunk_${i}.js`,
        moddate: `digest${i}`,
        is_app_file: '1',
        size: 2048,
        ipa: '1',
      });
    } else if (kind === 1) {
      const external = `https://cdn.example.org/media/file_${i}.jpg`;
      list.push({
        url: external,
        external_url: external,
        url_on_device: `cdnexampleorg/media/file_${i}.jpg`,
        moddate: 1700000000 + i,
        size: 4096,
      });
    } else {
      const record: Record<string, unknown> = {
        url: `public/content/ambivo/exhibitions/1/media/file_${i}.jpg`,
        moddate: 1700000000 + i,
        size: 10000 + i,
        E_1: '1',
        [`L_${1 + (i % 2)}`]: '1',
        download_on_start: i % 3 === 0 ? '1' : '0',
      };
      if (kind === 2) record.ipa = '1';
      else record.url_on_device = 'ambivo_content/' + record.url;
      if (kind === 3) Object.assign(record, { dp: '1', dp_Garden: '1' });
      list.push(record);
    }
  }
  return list;
}

function measure(run: () => void, before?: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    before?.();
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// The parts of the namespace these services read (the state tree is reactive, as in the app).
const A = amb as any;
A.state = reactive({
  m: {},
  baseUrl: 'https://content.example/ambivo/',
  device: { isShell: true, isWebapp: false, isDeskshell: false, isInhouseApp: false },
  exhibitionId: 1,
  visitor: { languageId: '1' },
});
localStorage.setItem('downloaded_packages', '["dp_Garden"]');

const text = JSON.stringify(makeList(RECORDS));
const shell: Record<string, any> = {
  settings: { base_url_app: 'https://app.example/dist/' },
  ipa_www_path: 'file:///android_asset/www/',
  documents_path_cdv: 'https://localhost/__ambfs/persistent/',
  documents_path_native: '/data/ambivo/files/',
  all_files_on_device: JSON.parse(text),
};
(globalThis as any).ambShell = shell;
const paths: string[] = shell.all_files_on_device.map((r: { url: string }) => r.url);
let sink = 0;

const parseMs = measure(() => {
  sink += (JSON.parse(text) as unknown[]).length;
});

const coldMs = measure(
  () => {
    for (const p of paths) sink += getFileURL(p)!.length;
  },
  () => {
    shell.all_files_on_device = JSON.parse(text);
    deviceFilesChanged();
  },
);
const warmMs = measure(() => {
  for (const p of paths) sink += getFileURL(p)!.length;
});

A.contentFilesList = JSON.parse(text);
const startListMs = measure(() => {
  sink += Downloader.getInitDownloadFilelist().length;
});
const startList = Downloader.getInitDownloadFilelist();

Downloader.init();
const skipMs = measure(
  () => {
    sink += Downloader.initDownloader(A.contentFilesList, 'bench')?.files.length ?? 0;
  },
  () => {
    A.contentFilesList = JSON.parse(text);
  },
);

// Reference: the same lookups by scanning the list for each path (what the index avoids).
const scanPaths = paths.slice(0, Math.min(paths.length, 2000));
const scanT0 = performance.now();
for (const p of scanPaths) sink += shell.all_files_on_device.findIndex((r: { url: string }) => r.url === p);
const scanMs = ((performance.now() - scanT0) / scanPaths.length) * paths.length;

const row = (label: string, ms: number) =>
  console.log(
    `${label.padEnd(52)} ${ms.toFixed(2).padStart(9)} ms  ${(ms / parseMs).toFixed(2).padStart(7)} x parse`,
  );

console.log(
  `device list: ${RECORDS} records, ${(text.length / 1024).toFixed(0)} KiB JSON; median of ${ROUNDS} rounds`,
);
row('JSON.parse of the device list (floor)', parseMs);
row(`getFileURL x ${paths.length}, index built first`, coldMs);
row(`getFileURL x ${paths.length}, index ready`, warmMs);
row(`getInitDownloadFilelist (${startList.length} records out)`, startListMs);
row('initDownloader skip test over the active file list', skipMs);
row(`reference: getFileURL by scanning (extrapolated)`, scanMs);
console.log(
  coldMs + startListMs < parseMs
    ? 'lookups and start list together stay below the cost of parsing the list'
    : 'NOTE: lookups and start list together cost more than parsing the list',
);
if (sink === -1) console.log(sink);
