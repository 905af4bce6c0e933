/**
 * Types of the sample server that route modules (server/routes/<name>.ts) see.
 * Each route module: `export default function register(app: ServerApp): void`.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface UploadedFile {
  /** File name as sent. */
  name: string;
  type: string;
  size: number;
  data: Buffer;
}

export interface ParsedForm {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

export interface ServerRequest {
  readonly method: string;
  /** Decoded path of the address, beginning with "/". */
  readonly path: string;
  readonly url: URL;
  readonly query: URLSearchParams;
  /** Values of ":name" pieces of the route pattern; "*" holds the rest of a prefix pattern. */
  readonly params: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  readonly raw: IncomingMessage;
  /** The whole body (read once, kept). */
  body(): Promise<Buffer>;
  text(): Promise<string>;
  /** The body as JSON; throws HttpError 400 when it is not JSON. */
  json<T = unknown>(): Promise<T>;
  /** A multipart or url-encoded form. */
  form(): Promise<ParsedForm>;
  /** The body's fields whatever its type: JSON object members, url-encoded or multipart fields (files left out). */
  fields(): Promise<Record<string, unknown>>;
}

export interface ServerReply {
  readonly raw: ServerResponse;
  readonly sent: boolean;
  status(code: number): ServerReply;
  header(name: string, value: string): ServerReply;
  json(value: unknown, status?: number): void;
  text(text: string, status?: number, type?: string): void;
  send(data: Buffer | Uint8Array | string, type?: string, status?: number): void;
  /** Sends a file with its content type and Range (206) support; 404 when missing. */
  file(absolutePath: string): Promise<void>;
  notFound(message?: string): void;
}

export type RouteHandler = (req: ServerRequest, reply: ServerReply) => void | Promise<void>;

/**
 * Faults that tests switch on without code changes (in-process through
 * `app.faults`, or over HTTP: POST /__test/faults with the rule as JSON).
 * `path`: an exact path ("/a/b"), a prefix ("/a/*"), a pattern with ":name"
 * pieces, or "*" for every path. Faults apply before routes and static files.
 */
export type FaultKind =
  /** The connection is dropped without an answer (the client sees a network error). */
  | 'down'
  /** Answer with `status` (default 500) and `body` (default "fault"). */
  | 'status'
  /** Never answer (the client's time-out fires). */
  | 'stall'
  /** Wait `delayMs`, then answer normally. */
  | 'delay'
  /** Status 200 with the body "{}". */
  | 'empty_json'
  /** Status 200 with a body that is not JSON. */
  | 'not_json'
  /** Status 200 with the error envelope {status:"error", message, error_code, data:null}. */
  | 'error_envelope'
  /** Answer normally, with the members of `patch` merged into the JSON answer (e.g. a changed manifest hash). */
  | 'patch_json'
  /** Handle the request normally (the route stores what it got), then drop the connection instead of answering. */
  | 'lost_answer'
  /** Answer normally with status 200, but only the first `bytes` bytes of the body (default 10). */
  | 'truncate';

export interface FaultRule {
  path: string;
  method?: Method;
  kind: FaultKind;
  status?: number;
  body?: string;
  message?: string;
  error_code?: string;
  patch?: Record<string, unknown>;
  delayMs?: number;
  /** Body length of a `truncate` answer. */
  bytes?: number;
  /** Number of requests the fault applies to; default: until removed. */
  times?: number;
}

export interface FaultControl {
  /** Adds a rule; returns its id. */
  add(rule: FaultRule): string;
  remove(id: string): void;
  clear(): void;
  list(): (FaultRule & { id: string })[];
  /** Shortcut: the app server's manifest answers with another `app_files_hash` (default a fresh one). */
  changeManifestHash(hash?: string): string;
  /**
   * Shortcut: the app server offers a new build in which the named bundle files ("assets/…") have
   * other bytes (a comment appended); its manifest names their new digests and sizes and a fresh
   * `app_files_hash`, which it returns.
   */
  changeBundleFiles(urls: string[]): string;
  /** Shortcut: requests of that path (exact or prefix pattern) answer with `status` (default 404). */
  failPath(path: string, status?: number, times?: number): string;
}

export interface RequestRecord {
  method: string;
  path: string;
  /** The query text without "?", "" when none. */
  query: string;
  time: number;
  /** Body bytes sent (as sent: compressed when the answer was), once the answer finished. */
  bytes?: number;
}

/** What routes received, kept per server so tests can read it back. */
export interface RecordStore {
  /** Appends a record to a named list (e.g. "update_visitor"). */
  add(name: string, value: unknown): void;
  list<T = unknown>(name: string): T[];
  last<T = unknown>(name: string): T | undefined;
  /** Clears one list, or every list and value. */
  clear(name?: string): void;
  names(): string[];
  /** Keyed state that routes keep between requests (e.g. visitors by id). */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  /** Every request the server answered (test API requests left out), oldest first. */
  requests(pathPrefix?: string): RequestRecord[];
}

export interface ServerApp {
  /** Build output folder (the shipped app folder). */
  readonly dist: string;
  /** Folder of the sample exhibition data (server/exhibition). */
  readonly exhibitionDir: string;
  /** "http://127.0.0.1:<port>" once listening. */
  origin(): string;
  /** Base URL of the content server on this origin: origin + "/". */
  contentBase(): string;
  /** The app server's bundle folder address (`base_url_app`). */
  appBase(): string;
  get(pattern: string, handler: RouteHandler): void;
  post(pattern: string, handler: RouteHandler): void;
  route(method: Method | Method[], pattern: string, handler: RouteHandler): void;
  /**
   * Serves a folder below an address prefix (Range replies); later mounts with longer prefixes win.
   * `immutable`: every file's name carries its content's digest, so browsers may keep it for good.
   */
  static(prefix: string, dir: string, options?: { immutable?: boolean }): void;
  readonly store: RecordStore;
  readonly faults: FaultControl;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Address path of the app server's bundle folder (`base_url_app` below the origin). */
export const APP_BUNDLE_PATH = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/';
/** Folder of the build output that the app server serves at APP_BUNDLE_PATH. */
export const APP_SERVER_DIR = 'app_server';
/** Prefix of the test-only API. */
export const TEST_API_PREFIX = '/__test/';
