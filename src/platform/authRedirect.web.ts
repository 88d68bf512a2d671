/*
 * The page at `/oauth-redirect` is the sign-in window coming back from the issuer: it posts its
 * address (the code or the ID token, and the state) to the page that opened it, on this origin
 * only, which reads it and closes the window; it starts no app of its own. Opened any other way (a
 * bookmark, a reload after the sign-in ended), or left open by an opener that took no answer, it
 * goes on to the app's start.
 */

/** Where the web app receives the issuer's answer, on the page's own origin. */
export const REDIRECT_PATH = '/oauth-redirect';

export function isSignInWindow(): boolean {
  const { location, opener } = window;
  if (location.pathname !== REDIRECT_PATH) return false;
  const toStart = () => location.replace('/');
  if (opener) {
    (opener as Window).postMessage(location.href, location.origin);
    setTimeout(toStart, 5000);
  } else {
    toStart();
  }
  return true;
}
