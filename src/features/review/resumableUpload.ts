/*
 * One try of the review video as a resumable upload (tus 1.0, through tus-js-client): with an
 * upload address from an earlier try it asks the backend how many bytes it holds and sends the rest
 * from there; without one, or when the backend no longer has it, it begins a new upload. The
 * retrying is the caller's (retry.ts), so each drop is waited out the same way as every other
 * request's: the library's own retries are off. This module, and the library with it, is fetched
 * only when a video is chosen or sent.
 */
import { Upload, type DetailedError, type HttpRequest } from 'tus-js-client';

import { SESSION_HEADER } from '../../api/client';
import { HttpError, TIMED_OUT } from '../../api/http';
import { acceptLanguage } from '../../api/language';
import * as store from '../../api/store';
import { config } from '../../config';

/** The backend does not offer resumable uploads: the video goes as the multipart form instead. */
export class ResumableUnavailable extends Error {
  constructor() {
    super('The backend offers no resumable upload');
    this.name = 'ResumableUnavailable';
  }
}

export const RESUMABLE_PATH = '/uploads/videos';

export type ResumableTry = {
  /** What the library reads: a File in a browser, `{ uri }` on a phone. */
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

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The library's failure as the app's own: with the answer when one came, as a lost connection when
 * a request got none. A failure before any request (the file could not be read) stays what it is.
 */
function asHttpError(error: Error | DetailedError): Error {
  if (!(error as DetailedError).originalRequest) return error;
  const response = (error as DetailedError).originalResponse;
  if (!response) return new HttpError('Network Error');
  const status = response.getStatus();
  // 409 is the backend holding another offset than this try sent from (an earlier try's bytes still
  // arriving): the next try asks again and goes on from there.
  if (status === 409 && (error as DetailedError).originalRequest?.getMethod() === 'PATCH') {
    return new HttpError('Network Error');
  }
  return new HttpError(`Request failed with status code ${status}`, {
    status,
    data: parseBody(response.getBody() ?? ''),
  });
}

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
  if (signal?.aborted) throw new HttpError('Request cancelled');
  const headers: Record<string, string> = { 'Accept-Language': acceptLanguage() };
  const token = await store.getItem('token');
  if (typeof token === 'string' && token !== '') headers[SESSION_HEADER] = token;
  const endpoint = `${config.apiBaseUrl}${RESUMABLE_PATH}`;

  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      signal?.removeEventListener('abort', cancel);
      outcome();
    };
    // Nothing moved for the idle limit: the try is given up like a lost connection.
    const moved = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        void upload.abort();
        finish(() => reject(new HttpError(TIMED_OUT)));
      }, config.uploadIdleTimeoutMs);
    };
    const cancel = () => {
      void upload.abort();
      finish(() => reject(new HttpError('Request cancelled')));
    };

    const upload = new Upload(input as Blob, {
      endpoint,
      uploadUrl,
      uploadSize: size,
      headers,
      metadata: {
        filename: 'submission_video.mp4',
        filetype: 'video/mp4',
        ...(campaignId ? { campaignId } : {}),
      },
      // The address is kept with the saved review, not in the library's own store.
      storeFingerprintForResuming: false,
      retryDelays: [],
      onBeforeRequest: (request: HttpRequest) => {
        moved();
        if (request.getMethod() === 'PATCH') {
          const offset = Number(request.getHeader('Upload-Offset'));
          if (offset > 0) onResume?.(offset, size);
        }
      },
      onAfterResponse: async (request, response) => {
        moved();
        const status = response.getStatus();
        if (status === 401) await store.removeItem('token');
        if (request.getMethod() === 'POST' && (status === 404 || status === 405 || status === 501)) {
          void upload.abort();
          finish(() => reject(new ResumableUnavailable()));
        }
      },
      onUploadUrlAvailable: () => {
        if (upload.url) onUploadUrl(upload.url);
      },
      onProgress: (sent, total) => {
        moved();
        onBytes?.(Math.min(sent, total), total);
      },
      onSuccess: () => {
        const id = (upload.url ?? '').split('/').pop() ?? '';
        finish(() => resolve(id));
      },
      onError: (error) => finish(() => reject(asHttpError(error))),
    });
    signal?.addEventListener('abort', cancel);
    moved();
    upload.start();
  });
}

/** Removes an upload the person replaced with another video; a failure leaves it to expire. */
export async function endUpload(url: string): Promise<void> {
  const headers: Record<string, string> = { 'Accept-Language': acceptLanguage() };
  const token = await store.getItem('token');
  if (typeof token === 'string' && token !== '') headers[SESSION_HEADER] = token;
  await Upload.terminate(url, { headers, retryDelays: [] }).catch(() => undefined);
}
