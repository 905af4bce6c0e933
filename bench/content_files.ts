/**
 * The content system's download decision and file URL resolution over a large device list.
 *
 *   npx tsx bench/content_files.ts [records=10000] [calls=1000] [rounds=15]
 *
 * Prints the median time of
 *   - JSON.parse of the device file list (the floor: every start reads this list),
 *   - the download decision of one run over a requested list of the same size (the run's snapshot
 *     of the device list, then one decision per record),
 *   - get_file_url for `calls` paths in the phone shell, with the lookup index built first and ready,
 * and, for reference, the same decisions and lookups done by scanning the list.
 */
import { performance } from 'node:perf_hooks';
import { median } from './stats';

// The file layer reads local storage; Node has none.
const storage = new Map<string, string>();
(globalThis as any).localStorage ??= {
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, String(v)),
  removeItem: (k: string) => void storage.delete(k),
  clear: () => storage.clear(),
};

const { amb } = await import('../content_system/core/namespace');
const { get_file_url } = await import('../content_system/core/files/file_urls');
const { download_files_class } = await import('../content_system/core/files/download_class');
const { device_list_changed } = await import('../content_system/core/files/shared');

const RECORDS = Number(process.argv[2] ?? 10000);
const CALLS = Number(process.argv[3] ?? 1000);
const ROUNDS = Number(process.argv[4] ?? 15);

function makeList(n: number, moddateShift = 0): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const kind = i % 10;
    if (kind === 1) {
      list.push({
        url: `cdnexampleorg/media/file_${i}.jpg`,
        external_url: `https://cdn.example.org/media/file_${i}.jpg`,
        moddate: 1700000000 + i,
        size: 4096,
      });
      continue;
    }
    const record: Record<string, unknown> = {
      url: `public/content/ambivo/exhibitions/1/media/file_${i}.jpg`,
      // Every seventh file has a newer version on the server.
      moddate: 1700000000 + i + (i % 7 === 0 ? moddateShift : 0),
      size: 10000 + i,
      E_1: '1',
      [`L_${1 + (i % 2)}`]: '1',
      download_on_start: i % 3 === 0 ? '1' : '0',
    };
    if (kind === 2) record.ipa = '1';
    if (kind === 3) Object.assign(record, { dp: '1', dp_Garden: '1' });
    list.push(record);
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

const text = JSON.stringify(makeList(RECORDS));
const requested = makeList(RECORDS, 5) as { url: string; moddate: number }[];
const handset: Record<string, any> = {
  app_info: { exhibition_id: '1', is_inhouse_app: '0' },
  base_url: 'https://content.example/',
  ipa_www_path: 'file:///android_asset/www/',
  documents_path_cdv: 'https://localhost/__ambfs/persistent/docs/',
  documents_path_native: '/data/ambivo/files/docs/',
  all_files_on_device: JSON.parse(text),
};
(globalThis as any).handset = handset;
const A = amb as any;
A.device = { is_handset: true, is_inhouse_app: false, is_android: false };
A.base_url = 'https://content.example/';
A.is_static_app = false;
A.active_files = JSON.parse(text);

// Paths spread over the list, with one in ten not on the device.
const paths: string[] = [];
for (let i = 0; i < CALLS; i++) {
  const at = Math.floor((i * RECORDS) / CALLS);
  paths.push(i % 10 === 9 ? `public/missing/file_${i}.jpg` : String(handset.all_files_on_device[at].url));
}
let sink = 0;

const parseMs = measure(() => {
  sink += (JSON.parse(text) as unknown[]).length;
});

let needed = 0;
const decisionMs = measure(() => {
  const run = new download_files_class();
  needed = 0;
  for (const record of requested) if (run.is_download_required_for_this_file(record)) needed++;
  sink += needed;
});

const coldMs = measure(
  () => {
    for (const p of paths) sink += get_file_url(p)!.length;
  },
  () => {
    handset.all_files_on_device = JSON.parse(text);
    device_list_changed();
  },
);
const warmMs = measure(() => {
  for (const p of paths) sink += get_file_url(p)!.length;
});

// Reference: each decision and each lookup searching the device list from its start.
const device: { url: string; moddate: number }[] = handset.all_files_on_device;
const sample = requested.slice(0, Math.min(requested.length, 1000));
const scanT0 = performance.now();
for (const record of sample) {
  const at = device.findIndex((r) => r.url === record.url);
  sink += at >= 0 && String(device[at].moddate) === String(record.moddate) ? 0 : 1;
}
const scanDecisionMs = ((performance.now() - scanT0) / sample.length) * requested.length;
const lookT0 = performance.now();
for (const p of paths) sink += device.findIndex((r) => r.url === p);
const scanLookupMs = performance.now() - lookT0;

const row = (label: string, ms: number) =>
  console.log(
    `${label.padEnd(56)} ${ms.toFixed(2).padStart(9)} ms  ${(ms / parseMs).toFixed(2).padStart(7)} x parse`,
  );

console.log(
  `device list: ${RECORDS} records, ${(text.length / 1024).toFixed(0)} KiB JSON; median of ${ROUNDS} rounds`,
);
row('JSON.parse of the device list (floor)', parseMs);
row(`download decision over ${requested.length} records (${needed} to fetch)`, decisionMs);
row(`get_file_url x ${CALLS}, index built first`, coldMs);
row(`get_file_url x ${CALLS}, index ready`, warmMs);
row('reference: decision by scanning the list (extrapolated)', scanDecisionMs);
row(`reference: ${CALLS} lookups by scanning the list`, scanLookupMs);
console.log(
  decisionMs + coldMs < parseMs
    ? 'decision and lookups together stay below the cost of parsing the list'
    : 'NOTE: decision and lookups together cost more than parsing the list',
);
if (sink === -1) console.log(sink);
