// Stand-ins for the parts of mediabunny the review video's preparation never reaches on the web:
// the HLS reader (the app reads one picked file, never a stream) and the Matroska and MP3 writers
// (it writes MP4 only). metro.config.js puts this module in their place in the web build, so their
// code does not weigh on the encoder's chunk. Constructing one is a fault of the build, said so.
class LeftOut {
  constructor() {
    throw new Error(`${this.constructor.name} is left out of this build of the video preparation`);
  }
}

export class HlsDemuxer extends LeftOut {}
export class MatroskaMuxer extends LeftOut {}
export class Mp3Muxer extends LeftOut {}
