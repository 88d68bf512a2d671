import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type AppImageProps = {
  /** A picture shipped with the app (`require`) or one at an address (`{ uri }`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its area; "cover" as React Native's own image. */
  resizeMode?: ImageResizeMode;
  /** Given for a picture that carries meaning; without it the picture is hidden from assistive tech. */
  accessibilityLabel?: string;
  /** Told once the picture could not be drawn (its area is left empty). */
  onError?: () => void;
};

/** A picture, drawn by the platform's image view. */
export function AppImage({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  onError,
}: AppImageProps) {
  const hidden = accessibilityLabel === undefined;
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      onError={onError ? () => onError() : undefined}
      aria-hidden={hidden}
      accessible={!hidden}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
