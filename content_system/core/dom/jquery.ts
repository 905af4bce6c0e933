/**
 * The content system's DOM library: jQuery, also as the page globals `$` and
 * `jQuery` for templates and customer scripts. Import it from here so the
 * extensions (dom_extensions.ts, tap.ts) are always installed with it.
 */
import jQuery from 'jquery';

declare global {
  interface Window {
    $: JQueryStatic;
    jQuery: JQueryStatic;
  }
}

window.$ = window.jQuery = jQuery;

export { jQuery as $, jQuery };
