/*
 * The transport under the HTTP client: one XMLHttpRequest per call, on Android, iOS and the web.
 * XMLHttpRequest rather than fetch because it reports upload progress everywhere and, on the web,
 * streams a picked File from a FormData instead of reading it into memory.
 *
 * Every request ends. A request given `timeout` gives up when no answer has come that long after it
 * was sent; one given `idleTimeout` gives up only after that long in which no byte went out or came
 * in, so a large upload over a slow link runs as long as it moves. A request that gives up is
 * aborted and fails like a lost connection: without a response, and it is not tried again.
 */
export type HeaderMap = Record<string, string>;

export type UploadProgress = { loaded: number; total?: number };

export type HttpResponse = {
  /** The body parsed as JSON; a body that is not JSON stays a text, an empty one is ''. */
  data: unknown;
  status: number;
  /** The answer's Content-Language, when it says one. */
  language?: string;
  /** The answer's Retry-After, when it says one. */
  retryAfter?: string;
  /** The answer's headers the request named in `readHeaders`, by lower-case name, those it has. */
  headers?: HeaderMap;
};

export type HttpRequest = {
  method: string;
  url: string;
  headers: HeaderMap;
  body?: unknown;
  onUploadProgress?: (event: UploadProgress) => void;
  /** Milliseconds from sending to the whole answer. */
  timeout?: number;
  /** Milliseconds without a byte sent or received. */
  idleTimeout?: number;
  /** Aborting it aborts the request, which then fails with CANCELLED. */
  signal?: AbortSignal;
  /** Lower-case names of answer headers to hand back in the response's `headers`. */
  readHeaders?: string[];
};

/**
 * A failed request: `response` is absent when nothing came back. The message names the status only,
 * never the request, so that logging it cannot leak the session header.
 */
export class HttpError extends Error {
  readonly response?: HttpResponse;

  constructor(message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export const TIMED_OUT = 'Request timed out';
export const CANCELLED = 'Request cancelled';

export function isFormData(body: unknown): body is FormData {
  // Looked up per call: on a device the global is React Native's own FormData, which tests install
  // after this module may have loaded.
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let deadline: ReturnType<typeof setTimeout> | undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settled = true;
      clearTimeout(deadline);
      clearTimeout(idle);
      request.signal?.removeEventListener('abort', cancel);
    };
    const fail = () => {
      if (settled) return;
      settle();
      reject(new HttpError('Network Error'));
    };
    const giveUp = () => {
      if (settled) return;
      settle();
      xhr.abort();
      reject(new HttpError(TIMED_OUT));
    };
    const { signal } = request;
    const cancel = () => {
      if (settled) return;
      settle();
      xhr.abort();
      reject(new HttpError(CANCELLED));
    };
    if (signal?.aborted) {
      reject(new HttpError(CANCELLED));
      return;
    }
    signal?.addEventListener('abort', cancel);
    const { idleTimeout } = request;
    const moved =
      idleTimeout === undefined
        ? () => undefined
        : () => {
            if (settled) return;
            clearTimeout(idle);
            idle = setTimeout(giveUp, idleTimeout);
          };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.onprogress = moved;
    xhr.onreadystatechange = moved;
    xhr.onloadend = () => {
      if (settled) return;
      if (xhr.status === 0) return fail();
      settle();
      const response: HttpResponse = {
        data: parseBody(xhr.responseText),
        status: xhr.status,
      };
      const language = xhr.getResponseHeader('content-language');
      if (language) response.language = language;
      const retryAfter = xhr.getResponseHeader('retry-after');
      if (retryAfter) response.retryAfter = retryAfter;
      for (const name of request.readHeaders ?? []) {
        const value = xhr.getResponseHeader(name);
        if (value !== null) (response.headers ??= {})[name] = value;
      }
      if (xhr.status >= 200 && xhr.status < 300) resolve(response);
      else reject(new HttpError(`Request failed with status code ${xhr.status}`, response));
    };

    xhr.open(request.method, request.url);
    const form = isFormData(request.body);
    for (const [name, value] of Object.entries(request.headers)) {
      // The platform writes a form's Content-Type itself, with the part boundary a hand-set one lacks.
      if (form && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    const { onUploadProgress } = request;
    if (onUploadProgress || idleTimeout !== undefined) {
      // Listening before send() is what makes a browser report upload progress at all.
      xhr.upload.addEventListener('progress', (event) => {
        moved();
        onUploadProgress?.({
          loaded: event.loaded,
          total: event.lengthComputable ? event.total : undefined,
        });
      });
    }
    const { body } = request;
    if (body === undefined || body === null) xhr.send(null);
    else if (form || typeof body === 'string' || (typeof Blob !== 'undefined' && body instanceof Blob)) {
      xhr.send(body as XMLHttpRequestBodyInit);
    } else xhr.send(JSON.stringify(body));
    if (request.timeout !== undefined) deadline = setTimeout(giveUp, request.timeout);
    moved();
  });
}
