import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

import { AppImage } from './AppImage';
import { PICTURES, type PictureName } from './pictures';

type Props = {
  name: PictureName;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

/** One of the app's own decorative pictures, by role; hidden from assistive technology. */
export function Picture({ name, style, resizeMode = 'contain' }: Props) {
  return <AppImage source={PICTURES[name]} style={style} resizeMode={resizeMode} />;
}
