// A file's content as a store keeps it (bytes or a Blob), and the byte helpers over it.

/** A file's content as a store keeps it. */
export type FileData = Uint8Array | Blob;

/** True for bytes, false for a Blob (of any realm: tests mix Node's and the page's). */
export function isBytes(data: FileData): data is Uint8Array {
  return ArrayBuffer.isView(data);
}

export async function bytesOf(data: FileData): Promise<Uint8Array> {
  return isBytes(data) ? data : new Uint8Array(await data.arrayBuffer());
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.byteLength + b.byteLength);
  joined.set(a);
  joined.set(b, a.byteLength);
  return joined;
}

export function sizeOf(data: FileData): number {
  return isBytes(data) ? data.byteLength : data.size;
}
