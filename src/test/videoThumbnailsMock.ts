/** The device's video thumbnailer: a still frame written beside the video. */
export async function getThumbnailAsync(uri: string) {
  return { uri: `${uri}.frame.jpg`, width: 320, height: 180 };
}
