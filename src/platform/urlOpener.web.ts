/**
 * Hands a link to the browser. A `mailto:` link opened in a new tab leaves an empty tab behind,
 * so it is opened in place, where the browser only passes it to the mail application and the app
 * stays. Nothing is shown when no application takes the link.
 */
import type { Fits } from './twin';

export function openUrl(url: string): void {
  try {
    window.open(url, url.startsWith('mailto:') ? '_self' : '_blank', 'noopener');
  } catch {
    // The browser refused to open the link; as on a device, nothing is shown.
  }
}

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./urlOpener.web'), typeof import('./urlOpener')>;
