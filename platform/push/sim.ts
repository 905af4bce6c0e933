/**
 * Simulated push plugin: tests deliver registrations, notifications and errors.
 *
 *   hooks.register('reg-1');
 *   hooks.notify({ title: 'Hello', message: 'Open today until 8 pm' });
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Push, PushChannel, PushEvents, PushHandle, PushInitOptions } from './index';

/**
 * Simulates push in memory: the app registers handlers on the handle that init returns, and the
 * hooks deliver events to them synchronously through emit. Nothing is queued, so an event sent
 * before its handler is registered is lost. Topics, channels and the finish count change only when
 * a call succeeds, which lets injected failures leave them untouched.
 */
export interface PushHooks extends SimControl {
  register(registrationId: string): void;
  notify(notification: PushEvents['notification']): void;
  fail(error: Error): void;
  readonly channels: PushChannel[];
  readonly initOptions: PushInitOptions | undefined;
  readonly topics: string[];
  readonly finished: number;
}

export function createPushSim(_ctx: PluginContext): { api: Push; hooks: PushHooks } {
  const sim = createSim();
  const channels: PushChannel[] = [];
  const topics: string[] = [];
  const handlers: { [E in keyof PushEvents]: ((data: PushEvents[E]) => void)[] } = {
    registration: [],
    notification: [],
    error: [],
  };
  let initOptions: PushInitOptions | undefined;
  let finished = 0;

  function emit<E extends keyof PushEvents>(event: E, data: PushEvents[E]): void {
    // Iterates over a copy, so a handler added during delivery first runs at the next event. A
    // handler that throws stops the remaining ones.
    for (const handler of [...handlers[event]]) handler(data);
  }

  const handle: PushHandle = {
    on(event, handler) {
      // Duplicates are kept: a handler registered twice runs twice per event.
      handlers[event].push(handler as never);
    },
    subscribe(topic, success, error) {
      // Subscribing to a topic twice leaves one entry in topics, yet both calls report success.
      sim.answer(
        'subscribe',
        [topic],
        () => (topics.includes(topic) || topics.push(topic), success?.()),
        error,
        () => undefined,
      );
    },
    unsubscribe(topic, success, error) {
      sim.answer(
        'unsubscribe',
        [topic],
        () => {
          const i = topics.indexOf(topic);
          // The guard matters because splice(-1, 1) would remove the last topic when the given one
          // was never subscribed.
          if (i >= 0) topics.splice(i, 1);
          success?.();
        },
        error,
        () => undefined,
      );
    },
    finish(success, error) {
      sim.answer(
        'finish',
        [],
        () => ((finished += 1), success?.()),
        error,
        () => undefined,
      );
    },
  };
  const api: Push = {
    createChannel(channel, success, error) {
      sim.answer(
        'createChannel',
        [channel.id],
        () => (channels.push(channel), success?.()),
        error,
        () => undefined,
      );
    },
    init(options) {
      sim.check('init');
      initOptions = options;
      // Every init returns the same handle, so a second call replaces the options but keeps the
      // handlers already registered.
      return handle;
    },
  };
  const hooks = extendHooks(sim.control, {
    register: (registrationId: string) => emit('registration', { registrationId, registrationType: 'FCM' }),
    notify: (notification: PushEvents['notification']) => emit('notification', notification),
    fail: (error: Error) => emit('error', error),
    channels,
    // A getter is needed because the variable is reassigned; channels and topics are arrays
    // changed in place, so sharing the reference is enough.
    get initOptions() {
      return initOptions;
    },
    topics,
    get finished() {
      return finished;
    },
  });
  return { api, hooks };
}
