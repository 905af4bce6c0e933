/**
 * Simulated native media player. Playback is a clock: the position grows with the time passed
 * while running. The length becomes known a moment after the player is made (as with a real
 * player that reads the file's header), and a play that reaches the end reports "stopped".
 *
 *   hooks.setDuration('birds', 12);      // files whose path contains "birds" last 12 s
 *   hooks.setDuration('missing', -1);    // never knows its length
 *   hooks.players[0].volume              // inspect what the app did
 */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type Media,
  type MediaPlayer,
} from './index';

export interface SimPlayerInfo {
  readonly src: string;
  volume: number;
  running: boolean;
  released: boolean;
  /** Position in seconds now. */
  readonly position: number;
  readonly duration: number;
  readonly statuses: number[];
}

export interface MediaHooks extends SimControl {
  /** Length in seconds for sources containing `srcPart` (default 10 s; -1: never known). */
  setDuration(srcPart: string, seconds: number): void;
  /** Milliseconds after creation until the length is known (default 200). */
  setDurationDelay(ms: number): void;
  readonly players: SimPlayerInfo[];
}

export function createMediaSim(): { api: Media; hooks: MediaHooks } {
  const sim = createSim();
  const durations: [string, number][] = [];
  let durationDelay = 200;
  const players: SimPlayerInfo[] = [];

  function durationFor(src: string): number {
    for (let i = durations.length - 1; i >= 0; i--) if (src.includes(durations[i][0])) return durations[i][1];
    return 10;
  }

  const api: Media = {
    create(src, success, error, status) {
      sim.check('create', [src]);
      const created = Date.now();
      const length = durationFor(src);
      let offset = 0; // seconds played before the current run
      let runStart = 0;
      let running = false;
      let released = false;
      let endTimer: ReturnType<typeof setTimeout> | undefined;
      const statuses: number[] = [];
      const report = (code: number): void => {
        statuses.push(code);
        status?.(code);
      };
      const known = (): boolean => length >= 0 && Date.now() - created >= durationDelay;
      const position = (): number => {
        const now = running ? offset + (Date.now() - runStart) / 1000 : offset;
        return length >= 0 ? Math.min(now, length) : now;
      };
      const scheduleEnd = (): void => {
        clearTimeout(endTimer);
        if (!running || length < 0) return;
        endTimer = setTimeout(
          () => {
            offset = length;
            running = false;
            report(MEDIA_STOPPED);
            success?.();
          },
          Math.max(0, (length - position()) * 1000),
        );
      };
      const info: SimPlayerInfo = {
        src,
        volume: 1,
        get running() {
          return running;
        },
        set running(v) {
          running = v;
        },
        get released() {
          return released;
        },
        set released(v) {
          released = v;
        },
        get position() {
          return position();
        },
        duration: length,
        statuses,
      };
      players.push(info);
      const player: MediaPlayer = {
        src,
        play() {
          const r = sim.check('play', [src]);
          if (r.failed || released) return void error?.(r.failed ? r.error : new Error('released'));
          if (running) return;
          if (length >= 0 && offset >= length) offset = 0;
          report(MEDIA_STARTING);
          running = true;
          runStart = Date.now();
          report(MEDIA_RUNNING);
          scheduleEnd();
        },
        pause() {
          sim.check('pause', [src]);
          if (!running) return;
          offset = position();
          running = false;
          clearTimeout(endTimer);
          report(MEDIA_PAUSED);
        },
        stop() {
          sim.check('stop', [src]);
          offset = 0;
          const was = running;
          running = false;
          clearTimeout(endTimer);
          if (was || statuses.length) report(MEDIA_STOPPED);
        },
        release() {
          sim.check('release', [src]);
          clearTimeout(endTimer);
          running = false;
          released = true;
        },
        seekTo(ms) {
          sim.check('seekTo', [String(ms)]);
          offset = Math.max(0, ms / 1000);
          if (length >= 0) offset = Math.min(offset, length);
          runStart = Date.now();
          scheduleEnd();
        },
        setVolume(volume) {
          sim.check('setVolume', [String(volume)]);
          info.volume = volume;
        },
        getDuration() {
          return known() ? length : -1;
        },
        getCurrentPosition(ok, fail) {
          sim.answer('getCurrentPosition', [], ok, fail, () => (known() ? position() : -1));
        },
      };
      return player;
    },
  };
  const hooks = extendHooks(sim.control, {
    setDuration(srcPart: string, seconds: number) {
      durations.push([srcPart, seconds]);
    },
    setDurationDelay(ms: number) {
      durationDelay = ms;
    },
    players,
  });
  return { api, hooks };
}
