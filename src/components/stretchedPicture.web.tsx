import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { servedPictureUrl, type ServedPictureName } from './pictures';

/**
 * A decorative picture from the media address, stretched over its area; a failed one leaves it
 * empty. The browser draws it as the area's background, so the first screen does not carry the
 * image component's code.
 */
export function StretchedPicture({
  name,
  style,
}: {
  name: ServedPictureName;
  style?: StyleProp<ImageStyle>;
}) {
  const fill = {
    backgroundImage: `url(${JSON.stringify(servedPictureUrl(name))})`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
  return <View style={[style as StyleProp<ViewStyle>, fill]} aria-hidden />;
}
