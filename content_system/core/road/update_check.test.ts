// The start's update check: the server's digest against what the device last downloaded, and a
// check the server did not answer, which brings no news to a device that holds content.
import { describe, expect, test } from 'vitest';
import { content_update_available } from './update_check';

/** Stored keys as the local storage holds them. */
function stored(entries: Record<string, string>): Map<string, string> & Pick<Storage, 'getItem'> {
  // A missing key must read as null, as it does in the browser's storage, because the check tells
  // "not stored" by comparing with null. If undefined came through, the rows holding one digest
  // would enter the per-language branch, fail to parse the record there and ask for a download.
  const map = new Map(Object.entries(entries));
  return Object.assign(map, { getItem: (key: string) => map.get(key) ?? null });
}

/**
 * The record's key is the exhibition first, then the language. With language_id changed to '1' the
 * check looks up 1__1, finds nothing, and even the digest 'held' counts as new.
 */
const INSTALLED_PER_LANGUAGE = {
  language_id: '2',
  exhibition_id: '1',
  last_app_update_md5_per_language: JSON.stringify({ '1__2': 'held' }),
};
/**
 * Without stored language and exhibition ids the check skips the per-language record and compares
 * this single digest. Only on this path does a pending language download count, and only once the
 * server has answered.
 */
const INSTALLED_DIGEST = { last_app_update_md5: 'held' };

describe('update check', () => {
  // Both rows with the unreadable record '{' expect true, since a record that fails to parse asks
  // for the download before the missing answer is considered.
  test.each([
    ['answered, the digest held for the exhibition and language', INSTALLED_PER_LANGUAGE, 'held', false],
    ['answered, a new digest', INSTALLED_PER_LANGUAGE, 'new', true],
    [
      'answered, nothing held for this language',
      { ...INSTALLED_PER_LANGUAGE, language_id: '1' },
      'held',
      true,
    ],
    ['answered, the one digest held', INSTALLED_DIGEST, 'held', false],
    ['answered, a new digest against the one held', INSTALLED_DIGEST, 'new', true],
    [
      'answered, the digest held but a language download pending',
      { ...INSTALLED_DIGEST, language_changed_for_download: '1' },
      'held',
      true,
    ],
    ['answered, never downloaded', {}, 'new', true],
    ['unanswered, content held per language', INSTALLED_PER_LANGUAGE, undefined, false],
    ['unanswered, the one digest held', INSTALLED_DIGEST, undefined, false],
    [
      'unanswered, a language download pending',
      { ...INSTALLED_DIGEST, language_changed_for_download: '1' },
      undefined,
      false,
    ],
    ['unanswered, never downloaded: the start that has nothing goes on as before', {}, undefined, true],
    [
      'unanswered, a digest record that does not parse',
      { ...INSTALLED_PER_LANGUAGE, last_app_update_md5_per_language: '{' },
      undefined,
      true,
    ],
    [
      'answered, a digest record that does not parse',
      { ...INSTALLED_PER_LANGUAGE, last_app_update_md5_per_language: '{' },
      'held',
      true,
    ],
  ] as const)('%s', (_case, keys, server, update) => {
    expect(content_update_available(server, stored(keys))).toBe(update);
  });
});
