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
  { status: number; body?: unknown; raw?: string; contentType?: string } | { networkError: true };

/** Reports bytes of the request body as sent, as the platform's upload progress does. */
type Progress = (loaded: number, total: number) => void;

type Handler = Reply | ((request: ArrivedRequest, progress: Progress) => Reply | Promise<Reply>);

type Route = { method: string; path: string | RegExp; handler: Handler };

const API_PREFIX = '/api';

class FakeBackend {
  requests: ArrivedRequest[] = [];
  private routes: Route[] = [];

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
    this.on(method, path, () => pending);
    return (reply) => release(reply);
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

  async answer(request: ArrivedRequest, progress: Progress = () => undefined): Promise<Reply> {
    this.requests.push(request);
    const route = this.routes.find(
      (r) =>
        r.method === request.method &&
        (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
    );
    if (!route) {
      return { status: 404, body: { msg: `No fake route for ${request.method} ${request.path}` } };
    }
    return typeof route.handler === 'function' ? route.handler(request, progress) : route.handler;
  }
}

export const backend = new FakeBackend();

type Listener = (event: { loaded: number; total: number; lengthComputable: boolean }) => void;

class FakeUpload {
  private listeners: Record<string, Listener[]> = {};
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners[type] = (this.listeners[type] ?? []).filter((l) => l !== listener);
  }
  emit(type: string, loaded: number, total: number) {
    (this.listeners[type] ?? []).forEach((l) => l({ loaded, total, lengthComputable: true }));
  }
}

function parseBody(data: unknown): unknown {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

export class FakeXMLHttpRequest {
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
  onloadend: ((event?: unknown) => void) | null = null;
  onerror: ((event?: unknown) => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: Record<string, string> = {};
  private aborted = false;

  open(method: string, url: string) {
    this.method = method.toUpperCase();
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }

  getAllResponseHeaders() {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${v}`)
      .join('\r\n');
  }

  addEventListener() {}
  removeEventListener() {}

  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  send(data: unknown) {
    const parsed = new URL(this.url, 'http://app.invalid');
    const path = parsed.pathname.startsWith(API_PREFIX)
      ? parsed.pathname.slice(API_PREFIX.length)
      : parsed.pathname;
    const request: ArrivedRequest = {
      method: this.method,
      path,
      url: this.url,
      headers: { ...this.headers },
      body: parseBody(data),
    };
    const progress: Progress = (loaded, total) => {
      if (!this.aborted) this.upload.emit('progress', loaded, total);
    };
    void backend.answer(request, progress).then((reply) => {
      if (this.aborted) return;
      if ('networkError' in reply) {
        this.onerror?.({ message: 'Network Error' });
        return;
      }
      if (data !== null && data !== undefined && typeof data === 'object') {
        this.upload.emit('progress', 1000, 1000);
        this.upload.emit('loadend', 1000, 1000);
      }
      const raw = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      this.status = reply.status;
      this.statusText = String(reply.status);
      this.responseText = raw;
      this.response = raw;
      this.responseURL = this.url;
      this.responseHeaders = { 'content-type': reply.contentType ?? 'application/json' };
      this.readyState = 4;
      this.onloadend?.();
    });
  }
}

/** JSON answer helpers. */
export const ok = (body?: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, body?: unknown): Reply => ({ status, body });
export const networkDown: Reply = { networkError: true };
