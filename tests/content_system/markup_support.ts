// happy-dom cannot run DOMPurify (it drops the first element and keeps handlers and scripts), so
// logic tests that render content markup let it through unchanged; what the sanitiser takes out
// is checked in Chromium (tests/browser/content_markup.test.ts).
import DOMPurify from 'dompurify';
import { vi } from 'vitest';

export function pass_markup_through(): void {
  vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((markup: string) => markup) as never);
}
