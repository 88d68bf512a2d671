/*
 * A fake backend at the network edge: it replaces XMLHttpRequest, which the HTTP client's transport
 * uses on Android, iOS and the web, so the app's own code runs unchanged down to the wire.
 * Tests declare routes, read what arrived (method, path, headers, parsed body) and can hold an
 * answer back until they release it, reporting upload progress meanwhile.
 */
export type ArrivedRequest = {
  method: string;
  /** The path below /api, e.g. "/user/profile". */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body parsed, the FormData itself for a multipart body, or null. */
  body: unknown;
};

export type Reply =
  | { status: number; body?: unknown; raw?: string; contentType?: string; headers?: Record<string, string> }
  /** The connection failed: an `error` event, then `loadend`. */
  | { networkError: true }
  /** Status 0 and only `loadend`, as some platforms report a lost connection. */
  | { lostConnection: true }
  /** The platform aborted the request: an `abort` event, then `loadend`. */
  | { aborted: true };

/** Reports bytes of the request body as sent, as the platform's upload progress does. */
type Progress = (loaded: number, total: number) => void;

type Handler = Reply | ((request: ArrivedRequest, progress: Progress) => Reply | Promise<Reply>);

type Route = { method: string; path: string | RegExp; handler: Handler; drivesProgress?: boolean };

const API_PREFIX = '/api';

class FakeBackend {
  requests: ArrivedRequest[] = [];
  private routes: Route[] = [];
  private held = new Set<(reply: Reply) => void>();

  /** Adds a route; a later route for the same request wins over an earlier one. */
  on(method: string, path: string | RegExp, handler: Handler): this {
    this.routes.unshift({ method: method.toUpperCase(), path, handler });
    return this;
  }

  /** Holds the next matching request until the returned function is called with its reply. */
  hold(method: string, path: string | RegExp): (reply: Reply) => void {
    let release: (reply: Reply) => void = () => undefined;
    const pending = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    const releaseOnce = (reply: Reply) => {
      this.held.delete(releaseOnce);
      release(reply);
    };
    this.held.add(releaseOnce);
    this.on(method, path, () => pending);
    // A held upload moves only as far as the test reports (see holdWithProgress).
    this.routes[0].drivesProgress = true;
    return releaseOnce;
  }

  /**
   * Ends every request a test held and never answered, as a lost connection, once the file's screens
   * are gone: so no request's time-out is left running when the test file ends.
   */
  dropHeld(): void {
    for (const release of [...this.held]) release({ lostConnection: true });
  }

  /**
   * Holds the next matching request like `hold`; meanwhile `progress` reports bytes of its body as
   * sent. Until the request arrives, `progress` does nothing.
   */
  holdWithProgress(
    method: string,
    path: string | RegExp,
  ): { progress: Progress; release: (reply: Reply) => void } {
    let report: Progress = () => undefined;
    const release = this.hold(method, path);
    const held = this.routes[0].handler as () => Promise<Reply>;
    this.routes[0].handler = (_request, progress) => {
      report = progress;
      return held();
    };
    return { progress: (loaded, total) => report(loaded, total), release };
  }

  reset(): void {
    this.requests = [];
    this.routes = [];
  }

  requestsTo(method: string, path: string): ArrivedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  private routeFor(request: ArrivedRequest): Route | undefined {
    return this.routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
    );
  }

  /** Whether the test holds this request and reports its upload progress itself, if at all. */
  drivesProgress(request: ArrivedRequest): boolean {
    return this.routeFor(request)?.drivesProgress === true;
  }

  async answer(request: ArrivedRequest, progress: Progress = () => undefined): Promise<Reply> {
    this.requests.push(request);
    const route = this.routeFor(request);
    if (!route) {
      return { status: 404, body: { msg: `No fake route for ${request.method} ${request.path}` } };
    }
    return typeof route.handler === 'function' ? route.handler(request, progress) : route.handler;
  }
}

export const backend = new FakeBackend();

type ProgressEvent = { type: string; loaded: number; total: number; lengthComputable: boolean };
type Listener = (event: ProgressEvent) => void;

/** Listeners and `on...` properties, dispatched as a browser or React Native does. */
class FakeEventTarget {
  private listeners: Record<string, Listener[]> = {};
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners[type] = (this.listeners[type] ?? []).filter((l) => l !== listener);
  }
  hasListeners(): boolean {
    return Object.values(this.listeners).some((list) => list.length > 0);
  }
  dispatch(type: string, loaded = 0, total = 0, lengthComputable = false) {
    const event: ProgressEvent = { type, loaded, total, lengthComputable };
    const property = (this as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof property === 'function') (property as Listener).call(this, event);
    (this.listeners[type] ?? []).forEach((l) => l.call(this, event));
  }
}

class FakeUpload extends FakeEventTarget {
  onprogress: Listener | null = null;
  onloadend: Listener | null = null;
}

/** What a real XMLHttpRequest makes of a body: anything it has no other reading for becomes a text. */
function bodyAsSent(data: unknown): unknown {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (data instanceof URLSearchParams) return data.toString();
  return String(data);
}

function bodyLength(body: unknown): number {
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  // A form: its parts as the platform would write them, a file part by its size when it has one.
  const form = body as {
    getParts?: () => Record<string, unknown>[];
    entries?: () => Iterable<[string, unknown]>;
  };
  const values = form.getParts
    ? form.getParts().map((part) => part.string ?? part)
    : [...(form.entries?.() ?? [])].map(([, value]) => value);
  return values.reduce<number>((sum, value) => sum + 100 + partLength(value), 0);
}

function partLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value.size;
  return 4000;
}

/** The fake backend parses the body text as the real one would; a form arrives as it is. */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** The steps in which a body's upload progress is reported when no test drives it. */
const UPLOAD_STEPS = [0.25, 0.5, 0.75, 1];

const nextTask = () => Promise.resolve();

const OPENED = 1;
const DONE = 4;

/**
 * XMLHttpRequest as the app's transport meets it: header names case-insensitive with repeated ones
 * joined, the body converted as a real one converts it, upload progress in steps with its length,
 * error, abort and a lost connection each ending in `loadend`, and no event fired from inside a call.
 */
export class FakeXMLHttpRequest extends FakeEventTarget {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  upload = new FakeUpload();
  onloadend: Listener | null = null;
  onload: Listener | null = null;
  onerror: Listener | null = null;
  onabort: Listener | null = null;
  ontimeout: Listener | null = null;
  onprogress: Listener | null = null;
  onreadystatechange: Listener | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};
  private isSent = false;
  private isFinished = false;

  open(method: string, url: string) {
    this.method = method.toUpperCase();
    this.url = url;
    this.headers = {};
    this.isSent = false;
    this.isFinished = false;
    this.readyState = OPENED;
    this.dispatch('readystatechange');
  }

  setRequestHeader(name: string, value: string) {
    if (this.readyState !== OPENED || this.isSent) throw new Error('InvalidStateError: not opened');
    // Like a real one, it takes any value as text: `undefined` goes out as "undefined".
    const key = name.toLowerCase();
    const text = String(value);
    this.headers[key] = key in this.headers ? `${this.headers[key]}, ${text}` : text;
  }

  getAllResponseHeaders() {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }

  abort() {
    if (!this.isSent || this.isFinished) return;
    this.end('abort');
  }

  send(data?: unknown) {
    if (this.readyState !== OPENED || this.isSent) throw new Error('InvalidStateError: not opened');
    this.isSent = true;
    const body = this.method === 'GET' || this.method === 'HEAD' ? null : bodyAsSent(data);
    const parsed = new URL(this.url, 'http://app.invalid');
    const path = parsed.pathname.startsWith(API_PREFIX)
      ? parsed.pathname.slice(API_PREFIX.length)
      : parsed.pathname;
    const request: ArrivedRequest = {
      method: this.method,
      path,
      url: this.url,
      headers: { ...this.headers },
      body: parseBody(body),
    };
    // A browser reports upload progress only to listeners that were there when the body went out.
    const isUploadWatched = body !== null && this.upload.hasListeners();
    const total = body === null ? 0 : bodyLength(body);
    const progress: Progress = (loaded, all) => {
      if (!this.isFinished && isUploadWatched) this.upload.dispatch('progress', loaded, all, true);
    };
    void (async () => {
      await nextTask();
      if (this.isFinished) return;
      if (isUploadWatched) {
        this.upload.dispatch('loadstart', 0, total, true);
        if (!backend.drivesProgress(request)) {
          for (const step of UPLOAD_STEPS) {
            await nextTask();
            progress(Math.round(total * step), total);
          }
        }
      }
      const reply = await backend.answer(request, progress);
      await nextTask();
      if (this.isFinished) return;
      if ('networkError' in reply) return this.end('error');
      if ('lostConnection' in reply) return this.end(null);
      if ('aborted' in reply) return this.end('abort');
      if (isUploadWatched) {
        this.upload.dispatch('load', total, total, true);
        this.upload.dispatch('loadend', total, total, true);
      }
      const raw = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      this.status = reply.status;
      this.statusText = String(reply.status);
      this.responseURL = this.url;
      this.responseHeaders = {
        'content-type': reply.contentType ?? 'application/json',
        ...Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
      };
      this.readyState = 2;
      this.dispatch('readystatechange');
      this.readyState = 3;
      this.responseText = raw;
      // Asked for a Blob (React Native reading a file's location as one), the body comes as one.
      this.response = this.responseType === 'blob' ? new Blob([raw]) : raw;
      this.dispatch('readystatechange');
      this.dispatch('progress', raw.length, raw.length, true);
      this.isFinished = true;
      this.readyState = DONE;
      this.dispatch('readystatechange');
      this.dispatch('load', raw.length, raw.length, true);
      this.dispatch('loadend', raw.length, raw.length, true);
    })();
  }

  /** Ends without a response: `error`, `abort`, or (null) only `loadend`, as some platforms do. */
  private end(event: 'error' | 'abort' | null) {
    this.isFinished = true;
    this.status = 0;
    this.statusText = '';
    this.responseText = '';
    this.response = '';
    this.readyState = DONE;
    this.dispatch('readystatechange');
    if (event) this.upload.dispatch(event);
    if (event) this.dispatch(event);
    this.upload.dispatch('loadend');
    this.dispatch('loadend');
  }
}

/** JSON answer helpers. */
export const ok = (body?: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, body?: unknown): Reply => ({ status, body });
export const networkDown: Reply = { networkError: true };
export const connectionLost: Reply = { lostConnection: true };
export const abortedByPlatform: Reply = { aborted: true };
