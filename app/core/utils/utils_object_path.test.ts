// Object paths: a dotted path leads to its global object, or raises.
import { expect, test } from 'vitest';
import { string_to_object } from './utils_object_path';

test('string_to_object walks the global object and raises for nothing', () => {
  (globalThis as any).ambTestTree = { a: { b: 7 } };
  try {
    expect(string_to_object('ambTestTree.a.b')).toBe(7);
    expect(() => string_to_object('ambTestTree.a.missing')).toThrow('object not found (string_to_object)');
    expect(() => string_to_object('ambTestTree.x.y.z')).toThrow('object not found (string_to_object)');
  } finally {
    delete (globalThis as any).ambTestTree;
  }
});
