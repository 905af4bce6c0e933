/**
 * The builds a benchmark measures in one sitting: this build (DIST, default dist/) and, with
 * COMPARE_DIST, the builds named there (comma-separated), each on its own sample server and
 * browser. A benchmark runs their starts interleaved, each run beginning with another build, so
 * that the shared machine's noise and the place in the order fall on every build alike, and
 * reports each build's medians and their ratios to this build.
 *
 *   COMPARE_DIST=.tmp/dist-<old>[,.tmp/dist-<other>] DIST=.tmp/dist-<new> npx tsx bench/<name>.ts
 */
import { startHarness, type Harness } from '../tests/browser/harness';
import { median } from './stats';

export interface Build {
  /** "this build", or the compared build's folder. */
  name: string;
  h: Harness;
}

export async function startBuilds(): Promise<Build[]> {
  const compared = (process.env.COMPARE_DIST ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean);
  const builds: Build[] = [{ name: 'this build', h: await startHarness() }];
  for (const dist of compared) builds.push({ name: dist, h: await startHarness({ dist }) });
  return builds;
}

/**
 * The builds of run `run` with their indexes, each run starting one build further on, so that no
 * build always comes first (after the machine's pause) or always after the same other build.
 */
export function inTurn<T>(builds: T[], run: number): [number, T][] {
  const n = builds.length;
  return builds.map((_, k) => {
    const b = (run + k) % n;
    return [b, builds[b]];
  });
}

export async function closeBuilds(builds: Build[]): Promise<void> {
  for (const { h } of builds) await h.close();
}

/** A row of `comparison`: its label, its values by build, and "load" for the machine's load (no ratio). */
export type ComparisonRow = [string, number[][], 'load'?];

/**
 * Rows of medians, one column per build (values by build, in the order of `builds`), with this
 * build's ratio to each compared build; nothing to compare gives the medians alone.
 */
export function comparison(builds: Build[], rows: ComparisonRow[]): string {
  const short = (b: Build) => (b.name.split('/').pop() ?? b.name).slice(-14);
  const head =
    ''.padEnd(58) +
    builds.map((b) => short(b).padStart(18)).join('') +
    builds
      .slice(1)
      .map((b) => `new/${short(b)}`.padStart(18))
      .join('');
  const lines = rows.map(([label, byBuild, kind]) => {
    const medians = byBuild.map((xs) => (xs.length ? median(xs) : NaN));
    const cells = medians.map((m) => (kind === 'load' ? m.toFixed(1) : `${m.toFixed(0)} ms`).padStart(18));
    const ratios =
      kind === 'load' ? [] : medians.slice(1).map((m) => (medians[0] / m).toFixed(3).padStart(18));
    return label.padEnd(58) + cells.join('') + ratios.join('');
  });
  return [head, ...lines].join('\n');
}
