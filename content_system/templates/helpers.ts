/**
 * The 36 template helpers, registered in this order on the Handlebars runtime
 * that the precompiled templates use. Comparisons are JavaScript's loose ones:
 * 42 equals "42", a missing value equals null, two texts compare by code units.
 */
import Handlebars from 'handlebars/runtime';
import type { HelperOptions } from 'handlebars';
import { amb } from '../core/namespace';
import { error } from '../core/console';
import { toCurrentLocaleString } from '../core/utils';
import { custom_script_record, find_template } from './registry';
import { get_translation } from './translation';
import { output_helpers } from './output';

type Runtime = Pick<typeof Handlebars, 'registerHelper'>;
/** `this` of a block helper: the current context. */
type Context = unknown;

/**
 * Helpers hand their own `this` on through `block.call`, so the chosen part renders in the context
 * around the block. Where a template has no else part, Handlebars supplies an `inverse` that gives
 * empty text.
 */
function block(this: Context, condition: boolean, options: HelperOptions): string {
  return condition ? options.fn(this) : options.inverse(this);
}

/** The helper's own arguments (the engine adds the options record last). */
function own_arguments(args: unknown[]): unknown[] {
  return args.slice(0, -1);
}

/**
 * The operation is looked up at each call; while `amb.core` has none, the path goes out unchanged.
 */
function file_url(path: unknown): unknown {
  return amb.core.get_file_url ? amb.core.get_file_url(path as string) : path;
}

/** Whether the page's style engine accepts `value` as a border colour. */
export function is_valid_color(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  const style = document.createElement('div').style;
  // The style engine ignores an assignment it cannot parse, so the fresh element's border colour
  // stays empty: "red" reads back as text, "nocolour" as "". A new element per call keeps an
  // earlier colour from answering for a bad one.
  style.borderColor = String(value);
  return style.borderColor !== '';
}

/** `text` cut to `length` characters, the omission text included. */
export function shorten_string(text: unknown, length: unknown, omission: unknown): string {
  const value = String(text);
  const limit = Number(length);
  // A length that is not a number leaves the text whole, as does a text that already fits.
  if (Number.isNaN(limit) || value.length <= limit) return value;
  const tail = omission === undefined || omission === null ? '' : String(omission);
  // An omission text that fills the limit is returned whole, so the result can exceed it: limit 2
  // with "..." gives three characters.
  if (tail.length >= limit) return tail;
  // The omission text takes its room from the limit: "abcdefghij" with limit 5 and "..." keeps 2
  // characters and gives "ab...".
  return value.slice(0, Math.max(0, limit - tail.length)) + tail;
}

interface QuizAnswer {
  answer?: unknown;
  value?: unknown;
}

const IMAGE_PATH = 'public/content/ambivo/exhibitions';

/** "image_image", "text_image", "image_text" or "text_text" by the last answer; "" without answers. */
export function determine_matrix_type(answers: unknown): string {
  let type = '';
  // Answers may be an array or a record of answers. A record with whole-number keys is walked in
  // ascending key order, so of "10" and "2" the answer under "10" counts as last.
  const list = Array.isArray(answers)
    ? answers
    : answers && typeof answers === 'object'
      ? Object.values(answers)
      : [];
  for (const item of list as QuizAnswer[]) {
    const answer_is_image = String(item?.answer ?? '').includes(IMAGE_PATH);
    const value_is_image = String(item?.value ?? '').includes(IMAGE_PATH);
    // Each pass overwrites the type, so the last answer decides. The part before the underscore
    // stands for `answer`, the one after it for `value`: an image path in `value` alone gives
    // "text_image".
    type =
      answer_is_image && value_is_image
        ? 'image_image'
        : value_is_image
          ? 'text_image'
          : answer_is_image
            ? 'image_text'
            : 'text_text';
  }
  return type;
}

