import type { PickedMedia } from './mediaPicker';

/** Adds a picked file as one multipart part; on Android and iOS the transport reads it from its URI. */
export function appendFile(
  form: FormData,
  field: string,
  media: PickedMedia,
  name: string,
  type: string,
): void {
  form.append(field, { uri: media.uri, name, type } as unknown as Blob);
}

/**
 * A file picked in an earlier run of the app, from its saved location. On Android and iOS the
 * picker leaves a copy in the app's cache, which outlives the app being ended, and the transport
 * reads it from there.
 */
export function reopenPickedFile(uri: string): PickedMedia | null {
  return { uri };
}
