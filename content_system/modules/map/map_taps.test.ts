// Taps on the map card (category rows, the address search, show on map) and on its popups, on a
// real Leaflet map.
import { describe, expect, test, vi } from 'vitest';
import { $ } from '../../core/dom/jquery';
import type { CategoryRecord, StopRecord } from '../../core/content_records';
import { amb, category, map, Map, setup, use_map_test_bed } from '../../../tests/content_system/map_support';

use_map_test_bed();

describe('taps on the card', () => {
  // Only the first match is tapped, and jQuery runs the handlers before the call returns. What a
  // test reads right after it is the state before any timer has fired.
  const tap = (selector: string) => $(selector).first().trigger('tap');

  function card_with_selector(): void {
    // Switched on before the card is built, so that the timers started while building it are faked
    // as well.
    vi.useFakeTimers();
    setup();
    // Category 3 holds stop 2 alone and is added before the card is written, so that the selector
    // gets a row for it.
    (amb.content.categories!['1']['1'] as Record<string, CategoryRecord>)['3'] = category('3', {
      stops: ['2'],
    });
    // Nothing has been chosen in this run yet.
    delete amb.selected_category;
    Map.writeMapCard();
    Map.initUiEvents();
    // Lets timers of up to 600 ms from writing the card and binding the events run out, so the
    // tests count their milliseconds from their own tap.
    vi.advanceTimersByTime(600);
  }

  test('a category row draws its stops and closes the selector 50 ms later; tapped again it draws all and the selector stays open', () => {
    card_with_selector();
    Map.open_category_selector('categories_selectbox_wrapper');
    tap('.category_list_item.category_3');
    vi.advanceTimersByTime(10);
    expect(Map.temp.all_markers['2']).toBeDefined();
    // Stop 2 comes from category 3; stop 4 belongs to the stops that are drawn whatever category
    // is chosen.
    expect(Object.keys(Map.temp.all_markers)).toEqual(['2', '4']);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).not.toBeNull();
    // 10 + 40 = 50 ms after the tap, the moment at which the selector closes.
    vi.advanceTimersByTime(40);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).toBeNull();
    expect(
      document.querySelector('#categories_selectbox_wrapper .selected_category_title')?.textContent,
    ).toBe('Category 3');
    Map.open_category_selector('categories_selectbox_wrapper');
    // A tap on the row that is already chosen takes the choice back: the selected category becomes
    // 0 and stop 1 returns. The 200 ms go well past the 50 ms after which a first choice closes
    // the selector.
    tap('.category_list_item.category_3');
    vi.advanceTimersByTime(200);
    expect([amb.selected_category, Object.keys(Map.temp.all_markers)]).toEqual([0, ['1', '2', '4']]);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).not.toBeNull();
  });

  test('the all-categories button alone: filter lifted at once, every stop drawn 10 ms later, the selector closed at 50 ms', () => {
    card_with_selector();
    Map.open_category_selector('categories_selectbox_wrapper');
    // A category has to be chosen first, otherwise there would be no filter to lift. After 100 ms
    // the selector has closed, so it is opened again for the button.
    tap('.category_list_item.category_3');
    vi.advanceTimersByTime(100);
    Map.open_category_selector('categories_selectbox_wrapper');
    const loading = () => $('.categories_selectbox_loading').css('display');
    tap('.all_categories_button');
    expect(amb.selected_category).toBe(0);
    expect(document.querySelectorAll('.category_list_item.active')).toHaveLength(0);
    expect(document.querySelector('#categories_selectbox_wrapper.selected')).toBeNull();
    expect(loading()).not.toBe('none');
    // The filter is already lifted here but the markers are still those of category 3. The loading
    // sign covers this gap and goes once the stops are drawn.
    expect(Object.keys(Map.temp.all_markers)).toEqual(['2', '4']);
    vi.advanceTimersByTime(10);
    expect(Object.keys(Map.temp.all_markers)).toEqual(['1', '2', '4']);
    expect(loading()).toBe('none');
    expect(document.querySelector('#categories_selectbox_wrapper.open')).not.toBeNull();
    vi.advanceTimersByTime(40);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).toBeNull();
  });

  test.each([
    ['with the map', true],
    ['before any map exists', false],
  ])(
    'the map view switch %s: search and category lists closed, the size refreshed after 100 ms',
    (_case, with_map) => {
      card_with_selector();
      // Taken before Map.map is deleted: the spy stays on the map object, so the case without a
      // map can still show that nothing refreshed it.
      const refresh = vi.spyOn(map(), 'invalidateSize');
      if (!with_map) delete Map.map;
      // The button comes into the page after the events were bound, so the tap reaches its handler
      // only if that is bound to an ancestor. The open list in the tour card shows that lists
      // outside the map card close too.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="tour_card"><div class="categories_list open"></div></div><button class="view_switch_map">Map</button>',
      );
      $('#map_search_wrapper').addClass('show');
      $('#categories_selectbox_wrapper').addClass('open');
      tap('.view_switch_map');
      expect(
        document.querySelectorAll(
          '#map_search_wrapper.show, .categories_list.open, #categories_selectbox_wrapper.open',
        ),
      ).toHaveLength(0);
      vi.advanceTimersByTime(99);
      expect(refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresh).toHaveBeenCalledTimes(with_map ? 1 : 0);
    },
  );

  test('the search starts with the fourth character; back to three the list empties; Enter chooses the first result', () => {
    card_with_selector();
    // Replaced by an empty function, so no request goes out and no results come back. The result
    // used further down is put in by hand.
    const search = vi.spyOn(Map, 'requestGeocode').mockImplementation(() => {});
    const input = document.getElementById('map_search_input') as HTMLInputElement;
    const key = (value: string, which = 65) => {
      input.value = value;
      $(input).trigger($.Event('keyup', { which }));
    };
    key('Lak');
    expect(search).not.toHaveBeenCalled();
    key('Lake');
    // Enter with no result in the list searches again for the same text, which makes the second of
    // the two calls.
    key('Lake', 13);
    expect(search.mock.calls).toEqual([
      ['Lake', 'googlemaps'],
      ['Lake', 'googlemaps'],
    ]);
    $('.map_search_results').html(
      '<button class="map_search_result" data-lat="48.15" data-lng="11.59" data-formatted-address="Lake &lt;b&gt;">x</button>',
    );
    // Now there is a result, so Enter chooses it: the count of searches stays at 2 and the address
    // marker lands on the result's coordinates.
    key('Lake', 13);
    expect(search).toHaveBeenCalledTimes(2);
    expect(Map.addressMarker?.getLatLng()).toMatchObject({ lat: 48.15, lng: 11.59 });
    Map.addressMarker?.openPopup();
    // The attribute's entities decode to 'Lake <b>'. Finding the same characters in the popup's
    // text shows that the address was put in as text and not read as a tag.
    expect(document.querySelector('.addressMarkerPopup .address_text')?.textContent).toBe('Lake <b>');
    key('Lak');
    expect($('.map_search_results').children().length).toBe(0);
  });

  test('show on map: the first tap lifts the category filter; one position opens its popup about 710 ms after the card came in, at the offline zoom when offline', () => {
    card_with_selector();
    amb.device.is_handset = true;
    amb.data_connection = false;
    Map.settings.offline_tiles_max_zoomlevel = 16;
    const reset = vi.fn();
    // Counts the taps that reach the all-categories button, which the show-on-map button has to
    // trigger itself.
    $(document).on('tap', '.all_categories_button', reset);
    vi.spyOn(amb.core, 'show_card').mockImplementation((_id, _effect, callback) =>
      (callback as () => void)(),
    );
    amb.current_item_id = '1';
    document.body.insertAdjacentHTML('beforeend', '<button class="showonmap_button">On the map</button>');
    tap('.showonmap_button');
    expect(reset).toHaveBeenCalledTimes(1);
    // At 700 ms the map is at the offline zoom but the popup is still closed; at 720 ms it is
    // open. The zoom has to come before the popup.
    vi.advanceTimersByTime(700);
    expect(map().getZoom()).toBe(16);
    expect(map().hasLayer(Map.temp.all_markers['1'][0].getPopup()!)).toBe(false);
    vi.advanceTimersByTime(20);
    expect(map().hasLayer(Map.temp.all_markers['1'][0].getPopup()!)).toBe(true);
    // This listener sits on the document, so emptying the body would not remove it and it would go
    // on counting in later tests.
    $(document).off('tap', '.all_categories_button', reset);
  });

  test('with open_nearest_stop_after_search and clustering, a chosen address opens the nearest stop\u2019s popup', () => {
    vi.useFakeTimers();
    setup();
    Object.assign(Map.settings, {
      enable_clustering: true,
      open_nearest_stop_after_search: true,
      maxClusterRadius: 1,
    });
    Map.writeMapCard();
    Map.initUiEvents();
    vi.advanceTimersByTime(600);
    // The address lies 0.0001 degrees of latitude beyond stop 2's third position at 48.153, so a
    // stop with several positions has to be measured at each of them, not just at its first.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button class="map_search_result" data-lat="48.1531" data-lng="11.5931" data-formatted-address="Near 2">x</button>',
    );
    const opened: unknown[] = [];
    amb.core.on('map_popup_opened', (e) => opened.push((e.data as { stop_id: number }).stop_id));
    tap('.map_search_result');
    vi.advanceTimersByTime(1000);
    // The event carries the id as a number, unlike the text keys of all_markers. The single entry
    // also shows that just one popup was opened.
    expect(opened).toEqual([2]);
  });
});

