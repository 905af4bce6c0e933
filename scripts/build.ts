/**
 * `npm run build`: the app bundle, its manifests and the shipped app folder,
 * into DIST (env, default dist/).
 *
 *   DIST/                      shipped app folder (the start page's folder)
 *     index.html, platform.js, amb_shell.settings.js, amb_shell.js, amb_sw.js
 *     ambivo_app/assets/…      shipped copy of the bundle
 *     ambivo_app/app_files.json  shipped manifest (bundle files without index.js and style.css)
 *   DIST/app_server/           what the app server offers at base_url_app
 *     app_files.json, assets/…, index.html (the web app's page)
 *   DIST/content_system/       the content system's host page and bundle
 *     index.html, content_shell.js (host globals), assets/index-<digest>.js, assets/style-<digest>.css,
 *     assets/vendor-<digest>.js … (every file below assets/ named by its digest)
 *
 * APP_ENTRY (env) replaces the bundle's entry (default app/main.ts).
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { build, type InlineConfig, type Plugin } from 'vite';
import { handlebarsPrecompile } from './handlebars_plugin';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.resolve(ROOT, process.env.DIST ?? 'dist');
const APP_ENTRY = path.resolve(ROOT, process.env.APP_ENTRY ?? 'app/main.ts');
const BUNDLE_STATIC = path.join(ROOT, 'scripts/bundle_static');

export interface AppFileRecord {
  url: string;
  moddate: string;
  is_app_file: '1';
  size: number;
}

export function sha1Base64(data: Buffer | string): string {
  return createHash('sha1').update(data).digest('base64');
}

function listFiles(dir: string, base = dir): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, base));
    else out.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return out;
}

/** Records of every file below `bundleDir/assets`, sorted by url. */
export function bundleRecords(bundleDir: string): AppFileRecord[] {
  return listFiles(path.join(bundleDir, 'assets')).map((rel) => {
    const bytes = readFileSync(path.join(bundleDir, 'assets', rel));
    return { url: 'assets/' + rel, moddate: sha1Base64(bytes), is_app_file: '1', size: bytes.length };
  });
}

/** Version digest of a bundle: over every url and digest. */
export function bundleHash(records: AppFileRecord[]): string {
  return sha1Base64(records.map((r) => `${r.url}\n${r.moddate}\n`).join(''));
}

export function manifest(records: AppFileRecord[], hash: string, timestamp: string) {
  return { app_files_hash: hash, app_files: records, app_build_timestamp: timestamp };
}

const quiet: InlineConfig = { configFile: false, logLevel: 'warn', root: ROOT, publicDir: false };

/**
 * Libraries that screens load when first shown (app/components/lazy_libraries.ts), each in a vendor
 * file of its own, "vendor.<name>.js": the shell downloads and checks it like every vendor file.
 */
/** Script modules of the named packages (their style sheets go into style.css with all others). */
const scriptsOf = (packages: string) =>
  new RegExp(`[\\\\/]node_modules[\\\\/](${packages})[\\\\/](?!.*\\.css$)`);

export const LAZY_VENDOR_FILES: { name: string; test: RegExp }[] = [
  { name: 'vendor.konva', test: scriptsOf('konva') },
  { name: 'vendor.leaflet', test: scriptsOf('leaflet[^\\\\/]*') },
  { name: 'vendor.swiper', test: scriptsOf('swiper|ssr-window|dom7') },
  { name: 'vendor.nouislider', test: scriptsOf('nouislider') },
  { name: 'vendor.interactjs', test: scriptsOf('@?interactjs') },
  { name: 'vendor.jsqr', test: scriptsOf('jsqr') },
];

export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

/**
 * The rules of the bundle's script files, since the shell downloads only index.js and vendor
 * files: every file besides index.js holds third-party code only; what the start page runs
 * (index.js and what it imports without `import()`) holds none of the libraries loaded on first
 * use; each of those has its file. Returns the faults found.
 */
