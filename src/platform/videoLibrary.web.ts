// The parts of mediabunny the review video's preparation uses, and the input formats phones and
// browsers record (MP4, QuickTime, WebM, Matroska). Importing the library's root instead would keep
// every export of it in the chunk, its other formats' readers among them; with tree shaking this
// module is what decides the chunk's size.
export {
  BlobSource,
  BufferTarget,
  Conversion,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  WEBM,
  canEncodeVideo,
} from 'mediabunny';