describe('popup taps', () => {
  test('an opening popup loads its image from data-src, shown once loaded; its close button closes it on touch', () => {
    setup();
    // Set before the card is written, so that the popup made for the marker already contains the
    // image.
    Object.assign(amb.content.stops!['1']['1'], { image_gallery: 'images/one.jpg' });
    Map.writeMapCard();
    vi.advanceTimersByTime(600);
    const opened = vi.fn();
    amb.core.on('map_popup_opened', opened);
    Map.openStopMarker('1');
    const image = document.querySelector<HTMLImageElement>('#map_card .leaflet-popup img')!;
    // Equal attributes alone would also hold if both were absent; the check of the path below
    // rules that out.
    expect(image.getAttribute('src')).toBe(image.getAttribute('data-src'));
    expect(image.getAttribute('src')).toMatch(/images\/one\.jpg$/);
    expect(image.style.opacity).toBe('0');
    // The marker is hidden while its popup is open. Closing the popup must empty this inline value
    // again, or the stop would stay invisible.
    expect(Map.temp.all_markers['1'][0].getElement()?.style.visibility).toBe('hidden');
    expect(opened).toHaveBeenCalledTimes(1);
    // Sent by hand, so the image can be seen going from opacity 0 to 1 at the load event and not
    // before.
    image.dispatchEvent(new Event('load'));
    expect(image.style.opacity).toBe('1');
    const close = document.querySelector('#map_card .leaflet-popup-close-button')!;
    expect(close.classList.contains('show')).toBe(true);
    close.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    expect(document.querySelector('#map_card .leaflet-popup')).toBeNull();
    expect(Map.temp.all_markers['1'][0].getElement()?.style.visibility).toBe('');
  });

  test('after the popups of three stops, one tap on a popup_wrapper outside the map writes one detail card ("show")', () => {
    setup();
    // A minimal popup that carries the popup_wrapper class as the element outside does. It is set
    // before the card is written, because the popups are made from it.
    amb.templates!['modules/map/map_marker_popup'] = ((data: { stop: StopRecord }) =>
      `<div class="popup_wrapper">${data.stop.root_item_id}</div>`) as never;
    Map.writeMapCard();
    vi.advanceTimersByTime(600);
    document.body.insertAdjacentHTML('beforeend', '<div class="popup_wrapper" id="outside"></div>');
    const written = vi.spyOn(amb.core, 'write_detail_card').mockImplementation(() => {});
    // Opening three popups in a row would show a handler bound anew at each opening: the one tap
    // would then write several cards. The expected single call names stop 4, the last one opened.
    for (const stop of ['1', '2', '4']) {
      Map.openStopMarker(stop);
      vi.advanceTimersByTime(50);
    }
    document.getElementById('outside')!.click();
    expect(written.mock.calls).toEqual([['4', 'show']]);
  });
});
