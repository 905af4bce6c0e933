/**
 * The card engine: writes cards and template elements, keeps the card stack,
 * runs the show and hide transitions (cards.css) and announces them on the bus.
 * Cards are found with getElementById only: no selector is ever built from an id.
 */
import { throttle } from 'lodash-es';
import { $ } from '../../core/dom/jquery';
import { amb, type CardWriteOptions } from '../../core/namespace';
import { error, warn } from '../../core/console';
import { time_server } from '../../core/time';
import { card_shown } from '../../core/dom/tap_owner';
import { is_template, type CompiledTemplate, find_template } from '../../templates/registry';
import {
  extend_template_data,
  init_template_methods,
  type TemplateData,
  type TemplateMethods,
} from '../../templates/template_data';
import { current_translations } from '../../templates/translation';
import { core_operation } from '../../templates/core_operations';
import { refresh_scrollpane } from './scrollpane';
import { mount_widget, write_card_markup, type WidgetOptions } from './widget';
import { short_uuid } from './short_ids';

export type Callback = () => void;

declare module '../../core/namespace' {
  /** The option record of `amb.core.write_card`. */
  interface CardWriteOptions {
    template_name?: string | CompiledTemplate;
    html?: string;
    card_id?: string;
    card_class?: string;
    template_data?: TemplateData | null;
    show_animation?: string | false | null;
    callback?: unknown;
    methods?: TemplateMethods;
    widget_mixin?: WidgetOptions;
    init_widget?: boolean;
    template_name_for_custom_template_data?: string;
  }
}

export interface TemplateWriteOptions {
  template_name?: string | CompiledTemplate;
  template_data?: TemplateData | null;
  id?: string;
  z_index?: unknown;
  container?: unknown;
  callback?: unknown;
  methods?: TemplateMethods;
}

export interface CardEventData {
  animation_type: string;
  old_active_card?: string;
  new_active_card?: string;
}

declare module '../../core/namespace' {
  interface AmbEvents {
    show_card_before_animation: CardEventData;
    show_card_done: CardEventData;
    hide_card_before_animation: CardEventData;
    hide_card_done: CardEventData;
    change_card_done: { new_card: string };
    new_card_was_written: { card_id: string };
  }
}

/** Cards that may be hidden even as the only card on the stack. */
const SYSTEM_CARDS = ['numpad_systemcard', 'system_card_museum', 'system_card'];

function card_element(card_id: string | undefined | null): HTMLElement | null {
  return card_id ? document.getElementById(card_id) : null;
}

/**
 * Drops the cards that were taken out of the page from the stack: the stack never brings back a
 * card that is no longer there (the host's splash screen is removed once the start is done).
 */
function forget_removed_cards(): void {
  for (let i = amb.card_stack.length - 1; i >= 0; i--)
    if (!card_element(amb.card_stack[i])) amb.card_stack.splice(i, 1);
}

function call(callback: unknown): void {
  if (typeof callback === 'function') (callback as Callback)();
}

