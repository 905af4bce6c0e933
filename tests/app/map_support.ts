// The test page of the map and the floor plan tests: the visitor's language with `stops` as
// its stops, a measured element size (Leaflet measures its element; the test page has no
// layout) and a quiet console log that the tests read.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { amb } from '../../app/core/amb';
import { setupAmb } from './core_support';
import { uninstallPlatform } from '../../platform';
import { contentFixture } from './content_fixture';

export function leafletTestPage(stops: Record<string, unknown>): { readonly log: MockInstance } {
  let log: MockInstance | undefined;
  const size = (name: 'clientWidth' | 'clientHeight', value: number) =>
    vi.spyOn(HTMLElement.prototype, name, 'get').mockReturnValue(value);
  beforeEach(() => {
    setupAmb();
    amb.state.visitor.languageId = '1';
    amb.content = contentFixture({ stops: { '1': structuredClone(stops) } });
    size('clientWidth', 400);
    size('clientHeight', 400);
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    uninstallPlatform();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  return {
    get log() {
      return log!;
    },
  };
}
