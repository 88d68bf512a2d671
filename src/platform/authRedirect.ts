/** A phone receives the sign-in's answer in the system browser's session, not in a page of the app. */
export function isSignInWindow(): boolean {
  return false;
}
