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
