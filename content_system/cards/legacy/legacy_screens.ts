/**
 * The event binder and toolbar markup of the older screen generation, kept for exhibition scripts
 * that still call them: the global `init_events` binds the older detail card's toolbar, view switch,
 * neighbour and more-text buttons, the tour list's search and category filter, the global audio
 * element's card, the welcome glossary, the imprint overlay and the camera button. Nothing in the
 * system calls it. Calls into what this app does not have (a page-level `start_camera`, a
 * `toolbar` template) are guarded and do nothing.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { throw_deprecated_warning, warn } from '../../core/console';
import { text_contains } from '../../core/dom/extensions';
import { find_template } from '../../templates/registry';
import { audio_module, video_module } from '../screens/media_modules';
import type { TapRow } from '../input/tap_handlers';

declare module '../../core/namespace' {
  interface Amb {
    /** Set by older exhibition scripts: the more-text toggles refresh the scroll areas. */
    scrollpane?: unknown;
  }
}

interface AudioFile {
  audio_url?: string;
  title?: string;
  image?: string;
}
/**
 * `images` and `audio_files` may arrive as a string instead of an array, so readers test them with
 * `Array.isArray` before indexing; a string counts as no entries.
 */
interface LegacyStop {
  title?: string;
  images?: { image_url?: string }[] | string;
  image_gallery?: string;
  image_detail?: string;
  audio_files?: AudioFile[] | string;
}
/**
 * `false` stands for absence here: `tours` can be `false` instead of a list, and `prev_id` or
 * `next_id` can be `false` when there is no stop on that side.
 */
interface LegacyTours {
  tours?: { tour_items?: string[]; is_quiz_tour?: string }[] | false;
  all_per_id?: Record<string, { prev_id?: string | false; next_id?: string | false }>;
}

/**
 * Suppresses the browser's default action and keeps the event from handlers further up the tree.
 * Other handlers bound for the same element still run, because the propagation is not stopped
 * immediately.
 */
