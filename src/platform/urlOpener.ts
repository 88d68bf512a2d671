import { Linking } from 'react-native';

/**
 * Hands a link (a `mailto:` address, for one) to the system. The outcome is not waited for:
 * when no application takes the link, nothing is shown.
 */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
