/**
 * The screen widget of a card: a Vue instance mounted on the card element that takes the markup
 * written into the card as its template (the content system's bundle carries Vue's template
 * compiler for this). `amb.vm[card_id]` holds the mounted instance.
 */
import { createApp, type App, type ComponentOptions, type ComponentPublicInstance } from 'vue';
import { amb } from '../../core/namespace';

/** A card's widget mixin: any component options record. */
export type WidgetOptions = ComponentOptions;

const apps = new Map<string, App>();

/** Components every screen widget knows by name (an exhibition script adds its own). */
export const global_components: Record<string, ComponentOptions> = {};

/** Unmounts the widget of `card_id`, if it has one; the card keeps its markup. */
export function destroy_widget(card_id: string): void {
  const app = apps.get(card_id);
  const card = document.getElementById(card_id);
  const markup = card?.innerHTML;
  apps.delete(card_id);
  delete amb.vm[card_id];
  if (!app) return;
  app.unmount();
  if (card && markup !== undefined) card.innerHTML = markup;
}

/**
 * Writes new markup into a card, or into `target` inside it: the card's widget is unmounted first,
 * since a Vue app cannot unmount once the markup it rendered has been replaced. Every writer of a
 * card's markup goes through here.
 */
export function write_card_markup(card: HTMLElement, markup: string, target: HTMLElement = card): void {
  destroy_widget(card.id);
  target.innerHTML = markup;
}

/** Mounts a new widget on the card element, named after the card, with `mixin` as its only mixin. */
export function mount_widget(card: HTMLElement, mixin: WidgetOptions = {}): ComponentPublicInstance {
  destroy_widget(card.id);
  const app = createApp({ name: card.id, mixins: [mixin] });
  // The global mixin every screen widget gets (state, visitor and the shared helpers).
  if (amb.widget_mixin) app.mixin(amb.widget_mixin as ComponentOptions);
  for (const [name, component] of Object.entries(global_components)) app.component(name, component);
  const instance = app.mount(card);
  apps.set(card.id, app);
  amb.vm[card.id] = instance;
  return instance;
}