function cancel_stop(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The timer id is discarded, so a delayed step cannot be cancelled. Callbacks must therefore cope
 * with a card that has changed or gone by the time they run.
 */
const later = (ms: number, run: () => void) => void setTimeout(run, ms);
const refresh = () => amb.core.refresh_scrollpane();

/**
 * The result may be undefined and its methods may be absent, which is why callers chain with `?.`;
 * an unregistered area is then skipped without an error.
 */
function scroll_area(
  id: string,
): { refresh?: () => void; destroy?: () => void; enable?: () => void } | undefined {
  return amb.scrollpane_elements[id] as ReturnType<typeof scroll_area>;
}

/**
 * Gives an empty jQuery set when the card is not in the page, so chained calls on the result do
 * nothing instead of failing.
 */
function tour_card(): JQuery {
  return $(document.getElementById('tour_card') ?? []);
}

/**
 * Stops are keyed by language id and then by item id, both as strings. A missing table, language
 * or current item gives undefined, which `audio_button` treats as nothing to play.
 */
function current_stop(): LegacyStop | undefined {
  const stops = amb.content.stops?.[String(amb.language_id)] as Record<string, LegacyStop> | undefined;
  return amb.current_item_id === undefined ? undefined : stops?.[String(amb.current_item_id)];
}

/**
 * Looks up the current stop's entry under language, exhibition and item id, then opens the stop on
 * the requested side. A missing level of the tables ends the call without any change of card.
 */
function neighbour(which: 'next_id' | 'prev_id'): void {
  const by_exhibition = (amb.content.tours as Record<string, Record<string, LegacyTours>> | undefined)?.[
    String(amb.language_id)
  ]?.[String(amb.exhibition_id)];
  const entry = by_exhibition?.all_per_id?.[String(amb.current_item_id)];
  if (!entry) return;
  const id = entry[which];
  const tours = Array.isArray(by_exhibition?.tours) ? by_exhibition.tours : [];
  // A neighbour that belongs to a quiz tour is not opened from here. For example, with `next_id`
  // '42' and a tour whose `is_quiz_tour` is '1' and whose `tour_items` are ['41', '42'], the press
  // has no effect.
  if (tours.some((tour) => tour.is_quiz_tour === '1' && (tour.tour_items ?? []).includes(String(id)))) return;
  if (id) amb.core.switch_to_detail_card(id);
}

/**
 * The button's `data-audio-index` selects the file of the current stop. A missing attribute
 * converts to 0 and so means the first file; text that is no number gives NaN, finds no file and
 * ends the call.
 */
function audio_button(this: HTMLElement): void {
  const stop = current_stop();
  const files = Array.isArray(stop?.audio_files) ? stop.audio_files : [];
  const audio = files[Number(this.getAttribute('data-audio-index'))];
  if (!stop || !audio) return;
  const images = Array.isArray(stop.images) ? stop.images : [];
  // The `||` chains skip empty strings as well as missing values: the file's own title and image
  // come first, then the stop's. If all image sources are empty, the final `|| undefined` passes
  // undefined and not an empty string.
  audio_module()?.writeAudioplayerCard?.({
    audio_file: audio.audio_url,
    title: audio.title || stop.title,
    image: audio.image || images[0]?.image_url || stop.image_gallery || stop.image_detail || undefined,
  } as never);
}

/**
 * One press locks all video buttons for 3 seconds through the `inactive` class, so a second tap in
 * that time cannot start another video. The loading mark goes on the pressed button alone and is
 * cleared after 10 seconds, whether or not playback has begun.
 */
function video_button(this: HTMLElement): void {
  if (this.classList.contains('inactive')) return;
  $('div.video_button').addClass('inactive');
  later(3000, () => $('div.video_button').removeClass('inactive'));
  this.classList.add('video_loading');
  later(10000, () => $('div.video_button').removeClass('video_loading'));
  const video = this.getAttribute('data-video-src') ?? this.getAttribute('data-video-url') ?? '';
  video_module()?.playVideo(video);
}

/** Search: the list items whose title holds the typed text, compared literally and without case. */
function search(this: HTMLElement): void {
  const typed = String($(this).val() ?? '');
  const card = tour_card();
  // Selected across the whole document, so this covers both the original list entries and the
  // sorted copies that the search button puts into `#gallery_list_search`.
  const items = $('.gallery_list_item');
  if (typed) {
    card.find('.search_bar_empty').show();
    const hits = $('.gallery_item_title')
      .filter((_, title) => text_contains(title, typed))
      .closest('.gallery_list_item');
    // Hiding must come before showing: the hits are part of `items`, so the reverse order would
    // leave the list blank.
    items.hide();
    hits.show();
  } else {
    card.find('.search_bar_empty').hide();
    items.show();
  }
  refresh();
}

/**
 * Builds the table that `legacy_init_events` binds on the document in array order; `row` is not
 * read there. Because the binding is delegated, markup written later responds too, and `this` in a
 * handler is the element that matched the selector. Handlers that use `this` must stay ordinary
 * functions, not arrow functions.
 */
function legacy_rows(): TapRow[] {
  return [
    {
      row: 1,
      event: 'tapstart',
      selector: '.toolbar_back_button',
      handler(event) {
        cancel_stop(event);
        amb.core.trigger('tap_detail_back_button');
        // The exit is logged while `current_item_id` still names the stop being left; without a
        // current item there is nothing to log.
        if (amb.current_item_id !== undefined) amb.core.log_visitor_exit_detail_view(amb.current_item_id);
        // A card that came in with 'fade' also leaves with 'fade'. Any other stored effect, such
        // as the default 'left' set by `switch_to_detail_card`, leaves to the 'right'.
        amb.core.hide_card(
          'detail_card',
          amb.temp.effect_for_back_from_detail_card === 'fade' ? 'fade' : 'right',
        );
        $(document.getElementById('detail_card') ?? [])
          .find('.detail_card_content')
          .empty();
      },
    },
    {
      row: 2,
      event: 'tapstart',
      selector: '.view_switch_button',
      handler() {
        $('.active_view_switch').removeClass('active_view_switch');
        const target = this.getAttribute('data-target') ?? '';
        // Several buttons can share a target, and all of them get marked. Comparing the attribute
        // in a filter avoids having to quote the target inside a selector.
        if (target)
          $('.view_switch_button')
            .filter((_, b) => b.getAttribute('data-target') === target)
            .addClass('active_view_switch');
        // Pressing the button of the card already shown updates the marks but starts no card
        // change.
        if (!target || target === amb.active_card) return;
        amb.core.change_card(target);
      },
    },
    {
      row: 3,
      event: 'tap',
      selector: 'div.gallery_block_title',
      handler() {
        // The state is read back after toggling and then forced onto the following block, so title
        // and block agree even if their classes differed before the tap.
        const closed = $(this)
          .toggleClass('gallery_block_title_closed')
          .hasClass('gallery_block_title_closed');
        const next = $(this).next();
        next.toggleClass('gallery_block_hide', closed);
        const id = next.attr('data-gallery-block-id');
        if (id !== undefined && amb.visitor) {
          const visitor = amb.visitor as { open_tours?: Record<string, boolean> };
          visitor.open_tours ??= {};
          // An open tour is recorded by the presence of its key, and a closed one by its absence,
          // not by `false`. Each tap flips the key: a first tap on block '7' adds it, the next one
          // deletes it.
          if (visitor.open_tours[id]) delete visitor.open_tours[id];
          else visitor.open_tours[id] = true;
        }
        refresh();
      },
    },
    {
      row: 4,
      event: 'tap',
      selector: 'div.gallery_list_item',
      handler() {
        amb.core.switch_to_detail_card(this.getAttribute('data-item-id') ?? '');
      },
    },
    {
      row: 5,
      event: 'tap',
      selector: '.filter_block.search',
      handler(event) {
        cancel_stop(event);
        const card = tour_card().addClass('search');
        card.find('.search_bar').removeClass('categories').addClass('search');
        // The copies carry the attributes of the originals but no handlers of their own. Taps on
        // them still open a stop, since the list item handler is delegated from the document and
        // reads `data-item-id`.
        const copies = $('#gallery_list .gallery_list_item')
          .clone()
          .toArray()
          .sort((a, b) =>
            $(a).find('.gallery_item_title').text() > $(b).find('.gallery_item_title').text() ? 1 : -1,
          );
        // The copies stay in the page until the search is closed, where `#gallery_list_search` is
        // emptied.
        $('#gallery_list_search').append(copies);
        $('.gallery_list').hide();
        later(400, () => $('#search_bar_input').trigger('focus'));
        later(10, refresh);
      },
    },
    {
      row: 6,
      event: 'tap',
      selector: '#tour_card .search_bar_empty',
      handler() {
        $('#search_bar_input').val('');
        $(this).hide();
        $('.gallery_list_item').fadeIn(100);
        // Ten milliseconds are enough although the fade takes 100: `fadeIn` displays the items at
        // its start and then changes just their opacity, so their height already counts.
        later(10, refresh);
      },
    },
    {
      row: 7,
      event: 'tap',
      selector: '#tour_card .search_bar_close',
      // Undoes both modes of the list, text search and category filter, because the two share the
      // `search` class on the card and this one close button.
      handler() {
        const card = tour_card().removeClass('search');
        $('#search_bar_input').val('');
        amb.core.hide_soft_keyboard();
        // Removes the inline `display` left by hiding, showing or filtering, so the stylesheet
        // decides again. Any other inline style on these elements goes with it.
        $('.gallery_block, .gallery_list_item').removeAttr('style');
        $('#scrollpane_gallery').removeClass('hide');
        $('.search_bar.categories').removeClass('selected');
        card.find('.categories_list').removeClass('open');
        $('#gallery_list_search').empty();
        $('.gallery_list').show();
        later(1, refresh);
      },
    },
    {
      row: 10,
      event: 'tap',
      selector: '.filter_block.categories',
      handler() {
        const card = tour_card().addClass('search');
        card.find('.search_bar').removeClass('search').addClass('categories');
        // The list stays hidden until a category is chosen; the tap on an entry of
        // `.categories_list` in `bind_tour_card` then shows the matching items and the scroll area
        // again.
        $('.gallery_list_item').hide();
        $('#scrollpane_gallery').addClass('hide');
        card.find('.categories_list').addClass('open');
      },
    },
    {
      row: 14,
      event: 'tapstart',
      selector: '.artitem_navigation_buttons .next',
      handler: () => neighbour('next_id'),
    },
    {
      row: 15,
      event: 'tapstart',
      selector: '.artitem_navigation_buttons .previous',
      handler: () => neighbour('prev_id'),
    },
    {
      row: 16,
      event: 'tap',
      selector: 'div.description_more_open',
      // Relies on the markup order: the text block directly follows this button and directly
      // contains the close button, which finds its way back through `parent().prev()`. The scroll
      // areas are refreshed after the fade has finished, when the block's height is final.
      handler() {
        $(this)
          .next()
          .fadeToggle(300, () => {
            if (amb.scrollpane)
              later(
                30,
                () => (scroll_area('scrollpane_detail')?.refresh?.(), scroll_area('glossar')?.refresh?.()),
              );
          });
        $(this).hide();
      },
    },
    {
      row: 17,
      event: 'tap',
      selector: 'div.description_more_close',
      handler() {
        $(this).parent().prev().show();
        $(this).parent().hide();
        if (amb.scrollpane)
          later(
            30,
            () => (scroll_area('scrollpane_detail')?.refresh?.(), scroll_area('glossar')?.refresh?.()),
          );
      },
    },
    { row: 18, event: 'tap', selector: 'div.audio_button', handler: audio_button },
    {
      row: 19,
      event: 'tapstart',
      selector:
        '#audioplayer_card div.audioplayer_button_play, #audioplayer_card div.audioplayer_button_pause, #audioplayer_card .fullscreen .audio_player_image_container',
      handler() {
        const element = amb.audio_element as { playToggle?: () => void } | false | undefined;
        if (element) element.playToggle?.();
      },
    },
    {
      row: 20,
      event: 'tap',
      selector: '#audioplayer_card div.audioplayer_backbutton, #audioplayer_card .js_audioplayer_backbutton',
      handler(event) {
        event.preventDefault();
        // During a card transition the tap is swallowed: its default is already prevented, but the
        // audio goes on and no card is hidden.
        if (amb.card_transition_in_progress) return;
        // Set before `destroy()`, so code that runs while the element is being destroyed already
        // sees that the visitor ended playback.
        (amb as { media_object_stopped_by_user?: boolean }).media_object_stopped_by_user = true;
        const element = amb.audio_element as { destroy?: () => void } | false | undefined;
        if (element) element.destroy?.();
        if (amb.active_card === 'audioplayer_card') amb.core.hide_card('audioplayer_card', 'up');
      },
    },
    { row: 21, event: 'tap', selector: 'div.video_button', handler: video_button },
    {
      row: 22,
      event: 'click',
      selector: '#glossar_card a',
      handler(event) {
        cancel_stop(event);
        const href = this.getAttribute('href');
        // The cancelled default keeps the link from replacing the app's page. In Cordova apps the
        // target '_system' hands the address to the system browser; links that are empty or just
        // '#' open nothing.
        if (href && href !== '#') window.open(href, '_system');
      },
    },
    {
      row: 23,
      event: 'tap',
      selector: '.list_button.event_button',
      handler() {
        $(this).toggleClass('open');
        later(10, () => scroll_area('scrollpane_detail')?.refresh?.());
      },
    },
    {
      row: 24,
      event: 'tap',
      selector: '.slideshow_viewport.enable_fullscreen .close_fullscreen_button',
      handler(event) {
        cancel_stop(event);
        const viewport = $(this).closest('.slideshow_viewport');
        // Everything below restores what full screen changed, so it must not run for a slideshow
        // that is not in full screen.
        if (!viewport.hasClass('fs')) return;
        const card = viewport.closest('.card');
        card.find('.main_toolbar').show();
        viewport.closest('.scrollpane_el').removeAttr('style');
        // The height is restored from the stored value if there is one; otherwise the viewport
        // keeps its present height.
        const height = (amb.temp as { detail_slideshow_height?: number }).detail_slideshow_height;
        if (height !== undefined) viewport.css('height', height);
        viewport.removeClass('fs');
        $(amb.$active_card ?? [])
          .find('.hide_on_fullscreen_slideshow')
          .show();
        // The scroll area named by the viewport is switched on again 100 ms later, after the
        // classes and styles above have been reset.
        const area_id = viewport.attr('data-disable-scrollpane-element');
        if (area_id) later(100, () => scroll_area(area_id)?.enable?.());
      },
    },
    {
      row: 25,
      event: 'tap',
      selector: '#welcome_screen_glossar .video_button',
      handler() {
        later(400, () => {
          const glossary = $(document.getElementById('welcome_screen_glossar') ?? []);
          glossary
            .find('.video_button .list_button_label')
            .text(amb.core.get_translation('watch_video_again') ?? '');
          // The escape is the » sign, so a translation 'Start' becomes 'Start »'.
          glossary
            .find('.list_button.skip_intro')
            .text(`${amb.core.get_translation('start_tour') ?? ''} \u00bb`);
        });
      },
    },
    {
      row: 26,
      event: 'tap',
      selector: '.goto_detail_link',
      handler() {
        const id = this.getAttribute('data-stop-id');
        if (id) amb.core.switch_to_detail_card(id);
      },
    },
    {
      row: 27,
      event: 'tap',
      selector: 'div.toolbar_ambivo_logo',
      handler() {
        // The imprint opens with no or one entry on the gesture stack; from two entries on, the
        // tap opens nothing.
        if ((amb.temp.hidden_gesture_stack ?? []).length < 2) amb.core.show_card('imprint_card', 'down');
      },
    },
    {
      row: 28,
      event: 'tap',
      selector: 'div.imprint_back_button',
      handler: () => amb.core.hide_card('imprint_card', 'up'),
    },
    {
      row: 29,
      event: 'tap',
      selector: '#camera_button',
      handler() {
        // Looked up at each tap and not at binding time, so a page script may define the function
        // later.
        const start_camera = (globalThis as { start_camera?: unknown }).start_camera;
        if (typeof start_camera === 'function') (start_camera as () => void)();
        else warn('The camera button has no start_camera operation on this page; nothing is started.');
      },
    },
  ];
}

/** The tour list's search input: bound on the list card itself, as it was. */
function bind_tour_card(): void {
  const card = document.getElementById('tour_card');
  // These handlers hang on the card element itself, so the card must be in the page when binding
  // happens. Its contents may be rewritten afterwards, but a replaced card element would lose
  // them.
  if (!card) return;
  const $card = $(card);
  $card.on('keyup', '#search_bar_input', search);
  $card.on('tapstart', '#scroller_gallery', () => {
    if (!$card.hasClass('search')) return;
    // Taking the focus from the input lets an on-screen keyboard close when the visitor touches
    // the results.
    $('#search_bar_input').trigger('blur');
    later(10, refresh);
  });
  $card.on(
    'tap',
    '.selected_category, .selected_category_title, .select_category, .select_category_dropdown',
    () => {
      $card.find('.categories_list').toggleClass('open');
      $card.find('.search_bar .select_category_dropdown').toggleClass('up');
      $('#scrollpane_gallery').addClass('hide');
      later(200, () => scroll_area('categories_filter')?.refresh?.());
    },
  );
  $card.on('tap', '.categories_list li', function (this: HTMLElement) {
    const id = this.getAttribute('data-category-id') ?? '';
    $('.gallery_list_item').each((_, item) => {
      // The semicolons around the id prevent partial matches: category 2 looks for ';2;', which is
      // not found in ';12;' but is found in ';2;12;'. The attribute therefore has to begin and end
      // with a semicolon.
      $(item).toggle((item.getAttribute('data-item-category-ids') ?? '').includes(`;${id};`));
    });
    $('#scrollpane_gallery').removeClass('hide');
    const label = $(this).find('label').text().trim();
    // Labels of up to 23 characters stay whole. One of 24 is cut to 20 plus three dots, which
    // makes 23 again.
    $('.search_bar_categories_wrapper .selected_category_title').text(
      label.length > 23 ? `${label.slice(0, 20)}...` : label,
    );
    $('.categories_list').removeClass('open');
    $('.search_bar.categories').addClass('selected');
    $card.find('.search_bar .select_category_dropdown').toggleClass('up');
    later(100, refresh);
  });
  $card.on('tap', '#gallery_list', (event: JQuery.TriggeredEvent) => {
    // The event reaches the card before the document, so stopping it here keeps the delegated list
    // item handler from opening a stop beneath the open category list.
    if ($('.categories_list.open').length) cancel_stop(event);
  });
}

/** Deprecated global binder of the older screens. */
export function legacy_init_events(): void {
  throw_deprecated_warning('init_events', 'amb.core.init_events', '18.3');
  const root = $(document);
  // jQuery does not merge repeated bindings, so this is meant to run once per page: with two sets,
  // a toggling handler would undo itself on each tap.
  for (const row of legacy_rows()) root.on(row.event, row.selector, row.handler);
  bind_tour_card();
}

/** Deprecated: the older toolbar's markup, when an exhibition registers a `toolbar` template. */
export function get_toolbar_markup(active_view_switch?: unknown): string {
  throw_deprecated_warning('amb.core.get_toolbar_markup', null, '18.2');
  const template = find_template('toolbar');
  if (!template) {
    warn('get_toolbar_markup(): no "toolbar" template is registered; the toolbar stays empty.');
    return '';
  }
  // Flags count as set just for the string '1'; a number 1 or `true` would leave the button out. A
  // missing exhibition turns all four off.
  const exhibition = (amb.exhibition ?? {}) as Record<string, unknown>;
  return template({
    active_view_switch,
    modules: amb.modules,
    show_numpad: exhibition.use_numpad === '1',
    show_tour: exhibition.use_tour === '1',
    show_map: exhibition.use_map === '1',
    show_aroundme: exhibition.use_aroundme_view === '1',
  });
}
