/** The shell's one kind of request: a GET with a time-out that reports exactly once. */
import { timedFetch } from '../lib/http';
import { REQUEST_TIMEOUT_MS, type ShellContext } from './shared';

export type RequestOutcome =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'not_json'; status: number }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'failed'; error: string };

export function request(ctx: ShellContext, url: string, done: (outcome: RequestOutcome) => void): void {
  let finished = false;
  const finish = (o: RequestOutcome) => {
    if (finished) return;
    // Set before `done` runs: when `done` throws on the JSON outcome, the catch around the parsing
    // calls `finish` again, and this flag stops a second report.
    finished = true;
    done(o);
  };
  timedFetch(url, { cache: 'no-store' }, REQUEST_TIMEOUT_MS, ctx.env.fetch)
    .then(async (res) => {
      // Other success codes such as 204 end here too, without their body being read.
      if (res.status !== 200)
        return finish({ kind: 'status', status: res.status, statusText: res.statusText });
      const text = await res.text();
      try {
        finish({ kind: 'json', status: 200, value: JSON.parse(text) });
      } catch {
        finish({ kind: 'not_json', status: 200 });
      }
    })
    .catch((e: unknown) => {
      // A time-out is told from other failures by the error's name alone, and callers get the
      // fixed text "timeout" for it.
      const timedOut = (e as { name?: string } | null)?.name === 'TimeoutError';
      finish({ kind: 'failed', error: timedOut ? 'timeout' : e instanceof Error ? e.message : String(e) });
    });
}