function get_svg(name: unknown): string | undefined {
  // A missing script table gives undefined and an error message; a table without the drawing gives
  // "" and a log line.
  if (!globalThis.ambivo_custom_js) {
    console.error('[Ambivo Core] Stencil Helper "getSvg" cannot find ambivo_custom_js.');
    return undefined;
  }
  let key = String(name);
  if (key.endsWith('.svg')) key = key.slice(0, -4);
  const table = custom_script_record()?.svg;
  // The own-property test keeps inherited names such as "constructor" from being returned as
  // drawings.
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) {
    console.log(`SVG '${key}' not found.`);
    return '';
  }
  return table[key];
}

function get_stop(stop_id: unknown, field: unknown): unknown {
  const language = amb.language_id;
  // Stops are filed by language first and stop id second, both as text keys. Without a language or
  // a matching stop the result is undefined.
  const stops = language === undefined ? undefined : amb.content.stops?.[String(language)];
  const stop = stops?.[String(stop_id)] as Record<string, unknown> | undefined;
  if (!stop) return undefined;
  const value = stop[String(field)];
  // Only these two fields pass through `file_url`; other fields come back as stored.
  return field === 'image_detail' || field === 'image_gallery' ? file_url(value) : value;
}

function sub_template(this: Context, name: unknown, ...rest: unknown[]): string | undefined {
  const options = rest[rest.length - 1] as HelperOptions;
  const args = own_arguments(rest);
  // Exactly one argument after the name becomes the sub-template's data. With none, or with
  // several, it gets the root data of the outer template, not the context of an enclosing block.
  const data = args.length === 1 ? args[0] : options.data?.root;
  const template = find_template(String(name));
  if (!template) {
    error(`Error: subTemplate "${String(name)}" does not exist.`);
    return undefined;
  }
  return template(data);
}

