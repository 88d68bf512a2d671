import { Dimensions } from 'react-native';

/**
 * The window's size when the calling module loads. Screens call this once at module level and
 * size everything as fractions of W and H; later window changes deliberately do not resize them.
 */
export function windowMetrics(): { W: number; H: number } {
  const { width, height } = Dimensions.get('window');
  return { W: width, H: height };
}
