// JSON documents of the sample content: their value types and the writer that stores one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };
export type FileRecord = { url: string; size?: number; moddate?: number } & Record<string, string | number>;

export function writeJson(path: string, data: Json): number {
  mkdirSync(dirname(path), { recursive: true });
  const text = JSON.stringify(data);
  writeFileSync(path, text);
  return Buffer.byteLength(text);
}
