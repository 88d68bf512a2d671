/*
 * Real video for the browser tests and the bench: clips made by ffmpeg as phone cameras record
 * them (1080p H.264 at a high bitrate with AAC sound), and what a stored video is, read back with
 * ffprobe. Both come from Debian's ffmpeg package (.ci/run installs it when it is missing).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type ClipSpec = {
  seconds: number;
  width: number;
  height: number;
  videoBitrate: string;
  /** `mp4` (H.264 and AAC, as phones record) unless `webm` (VP8 and Opus, as browsers record). */
  container?: 'mp4' | 'webm';
};

/** 1920×1080, 16 Mbit/s, 30 fps, AAC stereo at 128 kbit/s: what a phone camera records. */
export const PHONE_CLIP: Omit<ClipSpec, 'seconds'> = { width: 1920, height: 1080, videoBitrate: '16M' };

const CODECS = {
  mp4: ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
  webm: [
    '-c:v',
    'libvpx',
    '-deadline',
    'realtime',
    '-cpu-used',
    '16',
    '-threads',
    '4',
    '-pix_fmt',
    'yuv420p',
  ],
};
const SOUND = {
  mp4: ['-c:a', 'aac', '-b:a', '128k', '-ac', '2', '-movflags', '+faststart'],
  webm: ['-c:a', 'libopus', '-b:a', '128k', '-ac', '2'],
};

/** Makes the clip in a temporary folder (moving test pattern, a tone) and answers its path. */
export function makeClip({ seconds, width, height, videoBitrate, container = 'mp4' }: ClipSpec): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquin-clip-'));
  const file = path.join(dir, `clip-${width}x${height}-${seconds}s.${container}`);
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${width}x${height}:rate=30`,
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=48000',
      '-t',
      String(seconds),
      ...CODECS[container],
      '-b:v',
      videoBitrate,
      '-minrate',
      videoBitrate,
      '-maxrate',
      videoBitrate,
      '-bufsize',
      videoBitrate,
      ...SOUND[container],
      file,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return file;
}

export type Probe = {
  container: string;
  duration: number;
  size: number;
  video: { codec: string; width: number; height: number; frameRate: number } | null;
  audio: { codec: string; channels: number } | null;
};

type Stream = {
  codec_type: string;
  codec_name: string;
  width?: number;
  height?: number;
  avg_frame_rate?: string;
  channels?: number;
};

/** What ffprobe reads in the file. */
export function probe(file: string): Probe {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
    { encoding: 'utf8' },
  );
  const { format, streams } = JSON.parse(out) as {
    format: { format_name: string; duration: string; size: string };
    streams: Stream[];
  };
  const video = streams.find((s) => s.codec_type === 'video');
  const audio = streams.find((s) => s.codec_type === 'audio');
  const rate = (text = '0/1') => {
    const [n, d] = text.split('/').map(Number);
    return d ? n / d : 0;
  };
  return {
    container: format.format_name,
    duration: Number(format.duration),
    size: Number(format.size),
    video: video
      ? {
          codec: video.codec_name,
          width: video.width!,
          height: video.height!,
          frameRate: rate(video.avg_frame_rate),
        }
      : null,
    audio: audio ? { codec: audio.codec_name, channels: audio.channels! } : null,
  };
}
