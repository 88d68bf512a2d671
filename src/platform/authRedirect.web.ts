/*
 * The page at `/oauth-redirect` is the sign-in window coming back from the issuer: it hands its
 * address (the code or the token, and the state) to the page that opened it, which closes it, and
 * starts no app of its own. Opened any other way (a bookmark, a reload after the sign-in ended), it
 * goes on to the app's start.
 */
import { REDIRECT_PATH } from './googleSignInResult';

export function isSignInWindow(): boolean {
  if (window.location.pathname !== REDIRECT_PATH) return false;
  if (!window.opener) {
    window.location.replace('/');
    return true;
  }
  // The screens' chunk holds the sign-in code; the opener has just fetched it, so the window finds
  // it in the browser's cache.
  void import('../navigation/lazyScreens')
    .then((screens) => {
      if (!screens.completeSignInWindow()) window.location.replace('/');
    })
    .catch(() => window.location.replace('/'));
  return true;
}
