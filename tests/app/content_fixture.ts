// Content fixtures of the app's tests: a few fields of the records the server sends whole.
import type { AppContent } from '../../app/core/amb';

/** The fixture as the app's content (tests give only the fields they read). */
export function contentFixture(fixture: object): AppContent {
  return fixture as AppContent;
}
