import type { listenForCode as nativeListenForCode } from './codeAutofill';

/** What a browser with the WebOTP API answers: the code of a text message bound to this site. */
type OtpCredential = Credential & { code: string };

/**
 * Where the browser offers the WebOTP API (Chrome on Android), asks it for a code that arrives by
 * text message while the code screen is open, and hands it on; elsewhere, and for a code that
 * comes by mail, the input's `autocomplete="one-time-code"` lets the browser offer it.
 */
export const listenForCode: typeof nativeListenForCode = (onCode) => {
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials) {
    return () => undefined;
  }
  const controller = new AbortController();
  navigator.credentials
    .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
    .then((credential) => {
      const code = (credential as OtpCredential | null)?.code;
      if (typeof code === 'string' && !controller.signal.aborted) onCode(code);
    })
    .catch(() => undefined);
  return () => controller.abort();
};
