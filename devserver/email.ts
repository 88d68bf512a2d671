/*
 * E-mail addresses, one rule for every way in (the code sign-in, Google sign-in, seeding): an
 * address is normalised (NFKC, then lower case) before it is compared, stored or mailed, and one
 * typed with characters that only look like ordinary ones (a Kelvin sign for a K, a full-width
 * letter, a ligature) is refused rather than quietly read as another person's address.
 */
import { ClientError, HIDDEN_CHARACTER, hiddenCharacterRefusal } from './http';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The form an address is compared, stored and mailed in. */
export function normaliseEmail(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase();
}

/**
 * The address as typed, normalised; a 400 with a `msg` for none, a hidden character, characters
 * that normalising would turn into others (anything but a change of case), or no address at all.
 */
export function checkedEmail(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') throw new ClientError(400, 'auth.enterEmail');
  if (HIDDEN_CHARACTER.test(raw)) throw hiddenCharacterRefusal('field.email');
  const typed = raw.trim();
  if (typed.normalize('NFKC') !== typed) throw new ClientError(400, 'auth.emailLookAlike');
  const email = normaliseEmail(typed);
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) throw new ClientError(400, 'auth.invalidEmail');
  return email;
}
