/**
 * What the parts of the notification module share: its settings and temp records, the console
 * label, its templates and the wait for the end of a transition. A leaf: it imports no other part.
 */
import { amb } from '../../core/namespace';
import { find_template, is_template, type CompiledTemplate } from '../../templates/registry';

export const LABEL = 'Notifications';

declare module '../../core/namespace' {
  interface AmbTemp {
    /** Where the current banner swipe began (page x); one value serves all banners. */
    notification_start_x?: number;
  }
}

export interface NotificationsSettings {
  /** Banners in the box before a new one pushes the oldest out. */
  max_concurrent_notifications: number;
}

export interface NotificationsTemp {
  /** The stacking value of the foremost popup; 1000 while none is open. */
  popup_current_zindex: number;
  popup_count: number;
  /** The open popups' ids in opening order; the last one is the foremost. */
  current_popups: string[];
}

export const settings: NotificationsSettings = {
  max_concurrent_notifications: 3,
};

export const temp: NotificationsTemp = {
  popup_current_zindex: 1000,
  popup_count: 0,
  current_popups: [],
};

/** The module's template `name`: from the assembled table, or from the registry before assembly. */
export function module_template(name: string): CompiledTemplate | undefined {
  const assembled = find_template(`modules/notifications/${name}`);
  if (assembled) return assembled;
  const modules = amb.templates_original?.modules as Record<string, Record<string, unknown>> | undefined;
  const own = modules?.notifications?.[name];
  return is_template(own) ? own : undefined;
}

/** Extra wait after a transition's computed end before the module stops waiting for its event. */
export const SETTLE_MS = 50;

function times_ms(list: string): number[] {
  return list.split(',').map((part) => {
    const text = part.trim();
    const value = parseFloat(text);
    if (Number.isNaN(value)) return 0;
    return text.endsWith('ms') ? value : value * 1000;
  });
}

/** The longest transition of the element in ms: duration plus delay, paired as the style pairs them. */
export function longest_transition_ms(element: Element): number {
  const style = getComputedStyle(element);
  const durations = times_ms(style.transitionDuration || '0s');
  const delays = times_ms(style.transitionDelay || '0s');
  let longest = 0;
  for (let i = 0; i < Math.max(durations.length, delays.length); i++) {
    longest = Math.max(longest, durations[i % durations.length] + delays[i % delays.length]);
  }
  return longest;
}

/**
 * Calls `done` once, at the end of the element's own transition or SETTLE_MS after its longest
 * computed transition, whichever comes first: a transition that never runs (no change to show, a
 * style without one, an element taken out of the page) still finishes. Returns a cancel function.
 */
export function when_transition_ends(element: HTMLElement, done: () => void): () => void {
  const name = amb.transitionendevent || 'transitionend';
  let over = false;
  const stop = () => {
    over = true;
    clearTimeout(timer);
    element.removeEventListener(name, on_end);
  };
  const finish = () => {
    if (over) return;
    stop();
    done();
  };
  const on_end = (event: Event) => {
    if (event.target === element) finish();
  };
  element.addEventListener(name, on_end);
  const timer = setTimeout(finish, longest_transition_ms(element) + SETTLE_MS);
  return stop;
}
