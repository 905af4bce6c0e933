// Object paths: the global object that a dotted path ("amb.state.visitor") leads to.

/** The global object at the end of a dotted path; raises when the path leads to nothing. */
export function string_to_object(path: string): unknown {
  let node: unknown = globalThis;
  for (const part of String(path).split('.')) {
    if (node === undefined || node === null) break;
    node = Reflect.get(Object(node), part);
  }
  if (node === undefined || node === null) throw new Error('object not found (string_to_object)');
  return node;
}
