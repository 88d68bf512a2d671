import type { ImageStyle, StyleProp } from 'react-native';

import { servedPictureUrl, type ServedPictureName } from './servedPictures';
import { RemotePicture } from './RemotePicture';

/** A decorative picture from the media address, stretched over its area; a failed one leaves it empty. */
export function StretchedPicture({
  name,
  style,
}: {
  name: ServedPictureName;
  style?: StyleProp<ImageStyle>;
}) {
  return <RemotePicture uri={servedPictureUrl(name)} style={style} resizeMode="stretch" />;
}
