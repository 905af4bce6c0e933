/**
 * The two helpers every value a template writes goes through (the build routes them there,
 * scripts/template_output.ts): `safeText` for `{{value}}` and `safeMarkup` for `{{{value}}}`.
 * Markup passes DOMPurify; and since a card's screen widget takes the card's markup as its
 * template, "{{" from content is broken up with an empty comment, so that the widget shows it as
 * text instead of running it.
 */
import Handlebars from 'handlebars/runtime';
import { sanitizeMarkup } from '../../lib/markup';

const BRACES = /\{(?=\{)/g;

/** Escaped text, inert for the widget. */
export function safe_text(value: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(Handlebars.escapeExpression(value as string).replace(BRACES, '{<!---->'));
}

/** Sanitised markup whose texts are inert for the widget. */
export function safe_markup(value: unknown): string {
  const clean = sanitizeMarkup(value);
  if (!clean.includes('{{')) return clean;
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  const walker = document.createTreeWalker(holder.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    if (!text.data.includes('{{')) continue;
    const parts = text.data.split(/(?<=\{)(?=\{)/);
    text.replaceWith(...parts.flatMap((part, i) => (i ? [document.createComment(''), part] : [part])));
  }
  return holder.innerHTML;
}

export const output_helpers = { safeText: safe_text, safeMarkup: safe_markup };
