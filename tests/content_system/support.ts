// Helpers for the content system's logic tests: the sample server in-process (the page's address
// on its origin, so requests are same-origin), a fresh namespace per test in each run mode, and a
// way to wait for real replies while the timers are fake.
import { vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/core/index';
import { amb } from '../../content_system/core/index';
import '../../content_system/core/road';
import {
  clear_card_writers,
  register_card_writers,
  type CardWriters,
} from '../../content_system/core/neighbours';
import { page_exit } from '../../content_system/core/visitor';
import { keyword_server } from '../../content_system/core/app_keyword';
import type { Handset } from '../../platform/content_shell/index';

export { amb };

// Taken before any test fakes the timers.
const real_set_timeout = globalThis.setTimeout;

export interface Sample {
  server: RunningServer;
  base: string;
}

export async function start_sample(): Promise<Sample> {
  const server = await startServer({ port: 0, dist: 'server/exhibition' });
  const base = server.url.replace(/\/?$/, '/');
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(
    base + 'content_system/index.html',
  );
  keyword_server.base_url = base;
  return { server, base };
}

export type Mode = 'web' | 'shell' | 'inhouse';

type HostPage = typeof globalThis & { handset?: Partial<Handset>; base_url_php?: string };

/** The host globals of a run mode (before the entry or `init_globals` runs). */
export function host(mode: Mode, base: string, handset: Partial<Handset> = {}): void {
  const page = globalThis as HostPage;
  delete page.handset;
  page.base_url_php = encodeURIComponent(base);
  if (mode === 'web') return;
  page.handset = {
    app_info: { exhibition_id: '1', is_inhouse_app: mode === 'inhouse' ? '1' : '0' },
    base_url: base,
    data_connection: true,
    prevent_all_server_connections: false,
    ipa_www_path: base,
    documents_path: base,
    documents_path_cdv: base,
    documents_path_native: base,
    shell_functions_version: '2',
    last_app_update_md5_per_language: {},
    platform: 'Android',
    ...handset,
  };
}

export interface Recorder {
  calls: [string, ...unknown[]][];
  names(): string[];
}

/** A card-layer double that records every call (and may act on some). */
export function record_card_writers(act: Partial<CardWriters> = {}): Recorder {
  const calls: [string, ...unknown[]][] = [];
  const names = [
    'show_card',
    'hide_card',
    'show_card_under_visible_card',
    'init_events',
    'init_special_events',
    'write_language_list',
    'write_bottombar',
    'write_custom_home_card',
    'write_numpad_card',
    'write_tours_card',
    'write_exhibitions_list',
    'show_intro_card',
    'write_splashscreen',
    'write_detail_card',
  ] as const;
  const writers: Partial<CardWriters> = {};
  for (const name of names) {
    (writers as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      (act[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
    };
  }
  register_card_writers(writers);
  return { calls, names: () => calls.map((c) => c[0]) };
}

/** A fresh namespace over an empty storage, in the given mode, with the sample server as base. */
/** Stops what an earlier test left running: the visitor watcher, a pending save, the refresh tick. */
export function stop_leftovers(): void {
  amb.vm_for_visitor_state?.();
  if (amb.temp) {
    clearTimeout(amb.temp.save_visitor_timeout);
    clearTimeout(amb.temp.submit_data_timeout);
    clearInterval(amb.temp.refresh_interval_id);
  }
}

/** At the end of a file: stops the leftovers and lets requests still in flight end before the page goes. */
export async function end_of_file(sample: Sample): Promise<void> {
  stop_leftovers();
  if (vi.isFakeTimers()) vi.useRealTimers();
  for (let i = 0; i < 200 && (amb.submit_data_in_progress || amb.temp?.submit_log_lock); i++)
    await real_tick(5);
  stop_leftovers();
  await sample.server.close();
}

export function fresh(mode: Mode, sample: Sample, handset: Partial<Handset> = {}): void {
  stop_leftovers();
  localStorage.clear();
  clear_card_writers();
  host(mode, sample.base, handset);
  amb.core.init_globals();
  amb.base_url = sample.base;
  sample.server.app.store.clear();
  sample.server.app.faults.clear();
}

/** Records how the page would be left. */
export function record_exits(): string[] {
  const exits: string[] = [];
  page_exit.reload = () => void exits.push('reload');
  page_exit.go = (address) => void exits.push(`go ${address}`);
  page_exit.end_app = () => void exits.push('end');
  return exits;
}

/** Fake timers that leave real I/O alone. */
export function fake_timers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

function real_tick(ms = 2): Promise<void> {
  return new Promise((resolve) => real_set_timeout(resolve, ms));
}

/** Waits (real time, at most ~4 s) until the condition holds; fake timers stay where they are. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await real_tick();
    // The page's fetch reads bodies on its own zero-delay timers: let those run.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets pending replies arrive, then moves the fake clock on, in steps. */
export async function run_for(ms: number, step = 50): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await real_tick(3);
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - passed));
  }
  await real_tick(3);
}
