/**
 * What the start shows while it cannot go on: a line for every start step that has waited for
 * the server for a few seconds (the loads of the gate, each file of the start-up download), and
 * the notice of a failed start (what is wrong, and when the app tries again, or that it gave up,
 * with a button to try again). Both live in one box at the top of the page, above the cards, and
 * go when the app runs.
 */
import { amb } from '../namespace';
import { lookupTranslation } from '../../../lib/translation_lookup';
import { createStartWaits, startWaitText } from '../../../lib/start_waits';
import type { DownloadRun } from '../neighbours';

export const STATUS_BOX_ID = 'start_status';
export const DOWNLOAD_WATCH_MS = 500;

export type StartWaitKey = 'visitor' | 'clock' | 'content' | 'translations' | 'filelist' | 'download';

const STEPS: Record<StartWaitKey, { step: string; label: string }> = {
  visitor: { step: '9', label: 'Loading the visitor' },
  clock: { step: '13.2', label: 'Loading the server time' },
  content: { step: '13.3', label: 'Loading the content and the stops' },
  translations: { step: '13.4', label: 'Loading the translations' },
  filelist: { step: '13.5', label: 'Loading the list of content files' },
  download: { step: '16', label: 'Downloading the content files' },
};

declare module '../namespace' {
  interface AmbTemp {
    start_download_watch?: ReturnType<typeof setInterval>;
    start_notice_refresh?: ReturnType<typeof setInterval>;
  }
}

const waits = createStartWaits(STEPS, {}, () => render());

interface Notice {
  /** Worked out at each render: the translations may arrive after the notice. */
  text: () => string;
  detail: string;
  /** Shown with a button that runs this. */
  try_again?: () => void;
}
let notice: Notice | undefined;
let shown_notice = '';
let shown_lines = '';
export const NOTICE_REFRESH_MS = 500;

/** A text of the translation table in the visitor's (or the content's) language, else the English one given. */
export function start_text(
  key: string,
  english: string,
  values: Record<string, string | number> = {},
): string {
  const language = amb.language_id ?? localStorage.getItem('language_id') ?? amb.content?.default_language_id;
  const found = lookupTranslation(amb.translations, key, {
    languageId: language ?? false,
    defaultLanguageId: amb.content?.default_language_id,
  });
  const text = found === undefined || found === key || found === '' ? english : found;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

function box(): HTMLElement {
  let element = document.getElementById(STATUS_BOX_ID);
  if (!element) {
    element = document.createElement('div');
    element.id = STATUS_BOX_ID;
    element.className = 'start_status';
    document.body.appendChild(element);
  }
  return element;
}

function notice_signature(): string {
  return notice ? `${notice.text()}\n${notice.detail}\n${notice.try_again ? 'button' : ''}` : '';
}

function notice_element(current: Notice): HTMLElement {
  const alert = document.createElement('div');
  alert.className = 'start_notice';
  alert.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.className = 'start_notice_text';
  text.textContent = current.text();
  const detail = document.createElement('p');
  detail.className = 'start_notice_detail';
  detail.textContent = current.detail;
  alert.append(text, detail);
  if (current.try_again) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'start_notice_button';
    button.textContent = start_text('start_try_again', 'Try again');
    button.addEventListener('click', current.try_again, { once: true });
    alert.append(button);
  }
  return alert;
}

/** Brings the box up to date; a part whose text did not change is left as it is (no new announcement). */
function render(): void {
  const lines = Object.values(waits.waits)
    .filter((wait): wait is NonNullable<typeof wait> => !!wait?.shown)
    .map((wait) => startWaitText(wait));
  if (!lines.length && !notice) {
    document.getElementById(STATUS_BOX_ID)?.remove();
    return;
  }
  if (!document.getElementById(STATUS_BOX_ID)) shown_notice = shown_lines = '';
  const element = box();
  const signature = notice_signature();
  if (signature !== shown_notice) {
    element.querySelector('.start_notice')?.remove();
    if (notice) element.prepend(notice_element(notice));
    shown_notice = signature;
  }
  if (lines.join('\n') !== shown_lines) {
    element.querySelector('.start_waiting')?.remove();
    if (lines.length) {
      const status = document.createElement('div');
      status.className = 'start_waiting';
      status.setAttribute('role', 'status');
      for (const text of lines) {
        const line = document.createElement('p');
        line.className = 'start_wait';
        line.textContent = text;
        status.append(line);
      }
      element.append(status);
    }
    shown_lines = lines.join('\n');
  }
}

/** The notice of a failed start; replaces an earlier one. Its text follows translations that come later. */
export function show_start_notice(text: () => string, detail: string, try_again?: () => void): void {
  notice = { text, detail, try_again };
  render();
  clearInterval(amb.temp?.start_notice_refresh);
  amb.temp.start_notice_refresh = setInterval(() => {
    if (notice && notice_signature() !== shown_notice) render();
  }, NOTICE_REFRESH_MS);
}

/** The loads the gate waits for: a line for each that has not come in for a few seconds. */
export function note_start_loads(missing: Record<Exclude<StartWaitKey, 'download'>, boolean>): void {
  for (const [key, waiting] of Object.entries(missing) as [StartWaitKey, boolean][]) {
    if (waiting) waits.begin(key);
    else waits.end(key);
  }
}

/** One more failed try of a load. */
export function note_start_retry(key: StartWaitKey): void {
  waits.retry(key);
}

/** Follows the start-up download file by file: a file that takes a few seconds gets its line. */
export function watch_startup_download(run: DownloadRun | undefined): void {
  clearInterval(amb.temp?.start_download_watch);
  // Only a run of the download class tells its file in work.
  if (!run || !Array.isArray(run.files) || typeof run.current_download_index !== 'number') return;
  const look = () => {
    const index = run.current_download_index;
    if (run.cancel_download_flag || index >= run.total_download_filecount) return end_download_watch();
    const url = run.files[index]?.url ?? '';
    waits.begin(
      'download',
      `Downloading ${url.slice(url.lastIndexOf('/') + 1)} (${index + 1} of ${run.total_download_filecount})`,
    );
    waits.retry('download', run.count_download_errors);
  };
  look();
  amb.temp.start_download_watch = setInterval(look, DOWNLOAD_WATCH_MS);
}

export function end_download_watch(): void {
  clearInterval(amb.temp?.start_download_watch);
  waits.end('download');
}

/** The app runs (or the start has stopped for good): no more waiting lines; a notice stays only when asked. */
export function clear_start_status(keep_notice = false): void {
  end_download_watch();
  waits.clear();
  if (!keep_notice) {
    notice = undefined;
    clearInterval(amb.temp?.start_notice_refresh);
  }
  render();
}

/** The gate's loads: a line for each that keeps the gate waiting. */
export function note_gate_loads(): void {
  note_start_loads({
    visitor: !amb.finished_loading_visitordata,
    clock: amb.timestamp_client_diff === false,
    content: !amb.finished_loading_content,
    translations: !amb.finished_loading_translations,
    filelist: !amb.finished_loading_filelist,
  });
}

/** The loads the gate still waits for, in words. */
export function missing_gate_loads(): string[] {
  return (Object.keys(waits.waits) as StartWaitKey[])
    .filter((key) => key !== 'download')
    .map((key) => STEPS[key].label.replace(/^Loading /, ''));
}
