/*
 * One try of the review video as a resumable upload (tus 1.0, core and creation), over the app's
 * own transport: with an upload address from an earlier try it asks the backend how many bytes it
 * holds (HEAD) and sends the rest from there (PATCH); without one, or when the backend no longer
 * has it, it begins a new upload (POST). The retrying is the caller's (retry.ts), so each drop is
 * waited out the same way as every other request's. Each request gives up once nothing has moved
 * for the upload's idle limit. This module is fetched only when a video is chosen or sent.
 */
import { SESSION_HEADER } from '../../api/client';
import { CANCELLED, HttpError, send, type HeaderMap, type HttpResponse } from '../../api/http';
import { acceptLanguage } from '../../api/language';
import * as store from '../../api/store';
import { config } from '../../config';
import { uploadBytes } from '../../platform/uploadBytes';

/** The backend does not offer resumable uploads: the video goes as the multipart form instead. */
export class ResumableUnavailable extends Error {
  constructor() {
    super('The backend offers no resumable upload');
    this.name = 'ResumableUnavailable';
  }
}

export const RESUMABLE_PATH = '/uploads/videos';

export type ResumableTry = {
  /** What is sent: a File in a browser, `{ uri }` on a phone (see `uploadInput`). */
  input: unknown;
  size: number;
  /** The upload's address from an earlier try, or null to begin one. */
  uploadUrl: string | null;
  campaignId?: string;
  /** Told the address as soon as the backend has made the upload, to be kept with the review. */
  onUploadUrl: (url: string) => void;
  /** Told where a try goes on from, when the backend already held bytes of the video. */
  onResume?: (offset: number, total: number) => void;
  onBytes?: (sent: number, total: number) => void;
  signal?: AbortSignal;
};

/** An answer that does not say what the protocol asks of it fails like any other answered request. */
const unexpected = (answer: HttpResponse) =>
  new HttpError(`Request failed with status code ${answer.status}`, answer);

/** A whole number of bytes from the answer's header `name`, or NaN. */
function bytesIn(answer: HttpResponse, name: string): number {
  const value = answer.headers?.[name] ?? '';
  return /^\d+$/.test(value.trim()) ? Number(value) : NaN;
}

/** Upload-Metadata: `key base64(UTF-8 of value)` pairs, comma-separated. */
function encodeMetadata(metadata: Record<string, string>): string {
  return Object.entries(metadata)
    .map(([key, value]) => {
      const utf8 = encodeURIComponent(value).replace(/%([\dA-F]{2})/g, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
      return `${key} ${btoa(utf8)}`;
    })
    .join(',');
}

/**
 * An answer's Location read against the address it answered (an absolute one): as it is when it
 * is absolute, else from the same scheme, host or folder, with `.` and `..` steps taken.
 */
function resolveLocation(base: string, location: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(location)) return location;
  const [origin, scheme] = /^([a-z][a-z\d+.-]*:)\/\/[^/?#]*/i.exec(base) ?? ['', ''];
  if (location.startsWith('//')) return scheme + location;
  const cut = location.search(/[?#]|$/);
  const [target, rest] = [location.slice(0, cut), location.slice(cut)];
  const folder = base
    .slice(origin.length)
    .replace(/[?#].*/, '')
    .replace(/[^/]*$/, '');
  const segments = (target.startsWith('/') ? target : `${folder || '/'}${target}`).split('/');
  const path: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') {
      if (path.length > 1) path.pop();
      if (last) path.push('');
    } else if (segment === '.') {
      if (last) path.push('');
    } else path.push(segment);
  });
  return `${origin}${path.join('/')}${rest}`;
}

/** The headers every request of the upload carries: the protocol's, the language, the session. */
async function baseHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = { 'Tus-Resumable': '1.0.0', 'Accept-Language': acceptLanguage() };
  const token = await store.getItem('token');
  if (typeof token === 'string' && token !== '') headers[SESSION_HEADER] = token;
  return headers;
}

const isStatus = (error: unknown, statuses: number[]) =>
  error instanceof HttpError && statuses.includes(error.status ?? 0);

/** Sends what the backend lacks of the video; resolves to the finished upload's id. */
export async function sendResumable({
  input,
  size,
  uploadUrl,
  campaignId,
  onUploadUrl,
  onResume,
  onBytes,
  signal,
}: ResumableTry): Promise<string> {
  if (signal?.aborted) throw new HttpError(CANCELLED);
  const headers = await baseHeaders();
  const file = await uploadBytes(input);
  const request = async (
    method: string,
    url: string,
    more?: HeaderMap,
    body?: Blob,
    onSent?: (loaded: number) => void,
  ) => {
    try {
      return await send({
        method,
        url,
        headers: { ...headers, ...more },
        body,
        onUploadProgress: onSent && ((event) => onSent(event.loaded)),
        idleTimeout: config.uploadIdleTimeoutMs,
        signal,
        readHeaders: ['location', 'upload-offset', 'upload-length'],
      });
    } catch (error) {
      if (isStatus(error, [401])) await store.removeItem('token');
      throw error;
    }
  };

  let url = uploadUrl;
  let offset = 0;
  if (url !== null) {
    try {
      const held = await request('HEAD', url);
      offset = bytesIn(held, 'upload-offset');
      const length = bytesIn(held, 'upload-length');
      if (!(offset <= Math.min(length, size))) throw unexpected(held);
      if (offset === length) {
        onBytes?.(length, length);
        return url.split('/').pop() ?? '';
      }
    } catch (error) {
      // The backend no longer has it (expired, removed, not this user's): the video goes anew.
      if (!isStatus(error, [403, 404, 410])) throw error;
      url = null;
    }
  }
  if (url === null) {
    const endpoint = `${config.apiBaseUrl}${RESUMABLE_PATH}`;
    const metadata = encodeMetadata({
      filename: 'submission_video.mp4',
      filetype: 'video/mp4',
      ...(campaignId ? { campaignId } : {}),
    });
    let made: HttpResponse;
    try {
      made = await request('POST', endpoint, { 'Upload-Length': String(size), 'Upload-Metadata': metadata });
    } catch (error) {
      if (isStatus(error, [404, 405, 501])) throw new ResumableUnavailable();
      throw error;
    }
    const location = made.headers?.location;
    if (!location) throw unexpected(made);
    url = resolveLocation(endpoint, location);
    onUploadUrl(url);
    offset = 0;
  } else if (offset > 0) {
    onResume?.(offset, size);
  }

  while (offset < size) {
    const from = offset;
    onBytes?.(from, size);
    let answer: HttpResponse;
    try {
      answer = await request(
        'PATCH',
        url,
        { 'Upload-Offset': String(from), 'Content-Type': 'application/offset+octet-stream' },
        file.slice(from, size),
        (loaded) => onBytes?.(Math.min(from + loaded, size), size),
      );
    } catch (error) {
      // 409 is the backend holding another offset than this try sent from (an earlier try's bytes
      // still arriving): the next try asks again and goes on from there.
      throw isStatus(error, [409]) ? new HttpError('Network Error') : error;
    }
    offset = bytesIn(answer, 'upload-offset');
    if (!(offset <= size)) throw unexpected(answer);
    // The backend kept none of it: the next try asks where it stands.
    if (offset <= from) throw new HttpError('Network Error');
    onBytes?.(offset, size);
  }
  return url.split('/').pop() ?? '';
}

/** Removes an upload the person replaced with another video; a failure leaves it to expire. */
export async function endUpload(url: string): Promise<void> {
  await send({
    method: 'DELETE',
    url,
    headers: await baseHeaders(),
    timeout: config.requestTimeoutMs,
  }).catch(() => undefined);
}
