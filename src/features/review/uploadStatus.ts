/*
 * What the video step tells the person while the review video goes out: how far preparing has
 * come, how many megabytes of how many are sent and about how long is left, or that it is waiting
 * for the network and will go on by itself.
 */
import { t } from '../../i18n/screens';

export type UploadStatus =
  | { kind: 'preparing'; fraction: number }
  | {
      kind: 'uploading';
      sent: number;
      total: number;
      secondsLeft: number | null;
      /** Where this try went on from, when the backend already held part of the video. */
      resumedAt?: number;
    }
  | { kind: 'waiting' };

/** Megabytes (of a million bytes, as phones count them) with one decimal. */
function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

function timeLeft(seconds: number): string {
  if (seconds < 55) return t('upload.seconds', { n: Math.max(5, Math.round(seconds / 5) * 5) });
  return t('upload.minutes', { n: Math.max(1, Math.round(seconds / 60)) });
}

export function describeUpload(status: UploadStatus): string {
  switch (status.kind) {
    case 'preparing':
      return t('upload.preparing', { percent: Math.round(status.fraction * 100) });
    case 'waiting':
      return t('upload.waiting');
    case 'uploading': {
      const sent = megabytes(status.sent);
      const total = megabytes(status.total);
      // Until this try's speed is known, a resumed one says where it went on from.
      if (status.secondsLeft === null && status.resumedAt !== undefined) {
        return t('upload.resuming', { at: megabytes(status.resumedAt), total });
      }
      return status.secondsLeft === null
        ? t('upload.sending', { sent, total })
        : t('upload.sendingLeft', { sent, total, left: timeLeft(status.secondsLeft) });
    }
  }
}

/** Shortest stretch of one try the speed is judged on, so the first burst into buffers does not count. */
const MIN_MEASURE_MS = 2_000;

/**
 * The seconds left of one try from the bytes it has sent since it began, or null until it has run
 * long enough to tell.
 */
export class RateMeter {
  private start = Date.now();
  private startBytes: number | null = null;

  /** A new try begins. */
  restart(): void {
    this.start = Date.now();
    this.startBytes = null;
  }

  secondsLeft(sent: number, total: number): number | null {
    if (this.startBytes === null) {
      this.startBytes = sent;
      this.start = Date.now();
      return null;
    }
    const elapsed = Date.now() - this.start;
    const moved = sent - this.startBytes;
    if (elapsed < MIN_MEASURE_MS || moved <= 0) return null;
    return ((total - sent) / moved) * (elapsed / 1000);
  }
}
