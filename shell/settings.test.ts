// Boot settings: flags, local-storage overrides, accepted app servers, the digest.
import { describe, expect, test } from 'vitest';
import { applyOverrides, isAcceptedAppServer, parseFlag, sha1Base64 } from './index';
import type { AmbShellSettings } from './types';
import { BASE, digest, useBootPage } from '../tests/shell/boot_support';

useBootPage();

describe('settings overrides', () => {
  // Case does not matter, and a text that is neither flag form gives undefined, not false, so the
  // caller can tell "no flag" from "off".
  test.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['yes', undefined],
    ['', undefined],
  ])('parseFlag(%j) = %s', (text, flag) => expect(parseFlag(text)).toBe(flag));

  const defaults: AmbShellSettings = {
    app_title: 't',
    base_url_app: BASE,
    documents_path_folder_name: 'ambivo_documents',
    is_inhouse_app: false,
    prevent_all_server_connections: false,
    shell_debug_mode: true,
  };
  // Each row holds a key, its stored text and the fields that must change. An empty object means
  // the override is ignored and the default stays, as for "maybe", an empty text or a refused
  // address.
  test.each([
    ['ambshell_override_is_inhouse_app', '1', { is_inhouse_app: true }],
    ['ambshell_override_is_inhouse_app', 'true', { is_inhouse_app: true }],
    ['ambshell_override_is_debugging_on', '0', { shell_debug_mode: false }],
    ['ambshell_override_is_debugging_on', 'false', { shell_debug_mode: false }],
    ['ambshell_override_is_debugging_on', 'maybe', {}],
    ['ambshell_override_is_inhouse_app', '', {}],
    [
      'ambshell_override_documents_path_folder_name',
      'other_docs',
      { documents_path_folder_name: 'other_docs' },
    ],
    [
      'ambshell_override_base_url_app',
      'https://other.example/app/',
      { base_url_app: 'https://other.example/app/' },
    ],
    [
      'ambshell_override_base_url_app',
      'http://127.0.0.1:8080/x/',
      { base_url_app: 'http://127.0.0.1:8080/x/' },
    ],
    ['ambshell_override_base_url_app', 'http://evil.example/x/', {}],
    ['ambshell_override_base_url_app', 'javascript:alert(1)', {}],
  ])('%s = %j', (key, text, changes) => {
    localStorage.setItem(key, text);
    // The defaults are copied because `applyOverrides` writes into the object it is given, and a
    // change would carry over into the next row.
    expect(applyOverrides({ ...defaults }, localStorage, { warn() {} })).toEqual({ ...defaults, ...changes });
  });

  // HTTPS passes with any host, plain HTTP only for the machine itself. The empty text fails in
  // the URL parser, which counts as refused.
  test.each([
    ['https://a.example/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1/', true],
    ['http://a.example/', false],
    ['file:///x/', false],
    ['', false],
  ])('app server %j accepted: %s', (url, ok) => expect(isAcceptedAppServer(url)).toBe(ok));

  test('sha1Base64 is 28 characters of base64', async () => {
    // SHA-1 gives 20 bytes, which base64 writes as 28 characters including the padding.
    expect(await sha1Base64(new TextEncoder().encode('abc'))).toBe(digest('abc'));
  });
});