/** The helpers by name, in their order of registration. */
export const template_helpers = {
  getTranslation: (keyword: unknown) => get_translation(String(keyword)),
  subTemplate: sub_template,
  ifCond(this: Context, a: unknown, b: unknown, options: HelperOptions) {
    return block.call(this, a == b, options);
  },
  unlessCond(this: Context, a: unknown, b: unknown, options: HelperOptions) {
    return block.call(this, a != b, options);
  },
  // The `never` types only let TypeScript accept the comparison; JavaScript converts at run time.
  // The number 10 is greater than "9", but the text "10" is not, since two texts compare by code
  // units.
  gt(this: Context, a: never, b: never, options: HelperOptions) {
    return block.call(this, a > b, options);
  },
  gte(this: Context, a: never, b: never, options: HelperOptions) {
    return block.call(this, a >= b, options);
  },
  // Both bounds belong to the range: 5 lies between 1 and 5.
  between(this: Context, value: never, low: never, high: never, options: HelperOptions) {
    return block.call(this, low <= value && value <= high, options);
  },
  lt(this: Context, a: never, b: never, options: HelperOptions) {
    return block.call(this, a < b, options);
  },
  // This is not the negation of `gt`: a comparison with a missing value or a non-numeric text
  // against a number is false in both, so both render their else part.
  lte(this: Context, a: never, b: never, options: HelperOptions) {
    return block.call(this, a <= b, options);
  },
  ifEven(this: Context, value: never, options: HelperOptions) {
    return block.call(this, value % 2 == 1, options);
  },
  ifOdd(this: Context, value: never, options: HelperOptions) {
    return block.call(this, value % 2 == 0, options);
  },
  // In a text this looks for a substring, so "123" contains 23; in an array it compares whole
  // items loosely, so [1, 2] contains "2". Other values contain nothing.
  ifContains(this: Context, a: unknown, b: unknown, options: HelperOptions) {
    const found =
      typeof a === 'string' ? a.includes(String(b)) : Array.isArray(a) ? a.some((item) => item == b) : false;
    return block.call(this, found, options);
  },
  // The counter is the block's context, so `this` inside runs from 0 to n - 1. A count that is not
  // a number renders nothing.
  times(n: unknown, options: HelperOptions) {
    let out = '';
    for (let i = 0; i < Number(n); i++) out += options.fn(i);
    return out;
  },
  ifValidColor(this: Context, value: unknown, options: HelperOptions) {
    return block.call(this, is_valid_color(value), options);
  },
  for(from: unknown, to: unknown, step: unknown, options: HelperOptions) {
    const start = Number(from);
    const end = Number(to);
    const by = Number(step);
    // A step of 0, or one that moves away from the end, would never finish: nothing is rendered.
    if (!(by > 0) || Number.isNaN(start) || Number.isNaN(end)) return '';
    let out = '';
    // The end is included when a step lands on it: 1 to 9 by 4 renders 1, 5 and 9, while 1 to 8 by
    // 4 stops after 5.
    for (let i = start; i <= end; i += by) out += options.fn(i);
    return out;
  },
  inc: (value: unknown) => parseInt(String(value), 10) + 1,
  fileUrl: (path: unknown) => file_url(path),
  fileUrlNative(path: unknown) {
    const operation = amb.core.get_file_url_handset_native;
    // The operation is called detached from `amb.core`, so it must not rely on `this`.
    return operation ? operation(path as string) : path;
  },
  fileUrlCustomSystemImage(name: unknown) {
    const operation = amb.core.get_file_url_custom_system;
    return operation ? operation(name as string) : name;
  },
  cameraUrl(name: unknown) {
    if (!amb.device?.is_handset) return name;
    const folder = 'documents_path_camera' in amb.handset ? (amb.handset.documents_path_camera ?? '') : '';
    // No separator is added between folder and name, so the folder path has to bring its own.
    return folder + String(name);
  },
  getSvg: (name: unknown) => get_svg(name),
  ifCurrentLang(this: Context, ids: unknown, options: HelperOptions) {
    // Ids are compared whole and untrimmed: "1;;12" matches languages 1 and 12, but not 2.
    return block.call(this, String(ids).split(';;').includes(String(amb.language_id)), options);
  },
  ifExhibitionSection(this: Context, section_id: unknown, options: HelperOptions) {
    const id = parseInt(String(section_id), 10);
    return block.call(this, id > 0 && id == amb.exhibition_section_id, options);
  },
  // An id of 0 or one that is not a number renders the else part here and in `ifExhibitionSection`
  // alike, so the two are not opposites for such ids.
  unlessExhibitionSection(this: Context, section_id: unknown, options: HelperOptions) {
    const id = parseInt(String(section_id), 10);
    return block.call(this, id > 0 && id != amb.exhibition_section_id, options);
  },
  isInhouseApp(this: Context, options: HelperOptions) {
    return block.call(this, amb.device?.is_inhouse_app === true, options);
  },
  // Exact complement of `isInhouseApp`: a missing device record or flag counts as the app store
  // case.
  isAppstoreApp(this: Context, options: HelperOptions) {
    return block.call(this, amb.device?.is_inhouse_app !== true, options);
  },
  getStop: (stop_id: unknown, field: unknown) => get_stop(stop_id, field),
  shortenString: (text: unknown, length: unknown, omission: unknown) =>
    shorten_string(text, length, omission),
  // Inside the arrow function `escape` is the global function, not this member. It writes percent
  // codes, not HTML entities: "a b" becomes "a%20b".
  escape: (text: unknown) => escape(String(text)),
  unescape: (text: unknown) => unescape(String(text)),
  trim: (text: unknown) => (typeof text === 'string' ? text.trim() : ''),
  // Without a radix, "0x1F" gives 31, whereas `inc` reads it in base 10 as 0 and returns 1.
  // Trailing text is dropped, so "12px" gives 12, where `floor` and `round` give NaN.
  parseInt: (value: unknown) => parseInt(String(value)),
  floor: (value: unknown) => Math.floor(Number(value)),
  round: (value: unknown) => Math.round(Number(value)),
  toCurrentLocaleString: (value: unknown) => toCurrentLocaleString(value),
  determineMatrixType: (answers: unknown) => determine_matrix_type(answers),
};

/**
 * Registers every helper, in order, on a Handlebars runtime (the templates' own by default), then
 * the output helpers that the build puts around every written value.
 */
export function register_template_helpers(runtime: Runtime = Handlebars): void {
  // The output helpers are spread last, so they would replace a template helper of the same name.
  for (const [name, helper] of Object.entries({ ...template_helpers, ...output_helpers }))
    runtime.registerHelper(name, helper as Handlebars.HelperDelegate);
}