export function checkBundleChunks(chunks: ChunkFacts[]): string[] {
  const faults: string[] = [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  for (const c of chunks) {
    if (c.isEntry) continue;
    const own = c.moduleIds.filter((id) => !id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(id));
    if (own.length)
      faults.push(`${c.fileName} holds app code (${own.slice(0, 3).join(', ')}); avoid import() of app code`);
  }
  const atStart = new Set<string>();
  const walk = (name: string) => {
    if (atStart.has(name)) return;
    atStart.add(name);
    for (const i of byName.get(name)?.imports ?? []) walk(i);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName);
  for (const lazy of LAZY_VENDOR_FILES) {
    const file = `assets/${lazy.name}.js`;
    if (!byName.has(file)) faults.push(`${file} is missing: is its library imported without import()?`);
    if (atStart.has(file)) faults.push(`${file} is loaded at start; it is meant for first use`);
    for (const name of atStart) {
      if (name === file) continue;
      const id = byName.get(name)?.moduleIds.find((m) => lazy.test.test(m));
      if (id) faults.push(`${name} holds ${id}, which belongs in ${file}`);
    }
  }
  return faults;
}

/** The Leaflet extensions that use the global `L` which Leaflet sets when it runs. */
const LEAFLET_PLUGINS =
  /[\\/]node_modules[\\/](leaflet-rotate|leaflet-imageoverlay-rotated|leaflet\.markercluster|@fleetbase[\\/]leaflet-routing-machine)[\\/]/;

/**
 * The Leaflet extensions are scripts for the global `L`; each gets an import of Leaflet in front,
 * so Leaflet (which sets `L` when it runs) has run before their own code, whatever order their
 * file holds them in.
 */
export function leafletPluginsImportLeaflet(): Plugin {
  return {
    name: 'amb-leaflet-plugins-import-leaflet',
    transform(code, id) {
      if (!LEAFLET_PLUGINS.test(id) || !/\.m?js$/.test(id.split('?')[0])) return null;
      return { code: `import 'leaflet';\n${code}`, map: null };
    },
  };
}

async function buildBundle(outDir: string): Promise<void> {
  const chunks: ChunkFacts[] = [];
  await build({
    ...quiet,
    plugins: [
      vue(),
      leafletPluginsImportLeaflet(),
      {
        name: 'amb-bundle-facts',
        generateBundle(_options, bundle) {
          for (const out of Object.values(bundle)) {
            if (out.type !== 'chunk') continue;
            chunks.push({
              fileName: out.fileName,
              isEntry: out.isEntry,
              imports: [...out.imports],
              moduleIds: [...out.moduleIds],
            });
          }
        },
      },
    ],
    base: './',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      cssCodeSplit: false,
      modulePreload: false,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 8000,
      reportCompressedSize: false,
      rolldownOptions: {
        input: APP_ENTRY,
        preserveEntrySignatures: false,
        output: {
          format: 'es',
          // Modules are not wrapped in init functions: a module's top-level code runs once, in
          // dependency order, when its file runs. (Wrapping every module so that all ran in source
          // order cost some 7 ms of the start's script work.) The one place that relied on source
          // order, the map plugins that extend the global `L`, imports Leaflet itself.
          strictExecutionOrder: false,
          entryFileNames: 'assets/index.js',
          // The bundler's own helpers may end up in a chunk of their own; it is third-party code
          // and must be fetched with the vendor file, so its name carries "vendor." too.
          chunkFileNames: (chunk) =>
            chunk.name.includes('runtime') ? 'assets/vendor.runtime.js' : 'assets/[name].js',
          assetFileNames: (info) =>
            (info.names?.[0] ?? info.name ?? '').endsWith('.css')
              ? 'assets/style.css'
              : 'assets/[name]-[hash][extname]',
          codeSplitting: {
            groups: [
              ...LAZY_VENDOR_FILES.map((g) => ({ ...g, priority: 2 })),
              { name: 'vendor', test: /[\\/]node_modules[\\/]/, priority: 1 },
            ],
          },
        },
      },
    },
  });
  const faults = checkBundleChunks(chunks);
  if (faults.length) throw new Error('The bundle breaks the rules of its files:\n' + faults.join('\n'));
}

const CONTENT_SYSTEM_ENTRY = path.join(ROOT, 'content_system/main.ts');

/** The start files of the content system's host page, as built (below its folder). */
export interface HostPageFiles {
  script: string;
  styleSheet: string;
}

/**
 * The content system's bundle: its entry, its vendor chunk and the chunks of screens loaded later,
 * each named by its digest (the web app has no worker, so browsers keep them by name for good);
 * returns the names the host page loads.
 */
