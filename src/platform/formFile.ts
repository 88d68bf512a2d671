import type { PickedMedia } from './mediaPicker';

/** Adds a picked file to `form` as the part `field`, under the file name and type given. */
export type AppendFile = (
  form: FormData,
  field: string,
  media: PickedMedia,
  name: string,
  type: string,
) => void;

/** On Android and iOS the transport reads the file from its URI. */
export const appendFile: AppendFile = (form, field, media, name, type) => {
  form.append(field, { uri: media.uri, name, type } as unknown as Blob);
};

/**
 * A file picked in an earlier run of the app, from its saved location. On Android and iOS the
 * picker leaves a copy in the app's cache, which outlives the app being ended, and the transport
 * reads it from there.
 */
export function reopenPickedFile(uri: string): PickedMedia | null {
  return { uri };
}
