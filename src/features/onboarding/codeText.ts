/*
 * The code in whatever was typed, pasted or filled in: a mail's whole sentence ("Your Velquin code
 * is 184 211"), a code written in groups ("184-211"), Devanagari digits from a Hindi keyboard. The
 * first six digits that stand together (with only blanks or dashes between them) are the code;
 * without such a run, the digits in the order they come, at most six.
 */
export const CODE_LENGTH = 6;

const DEVANAGARI_ZERO = 0x0966;
const SIX_TOGETHER = /\d(?:[\s-]*\d){5}/;

export function codeFrom(text: string): string {
  const latin = text.replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO));
  const run = SIX_TOGETHER.exec(latin);
  return (run ? run[0] : latin).replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** Whole seconds as the resend line counts them down: "0:42", "1:00", "55:00". */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
