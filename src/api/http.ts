/*
 * The transport under the HTTP client: one XMLHttpRequest per call, on Android, iOS and the web.
 * XMLHttpRequest rather than fetch because it reports upload progress everywhere and, on the web,
 * streams a picked File from a FormData instead of reading it into memory.
 */
export type HeaderMap = Record<string, string>;

export type UploadProgress = { loaded: number; total?: number };

export type HttpResponse = {
  /** The body parsed as JSON; a body that is not JSON stays a text, an empty one is ''. */
  data: unknown;
  status: number;
  /** Lower-case names. */
  headers: HeaderMap;
};

export type HttpRequest = {
  method: string;
  url: string;
  headers: HeaderMap;
  body?: unknown;
  onUploadProgress?: (event: UploadProgress) => void;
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

function isFormData(body: unknown): body is FormData {
  // Looked up per call: on a device the global is React Native's own FormData, which tests install
  // after this module may have loaded.
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function parseHeaders(raw: string): HeaderMap {
  const headers: HeaderMap = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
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
    const fail = () => {
      if (settled) return;
      settled = true;
      reject(new HttpError('Network Error'));
    };
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.onloadend = () => {
      if (settled) return;
      if (xhr.status === 0) return fail();
      settled = true;
      const response: HttpResponse = {
        data: parseBody(xhr.responseText),
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
      };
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
    if (onUploadProgress) {
      // Listening before send() is what makes a browser report upload progress at all.
      xhr.upload.addEventListener('progress', (event) =>
        onUploadProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined }),
      );
    }
    const { body } = request;
    if (body === undefined || body === null) xhr.send(null);
    else if (form || typeof body === 'string') xhr.send(body as XMLHttpRequestBodyInit);
    else xhr.send(JSON.stringify(body));
  });
}
