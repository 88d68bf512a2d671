import { useState } from 'react';
import { Image, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { pictureUrl, type PictureName } from './pictures';

type Props = {
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Given for a picture that carries meaning; decorative pictures stay hidden from assistive tech. */
  accessibilityLabel?: string;
} & ({ name: PictureName; uri?: never } | { uri: string; name?: never });

/** A picture from the media address (by role) or from a backend URL; one that fails leaves its area empty. */
export function RemotePicture({ name, uri, style, resizeMode = 'contain', accessibilityLabel }: Props) {
  const address = name ? pictureUrl(name) : uri;
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  const hidden = accessibilityLabel === undefined;
  if (!address || failedAddress === address) {
    return <View style={style} aria-hidden={hidden} />;
  }
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedAddress(address)}
      aria-hidden={hidden}
      accessible={!hidden}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
