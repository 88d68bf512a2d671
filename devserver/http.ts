/*
 * Small helpers shared by the routes: a client-fault error that the error handler answers as JSON
 * with `msg`, the rule for hidden characters that every stored text keeps, and readers that check
 * one field of an untrusted JSON body.
 */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Characters that are not seen as what they are: controls (ESC can start a terminal sequence that
 * hides the rest of a line), format and invisible characters, separators, private-use, unassigned
 * and lone surrogate code points.
 */
export const HIDDEN_CHARACTER =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
const HIDDEN_CHARACTERS = new RegExp(HIDDEN_CHARACTER.source, 'gu');

/** A text as it may be printed on a terminal: hidden characters and backslashes written as escapes. */
export function printable(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(HIDDEN_CHARACTERS, (c) => `\\u{${c.codePointAt(0)!.toString(16).toUpperCase()}}`);
}

/** The answer to a text with a hidden character, naming the field as the person knows it. */
export function hiddenCharacterMessage(label: string): string {
  return `The ${label} contains a control or invisible character.`;
}

/**
 * Refuses with 400 a text holding a hidden character; `multiline` lets line breaks through, for
 * texts typed into a box of several lines.
 */
export function refuseHidden(value: string, label: string, { multiline = false } = {}): void {
  const checked = multiline ? value.replace(/\r?\n/g, '') : value;
  if (HIDDEN_CHARACTER.test(checked)) throw new ClientError(400, hiddenCharacterMessage(label));
}

export type Body = Record<string, unknown>;

/** The request body as an object, or a 400 when it is anything else. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ClientError(400, 'The request body must be a JSON object.');
  }
  return body as Body;
}

/** A text field (possibly empty) of at most `max` characters, with nothing hidden in it (`label` names it). */
export function textField(body: Body, name: string, max = 200, label = name): string {
  const value = body[name];
  if (typeof value !== 'string') throw new ClientError(400, `${name} must be a text.`);
  if (value.length > max) throw new ClientError(400, `${name} is too long (at most ${max} characters).`);
  refuseHidden(value, label);
  return value;
}

/** A text field that holds more than white space. */
export function nonEmptyText(body: Body, name: string, max = 200, label = name): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '') throw new ClientError(400, `Please enter ${label}.`);
  if (value.length > max) throw new ClientError(400, `${name} is too long (at most ${max} characters).`);
  refuseHidden(value, label.replace(/^(the|a|an) /, ''));
  return value;
}
