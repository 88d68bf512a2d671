/**
 * Hands on a one-time code the system reads for the app. On a phone the keyboard offers the code
 * itself (the input's `one-time-code` autofill), so there is nothing to listen for; answers how to
 * stop listening.
 */
export function listenForCode(_onCode: (code: string) => void): () => void {
  return () => undefined;
}