async function buildContentSystem(outDir: string): Promise<HostPageFiles> {
  const built: Partial<HostPageFiles> = {};
  await build({
    ...quiet,
    // Templates are precompiled (the bundle carries the Handlebars runtime only); Vue comes with its
    // template compiler, since screen widgets take the markup written into their card as template.
    plugins: [
      handlebarsPrecompile(),
      vue(),
      leafletPluginsImportLeaflet(),
      {
        name: 'amb-host-page-files',
        // After the style sheet was emitted into the bundle.
        writeBundle(_options, bundle) {
          for (const out of Object.values(bundle)) {
            if (out.type === 'chunk' && out.isEntry) built.script = out.fileName;
            if (out.type === 'asset' && out.fileName.endsWith('.css')) built.styleSheet = out.fileName;
          }
        },
      },
    ],
    resolve: {
      alias: [
        { find: /^vue$/, replacement: 'vue/dist/vue.esm-bundler.js' },
        // The route line needs no turn-by-turn texts: the router gets none (and not their 30 languages).
        {
          find: /^osrm-text-instructions$/,
          replacement: path.join(ROOT, 'content_system/modules/map/no_turn_texts.ts'),
        },
      ],
    },
    base: './',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      cssCodeSplit: false,
      modulePreload: false,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      rolldownOptions: {
        input: CONTENT_SYSTEM_ENTRY,
        preserveEntrySignatures: false,
        output: {
          format: 'es',
          entryFileNames: 'assets/index-[hash].js',
          chunkFileNames: (chunk) =>
            chunk.name.includes('runtime') ? 'assets/vendor.runtime-[hash].js' : 'assets/[name]-[hash].js',
          assetFileNames: (info) =>
            (info.names?.[0] ?? info.name ?? '').endsWith('.css')
              ? 'assets/style-[hash].css'
              : 'assets/[name]-[hash][extname]',
          codeSplitting: {
            groups: [
              // The lightbox loads when it is first opened.
              { name: 'vendor.photoswipe', test: scriptsOf('photoswipe'), priority: 2 },
              { name: 'vendor.pannellum', test: scriptsOf('pannellum'), priority: 2 },
              { name: 'vendor.html2canvas', test: scriptsOf('html2canvas-pro'), priority: 2 },
              // The customer stop card's image slider loads when the first stop card is written.
              { name: 'vendor.swiper', test: scriptsOf('swiper|ssr-window|dom7'), priority: 2 },
              // The tile map library and its extensions load when the map card is first written.
              {
                name: 'vendor.leaflet',
                test: scriptsOf('leaflet[^\\\\/]*|@fleetbase|@mapbox'),
                priority: 2,
              },
              {
                name: 'vendor',
                test: /[\\/]node_modules[\\/](jquery|vue|@vue|dayjs|dompurify|handlebars|@better-scroll|lodash-es)[\\/]/,
              },
            ],
          },
        },
      },
    },
  });
  if (!built.script || !built.styleSheet)
    throw new Error('The content system build gave no entry script or no style sheet');
  return { script: built.script, styleSheet: built.styleSheet };
}

/** The host page with the built names of its start files in place of the source names. */
export function hostPage(source: string, files: HostPageFiles): string {
  const out = source
    .replace('href="assets/style.css"', `href="${files.styleSheet}"`)
    .replace('src="assets/index.js"', `src="${files.script}"`);
  if (!out.includes(files.styleSheet) || !out.includes(files.script))
    throw new Error('The content system host page names no assets/style.css or no assets/index.js');
  return out;
}

async function buildScript(
  entry: string,
  outFile: string,
  minify = true,
  define: Record<string, string> = {},
): Promise<void> {
  const name = path.basename(outFile, '.js').replace(/\W/g, '_');
  await build({
    ...quiet,
    define,
    build: {
      outDir: path.dirname(outFile),
      emptyOutDir: false,
      target: 'es2020',
      minify,
      reportCompressedSize: false,
      copyPublicDir: false,
      lib: { entry: path.join(ROOT, entry), formats: ['iife'], name, fileName: () => path.basename(outFile) },
    },
  });
}

function webAppPage(): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>ambivo</title>
    <meta name="description" content="Visitor guide of the exhibition: texts, pictures, audio and video for every stop, also offline." />
    <link rel="icon" href="data:," />
    <link rel="stylesheet" href="assets/style.css" />
    <script type="module" crossorigin src="assets/index.js"></script>
  </head>
  <body></body>
