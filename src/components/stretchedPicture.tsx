import type { ImageStyle, StyleProp } from 'react-native';

import type { PictureName } from './pictures';
import { RemotePicture } from './RemotePicture';

/** A decorative picture from the media address, stretched over its area; a failed one leaves it empty. */
export function StretchedPicture({ name, style }: { name: PictureName; style?: StyleProp<ImageStyle> }) {
  return <RemotePicture name={name} style={style} resizeMode="stretch" />;
}
