// The core object and the namespace start: member order, listeners of an earlier start, own bus tables.
import { describe, expect, test, vi } from 'vitest';
import { amb } from './amb';
import { createCore, initAmb, initEventbus } from './core';

describe('initAmb', () => {
  test('an empty namespace with bus, core in its member order, base tools and globals', () => {
    const loose = amb as unknown as Record<string, unknown>;
    // The marker has to go because initAmb deletes every own key of the shared object. The object
    // itself stays the same, so modules that imported amb keep a valid reference.
    loose.leftover = 'from an earlier start';
    initAmb();
    expect((globalThis as { amb?: unknown }).amb).toBe(amb);
    expect(loose.leftover).toBeUndefined();
    // The six bus operations come before core because initEventbus runs before amb.core is
    // assigned. Keys from the later steps follow, so the comparison stops at seven.
    expect(Object.keys(amb).slice(0, 7)).toEqual([
      'on',
      'one',
      'off',
      'hasEventListener',
      'trigger',
      'getAllEventListeners',
      'core',
    ]);
    // Object.keys returns these names in insertion order, so a moved member in createCore fails
    // here just like a missing or an extra one.
    expect(Object.keys(amb.core)).toEqual(
      (
        'setCardStackActivePrevCard showCard hideCard getCard getTopCard clearCardStack getTranslation ' +
        'getStaticContent saveVisitor pushSyncQueue submitData createVisitorTeam getVisitorTeam getVisitorTeams ' +
        'getAllVisitorsFromTeam logVisitorAction restartAppWithSameVisitor restartAppWithNewVisitor ' +
        'startOfflineMode startOnlineMode checkConnection getFileURL getFileURLNative getThumbnailUrl ' +
        'check_hidden_gesture syncTimestampOffline getGetParameter alert confirm toast getFocalPoint getStop ' +
        'getStopByPublicNumber getStopsByCategoryId getTour getGlossar get_image_size openUrlInInappBrowser ' +
        'openUrlInSystemBrowser openAddressInMaps initEventbus defineSomeBaseTools seconds2timestring ' +
        'timestamp_to_words string_to_object toCurrentLocaleString bytesToSize time time_ms time_server ' +
        'time_server_ms generateUid uuid short_uuid time_sort_function_asc time_sort_function_desc animate ' +
        'writeDebugLog'
      ).split(' '),
    );
    for (const member of Object.values(amb.core)) expect(typeof member).toBe('function');
    // Worked through with factor 31: 97 * 961 + 98 * 31 + 99 = 96354.
    expect('abc'.hashCode()).toBe(96354);
    expect(amb.state.cardStack).toEqual([]);
  });

  test('a new start drops the listeners of the old one', () => {
    initAmb();
    const cb = vi.fn();
    amb.on('appIsRunning', cb);
    // The second start deletes on and trigger and installs new ones with an empty table, which
    // leaves cb in a table that trigger no longer reads.
    initAmb();
    amb.trigger('appIsRunning');
    expect(cb).not.toHaveBeenCalled();
  });

  test('initEventbus gives every target its own table', () => {
    const a: any = {};
    const b: any = {};
    initEventbus(a);
    initEventbus(b);
    const cb = vi.fn();
    a.on('x', cb);
    // With a shared table this call would reach cb too, and the count below would be two.
    b.trigger('x');
    a.trigger('x');
    expect(cb).toHaveBeenCalledOnce();
    expect(Object.keys(createCore())).toContain('initEventbus');
  });
});
