import { useState } from 'react';
import { View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { AppImage } from './AppImage';

type Props = {
  /** The backend's address of the picture (a campaign's picture, a profile picture). */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Given for a picture that carries meaning; decorative pictures stay hidden from assistive tech. */
  accessibilityLabel?: string;
};

/** A picture from a backend address; one that fails leaves its area empty. */
export function RemotePicture({ uri, style, resizeMode = 'contain', accessibilityLabel }: Props) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);

  const hidden = accessibilityLabel === undefined;
  if (!uri || failedAddress === uri) {
    return <View style={style} aria-hidden={hidden} />;
  }
  return (
    <AppImage
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedAddress(uri)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