/** Two display frames later, so that the start state is painted before the transition. */
function after_two_frames(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

function record_user_action(): void {
  if (amb.visitor_is_sleeping === true) core_operation('set_sleeping_mode')?.(false);
  amb.last_user_action = time_server();
}

function take_effect(effect: string | undefined, fallback: string): string {
  const chosen = amb.temp.next_card_transition || effect || fallback;
  amb.temp.next_card_transition = undefined;
  return chosen;
}

function set_active(card_id: string): void {
  amb.active_card = card_id;
  amb.state.active_card = card_id;
  const element = card_element(card_id);
  amb.$active_card = element ? $(element) : $([]);
}

function reset_aria_hidden(active: HTMLElement | null): void {
  for (const card of Array.from(document.querySelectorAll<HTMLElement>('.card'))) {
    if (card.classList.contains('js_no_aria_hidden')) continue;
    card.setAttribute('aria-hidden', card === active ? 'false' : 'true');
  }
}

/**
 * The classes at the end of a transition from `left` to `brought`. Transitions overlap (a card placed
 * under the visible one, a tap before the last one ended), so the end goes by the stack as it is now:
 * the card left stops being displayed unless it is on top again, the card brought becomes active only
 * while it is still on top (a later show or hide ends it otherwise).
 */
function settle_transition(left: HTMLElement | null, brought: HTMLElement | null): void {
  const active = card_element(amb.active_card);
  if (left && left !== active) left.classList.remove('active_card', 'is_visible');
  if (brought && brought === active) brought.classList.add('active_card');
  reset_aria_hidden(active);
}

/** The element's computed transition time in ms (its animation time when it has no transition). */
export function get_transition_duration($element: unknown): number {
  if (typeof $element !== 'object' || $element === null) {
    warn('$element is not defined in amb.core.get_transition_duration()');
    return 0;
  }
  if (!($element instanceof $)) {
    warn('$element is not a domkit element in amb.core.get_transition_duration()');
    return 0;
  }
  const element = ($element as JQuery)[0];
  if (!element) return Number.NaN;
  const style = getComputedStyle(element);
  const seconds = (value: string) => parseFloat(value.split(',')[0]);
  const transition = seconds(style.transitionDuration || '0s') * 1000;
  if (transition) return transition;
  return seconds(style.animationDuration || '0s') * 1000;
}

/** The larger transition time of the two cards; a card without a number is left out. */
function transition_time(a: HTMLElement | null, b: HTMLElement | null): number {
  const times = [a, b]
    .filter((element): element is HTMLElement => element !== null)
    .map((element) => get_transition_duration($(element)))
    .filter((ms) => Number.isFinite(ms));
  return times.length ? Math.max(...times) : 0;
}

function dev_history_entry(payload: CardEventData): void {
  if (amb.developer_mode) history.pushState(payload, payload.new_active_card ?? '', location.href);
}

/** Shows a card over the stack with an effect (default "show"). */
export function show_card(card_id: string, effect?: string, callback?: unknown): void {
  const card = card_element(card_id);
  if (!card) {
    warn(`Error in show_card. Card-ID ${card_id} does not exist.`);
    amb.card_transition_in_progress = false;
    return;
  }
  amb.card_transition_in_progress = true;
  forget_removed_cards();
  const active = card_element(amb.active_card);
  const below = active ? parseInt(String($(active).css('z-index')), 10) : Number.NaN;
  const z_index = (Number.isNaN(below) ? 99 : below) + 1;
  amb.current_zindex = z_index;
  const at = amb.card_stack.indexOf(card_id);
  if (at !== -1) amb.card_stack.splice(at, 1);
  const old_id = amb.active_card || undefined;
  amb.core.trigger('show_card_before_animation', {
    animation_type: 'show',
    old_active_card: old_id,
    new_active_card: card_id,
  } satisfies CardEventData);
  card.classList.add('is_visible');
  card_shown(card);
  amb.card_stack.push(card_id);
  set_active(card_id);
  document.body.setAttribute('data-card-id', card_id);
  document.body.setAttribute('data-old-card-id', old_id ?? '');
  record_user_action();
  const chosen = take_effect(effect, 'show');
  // A card shown again over itself (rewritten in place) has no card to leave behind.
  const old_card = old_id === card_id ? null : card_element(old_id);
  card.style.zIndex = String(z_index);
  card.setAttribute('data-animation', chosen);
  old_card?.setAttribute('data-animation-old-card', chosen);
  after_two_frames(() => {
    card.classList.add('is_animating');
    old_card?.classList.add('is_animating');
    setTimeout(
      () => {
        amb.card_transition_in_progress = false;
        for (const element of [card, old_card]) {
          element?.removeAttribute('data-animation');
          element?.removeAttribute('data-animation-old-card');
          element?.classList.remove('is_animating');
        }
        settle_transition(old_card, card);
        call(callback);
        const payload: CardEventData = {
          animation_type: chosen,
          old_active_card: old_id,
          new_active_card: card_id,
        };
        amb.core.trigger('show_card_done', payload);
        refresh_scrollpane();
        dev_history_entry(payload);
      },
      transition_time(card, old_card),
    );
  });
}

/** Hides a card (default: the active one) with an effect (default "hide"). */
export function hide_card(card_id?: string, effect?: string, callback?: unknown): void {
  const id = card_id || amb.active_card;
  const card = card_element(id);
  if (!card) {
    warn(`Error in hide_card. Card-ID ${id} does not exist.`);
    return;
  }
  forget_removed_cards();
  if (amb.card_stack.length === 1 && !SYSTEM_CARDS.includes(amb.active_card)) return;
  amb.card_transition_in_progress = true;
  record_user_action();
  const at = amb.card_stack.indexOf(id);
  if (at !== -1) amb.card_stack.splice(at, 1);
  const new_id = amb.card_stack[amb.card_stack.length - 1] ?? '';
  set_active(new_id);
  amb.core.trigger('hide_card_before_animation', {
    animation_type: 'hide',
    old_active_card: id,
    new_active_card: new_id || undefined,
  } satisfies CardEventData);
  const top = card_element(new_id);
  top?.classList.add('is_visible');
  document.body.setAttribute('data-card-id', new_id);
  document.body.setAttribute('data-old-card-id', id);
  const chosen = take_effect(effect, 'hide');
  top?.setAttribute('data-hide-animation', chosen);
  card.setAttribute('data-hide-animation-old-card', chosen);
  after_two_frames(() => {
    card.classList.add('is_animating');
    top?.classList.add('is_animating');
    setTimeout(
      () => {
        amb.card_transition_in_progress = false;
        for (const element of [card, top]) {
          element?.removeAttribute('data-hide-animation');
          element?.removeAttribute('data-hide-animation-old-card');
          element?.classList.remove('is_animating');
        }
        settle_transition(card, top);
        // A card shown again before this end keeps the z-index of that show.
        if (!amb.card_stack.includes(id)) card.style.zIndex = '99';
        call(callback);
        amb.core.trigger('hide_card_done', {
          animation_type: 'hide',
          old_active_card: id,
          new_active_card: new_id || undefined,
        } satisfies CardEventData);
        refresh_scrollpane();
      },
      transition_time(card, top),
    );
  });
}

/** Replaces the active card by another: the active one is hidden, the new one shown. */
export function change_card(card_id: string, callback?: unknown): void {
  record_user_action();
  if (!card_element(card_id)) {
    error(`Error in change_card. Card-ID ${card_id} does not exist.`);
    return;
  }
  if (amb.active_card) hide_card(amb.active_card);
  show_card(card_id);
  setTimeout(() => refresh_scrollpane(), 0);
  if (amb.card_stack.length) amb.card_stack[amb.card_stack.length - 1] = card_id;
  else amb.card_stack.push(card_id);
  set_active(card_id);
  document.body.setAttribute('data-card-id', card_id);
  call(callback);
  amb.core.trigger('change_card_done', { new_card: card_id });
}

/** Puts a card second (position 1) or third (position 2) from the top of the stack. */
export function show_card_under_visible_card(card_id: string, position: number = 1): void {
  if (!card_element(card_id)) {
    warn(`Error in show_card_under_visible_card. Card-ID ${card_id} does not exist.`);
    amb.card_transition_in_progress = false;
    return;
  }
  forget_removed_cards();
  if (!amb.card_stack.length) {
    show_card(card_id);
    return;
  }
  if (position === 2 && amb.card_stack.length < 2) {
    warn(
      "Note: show_card_under_visible_card – Can't show a card on index-2 because there is only one card. --> placing the new card at index-1.",
    );
    position = 1;
  }
  if (position === 1) {
    const top = amb.active_card;
    show_card(card_id);
    show_card(top);
  } else if (position === 2) {
    const top = amb.card_stack[amb.card_stack.length - 1];
    const second = amb.card_stack[amb.card_stack.length - 2];
    show_card(card_id);
    show_card(second);
    show_card(top);
  }
}

/** The part of a template name after its last "/", cut before its first ".". */
export function card_id_of(template_name: string): string {
  const leaf = template_name.slice(template_name.lastIndexOf('/') + 1);
  const dot = leaf.indexOf('.');
  return dot === -1 ? leaf : leaf.slice(0, dot);
}

function template_before_assembly(name: string): CompiledTemplate | undefined {
  const registry = amb.templates_original;
  const stored = localStorage.getItem('exhibition_id');
  const own = stored ? registry[stored] : undefined;
  if (own && typeof own === 'object' && is_template((own as Record<string, unknown>)[name]))
    return (own as Record<string, CompiledTemplate>)[name];
  const core = registry[name];
  return is_template(core) ? core : undefined;
}

/** Writes a card from a template (or ready markup) and shows it as `show_animation` asks. */
export function write_card(options: CardWriteOptions): void {
  const { template_name, html } = options;
  let init_widget = options.init_widget === true;
  let name: string;
  let template: CompiledTemplate | undefined;
  if (typeof template_name === 'string' && template_name) {
    template = amb.templates ? find_template(template_name) : template_before_assembly(template_name);
    if (!template) {
      error(`Error in amb.core.write_card()! Template "${template_name}" does not exist.`);
      return;
    }
    name = template_name;
    if (name.includes('.widget')) init_widget = true;
  } else if (is_template(template_name)) {
    template = template_name;
    name = `custom_card_${short_uuid()}`;
  } else if (typeof html === 'string') {
    name = `custom_card_${short_uuid()}`;
  } else {
    error('Error in amb.core.write_card()! "template_name" is not set.');
    return;
  }

  let markup = html ?? '';
  const card_id = options.card_id || card_id_of(name);
  if (template) {
    const hook_name =
      options.template_name_for_custom_template_data ??
      (typeof template_name === 'string' ? template_name : options.card_id);
    const data = options.template_data ?? {};
    if (data.base_url === undefined || data.base_url === null) data.base_url = amb.base_url;
    if (data.translations === undefined || data.translations === null)
      data.translations = current_translations();
    markup = template(extend_template_data(hook_name, data));
  }

  const card_class = options.card_class ?? '';
  let card = card_element(card_id);
  if (!card) {
    card = document.createElement('div');
    card.id = card_id;
    card.setAttribute('aria-hidden', 'true');
    document.body.prepend(card);
  }
  card.className = card_class ? `card ${card_class}` : 'card';
  const inner = document.getElementById(`${card_id}_inner`);
  write_card_markup(card, markup, inner && inner !== card && card.contains(inner) ? inner : card);

  if (init_widget) mount_widget(card, options.widget_mixin ?? {});
  if (options.methods) init_template_methods($(card), options.methods);

  const show = options.show_animation;
  if (show === 'change') change_card(card_id, options.callback);
  else if (typeof show === 'string' && show) show_card(card_id, show, options.callback);
  else call(options.callback);
  amb.core.trigger('new_card_was_written', { card_id });
}

/** Writes a template element that is not a card (the bottom bar …) into a container. */
export function write_template(options: TemplateWriteOptions): JQuery | undefined {
  const { template_name } = options;
  let template: CompiledTemplate | undefined;
  if (typeof template_name === 'string' && template_name) {
    template = find_template(template_name);
    if (!template) {
      error(`Error in amb.core.write_template()! Template "${template_name}" does not exist.`);
      return undefined;
    }
  } else if (is_template(template_name)) {
    template = template_name;
  } else {
    error('Error in amb.core.write_template()! "template_name" is not set.');
    return undefined;
  }
  const container = typeof options.container === 'string' ? $(options.container) : $(document.body);
  const name = typeof template_name === 'string' ? template_name : undefined;
  const data = extend_template_data(name, options.template_data ?? {});
  const nodes = $.parseHTML(template(data).trim(), document) ?? [];
  const element = $(nodes.filter((node): node is HTMLElement => node instanceof HTMLElement));
  if (typeof options.z_index === 'number') element.css('z-index', options.z_index);
  const first = element[0];
  if (first && !first.id) first.id = options.id ?? `${name ?? ''}_template`;
  const id = first?.id;
  if (id) {
    container.each((_, holder) => {
      for (const old of Array.from(holder.getElementsByTagName('*'))) if (old.id === id) old.remove();
    });
  }
  container.append(element);
  if (options.methods) init_template_methods(element, options.methods);
  call(options.callback);
  return element;
}

/** Sets every card and the message-box mask to the window's height (at most once per 16 ms). */
function set_card_heights(): void {
  const device = amb.device;
  if (!(device?.is_ios && !device.is_fullscreen && !device.is_ipad && !device.is_handset))
    window.scrollTo(0, 0);
  const height = `${window.innerHeight}px`;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>('.card')))
    element.style.height = height;
  const mask = document.getElementById('layer_mask');
  if (mask) mask.style.height = height;
}

export const _throttled_set_card_height = throttle(set_card_heights, 16, { leading: true, trailing: true });