</html>
`;
}

/** Committed size budgets of the shipped files, by path below DIST; raising one is a reviewed change. */
export const SIZE_BUDGETS_FILE = path.join(ROOT, 'scripts/size_budgets.json');

export interface SizeBudget {
  raw: number;
  gzip: number;
}

export interface SizeReport {
  /** One line per shipped file: its raw and gzip bytes beside its budget. */
  lines: string[];
  /** Files past their budget, and scripts or style sheets without one. */
  failures: string[];
}

/** Folders of DIST that hold no shipped code of their own (a copy of the bundle, the content). */
const UNBUDGETED_FOLDERS = ['app_server/', 'ambivo_content/'];

/** The name a file's budget goes by: the content system's files without their digest. */
export function budgetName(file: string): string {
  return file.replace(/^(content_system\/assets\/.+)-[\w-]{8}(\.(js|css))$/, '$1$2');
}

/** Every script and style sheet below `dist` is measured; each must stay within its budget. */
export function checkSizeBudgets(dist: string, budgets: Record<string, SizeBudget>): SizeReport {
  const files = listFiles(dist).filter(
    (f) => /\.(js|css)$/.test(f) && !UNBUDGETED_FOLDERS.some((folder) => f.startsWith(folder)),
  );
  const lines: string[] = [];
  const failures: string[] = [];
  const kb = (n: number): string => (n / 1024).toFixed(1).padStart(7) + ' KB';
  for (const file of files) {
    const bytes = readFileSync(path.join(dist, file));
    const raw = bytes.length;
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const budget = budgets[budgetName(file)];
    if (!budget) {
      lines.push(`${file.padEnd(44)} raw ${kb(raw)}   gzip ${kb(gzip)}   NO BUDGET`);
      failures.push(`${file} has no size budget`);
      continue;
    }
    const over = raw > budget.raw || gzip > budget.gzip;
    lines.push(
      `${file.padEnd(44)} raw ${kb(raw)} / ${kb(budget.raw)}   gzip ${kb(gzip)} / ${kb(budget.gzip)}${over ? '   OVER' : ''}`,
    );
    if (raw > budget.raw) failures.push(`${file} is ${raw} bytes, its budget ${budget.raw}`);
    if (gzip > budget.gzip) failures.push(`${file} is ${gzip} bytes gzipped, its budget ${budget.gzip}`);
  }
  for (const file of Object.keys(budgets)) {
    if (!files.some((f) => budgetName(f) === file))
      lines.push(`${file.padEnd(44)} budgeted but not built (stale entry?)`);
  }
  return { lines, failures };
}

/** The shipped content: the shipped list of the sample exhibition and every file it names. */
function copyShippedContent(contentDir: string): void {
  const exhibitionDir = path.join(ROOT, 'server/exhibition');
  const list = path.join(exhibitionDir, 'ipa_www_files.json');
  if (!existsSync(list)) return;
  mkdirSync(contentDir, { recursive: true });
  cpSync(list, path.join(contentDir, 'ipa_www_files.json'));
  for (const record of JSON.parse(readFileSync(list, 'utf8')) as { url: string }[]) {
    const from = path.join(exhibitionDir, record.url);
    if (existsSync(from)) cpSync(from, path.join(contentDir, record.url));
  }
}

/**
 * What a phone has inside the installed app: the start page, the platform and shell scripts, the
 * shipped bundle and content folders and the content system's host page with its scripts, style
 * sheet and the chunks its screens load later, by path below the origin, with a digest over them
 * all (the service worker keeps them; a new digest makes a new worker and cache).
 */
export function appPackage(dist: string): { version: string; files: string[] } {
  const files = ['index.html', 'platform.js', 'amb_shell.settings.js', 'amb_shell.js'];
  for (const folder of ['ambivo_app', 'ambivo_content', 'content_system']) {
    if (existsSync(path.join(dist, folder)))
      files.push(...listFiles(path.join(dist, folder)).map((f) => `${folder}/${f}`));
  }
  const digests = files.map((f) => `${f}\n${sha1Base64(readFileSync(path.join(dist, f)))}\n`).join('');
  return {
    version: sha1Base64(digests)
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 16),
    files: files.map((f) => '/' + f),
  };
}

export async function main(): Promise<void> {
  const started = Date.now();
  if (!existsSync(APP_ENTRY)) throw new Error(`App entry ${APP_ENTRY} is missing`);
  rmSync(DIST, { recursive: true, force: true });
  mkdirSync(DIST, { recursive: true });
  const shippedBundle = path.join(DIST, 'ambivo_app');
  const serverBundle = path.join(DIST, 'app_server');

  const scripts = Promise.all([
    buildScript('platform/browser_entry.ts', path.join(DIST, 'platform.js')),
    buildScript('shell/amb_shell_entry.ts', path.join(DIST, 'amb_shell.js')),
    // Kept readable: a customer build edits its settings.
    buildScript('shell/amb_shell.settings.ts', path.join(DIST, 'amb_shell.settings.js'), false),
  ]);
  await buildBundle(shippedBundle);
  const contentSystem = path.join(DIST, 'content_system');
  const hostFiles = await buildContentSystem(contentSystem);
  await buildScript('platform/content_shell/host_page.ts', path.join(contentSystem, 'content_shell.js'));
  writeFileSync(
    path.join(contentSystem, 'index.html'),
    hostPage(readFileSync(path.join(ROOT, 'content_system/index.html'), 'utf8'), hostFiles),
  );
  await scripts;

  const assets = path.join(shippedBundle, 'assets');
  cpSync(path.join(BUNDLE_STATIC, 'assets'), assets, { recursive: true });
  if (!existsSync(path.join(assets, 'style.css'))) writeFileSync(path.join(assets, 'style.css'), '');
  const jsFiles = listFiles(assets).filter((f) => f.endsWith('.js'));
  const strays = jsFiles.filter((f) => f !== 'index.js' && !f.includes('vendor.'));
  if (strays.length) {
    // The shell downloads only index.js, style.css and the vendor and font files.
    throw new Error(
      `The bundle may hold only index.js and vendor chunks; found ${strays.join(', ')} (avoid import() of app code)`,
    );
  }
  const vendorCount = jsFiles.filter((f) => f.includes('vendor.')).length;
  if (vendorCount === 0)
    throw new Error('The bundle has no vendor chunk: the entry must import a third-party library');

  const records = bundleRecords(shippedBundle);
  const hash = bundleHash(records);
  const timestamp = new Date().toISOString();
  const shipped = records.filter((r) => r.url !== 'assets/index.js' && r.url !== 'assets/style.css');
  writeFileSync(
    path.join(shippedBundle, 'app_files.json'),
    JSON.stringify(manifest(shipped, hash, timestamp), null, 2),
  );
  // The digests of every shipped bundle file, so that a bundle download copies in what the
  // device already holds instead of fetching it again.
  writeFileSync(
    path.join(shippedBundle, 'app_files_shipped.json'),
    JSON.stringify({ app_files: records }, null, 2),
  );

  cpSync(assets, path.join(serverBundle, 'assets'), { recursive: true });
  writeFileSync(
    path.join(serverBundle, 'app_files.json'),
    JSON.stringify(manifest(records, hash, timestamp), null, 2),
  );
  writeFileSync(path.join(serverBundle, 'index.html'), webAppPage());

  cpSync(path.join(ROOT, 'shell/index.html'), path.join(DIST, 'index.html'));
  copyShippedContent(path.join(DIST, 'ambivo_content'));
  await buildScript('platform/file_system/service_worker.ts', path.join(DIST, 'amb_sw.js'), true, {
    __AMB_SHIPPED__: JSON.stringify(appPackage(DIST)),
  });

  const budgets = JSON.parse(readFileSync(SIZE_BUDGETS_FILE, 'utf8')) as Record<string, SizeBudget>;
  const sizes = checkSizeBudgets(DIST, budgets);
  console.log(`Sizes against ${path.relative(ROOT, SIZE_BUDGETS_FILE)}:\n  ${sizes.lines.join('\n  ')}`);
  // A build of another entry (APP_ENTRY) is not the shipped app: its sizes are shown only.
  if (sizes.failures.length && !process.env.APP_ENTRY) {
    throw new Error(`Size budgets exceeded:\n  ${sizes.failures.join('\n  ')}`);
  }
  console.log(
    `Built ${path.relative(ROOT, DIST) || '.'} in ${Date.now() - started} ms: ${records.length} bundle files, hash ${hash}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
