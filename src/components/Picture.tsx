import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { PICTURES, type PictureName } from './pictures';

type Props = {
  name: PictureName;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

/** One of the app's own decorative pictures, by role; hidden from assistive technology. */
export function Picture({ name, style, resizeMode = 'contain' }: Props) {
  return <Image source={PICTURES[name]} style={style} resizeMode={resizeMode} aria-hidden />;
}
