/*
 * Small helpers shared by the routes: a client-fault error that the error handler answers as JSON
 * with `msg` (a text of the catalogue, written in the request's language), the rule for hidden
 * characters that every stored text keeps, and readers that check one field of an untrusted JSON
 * body.
 */
import type { FastifyRequest } from 'fastify';

import { text, write, type Text, type TextKey, type TextParams } from './texts';

export class ClientError extends Error {
  /** What the answer's `msg` says, in the language the request asks for. */
  readonly text: Text;

  constructor(
    readonly statusCode: number,
    said: TextKey | Text,
    params?: TextParams,
  ) {
    const which = typeof said === 'string' ? text(said, params) : said;
    super(write(which, 'en'));
    this.text = which;
  }
}

/** A text of the catalogue in the language `request` asks for: what a success answer's `msg` says. */
export function say(request: FastifyRequest, key: TextKey, params?: TextParams): string {
  return write(text(key, params), request.language);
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

/** The refusal of a text with a hidden character, naming the field as the person knows it. */
export function hiddenCharacterRefusal(field: FieldName): ClientError {
  return new ClientError(400, 'body.hidden', { field: text(field) });
}

/** The name of a field as the person knows it. */
export type FieldName = Extract<TextKey, `field.${string}`>;

/**
 * Refuses with 400 a text holding a hidden character; `multiline` lets line breaks through, for
 * texts typed into a box of several lines.
 */
export function refuseHidden(value: string, field: FieldName, { multiline = false } = {}): void {
  const checked = multiline ? value.replace(/\r?\n/g, '') : value;
  if (HIDDEN_CHARACTER.test(checked)) throw hiddenCharacterRefusal(field);
}

export type Body = Record<string, unknown>;

/** The request body as an object, or a 400 when it is anything else. */
export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ClientError(400, 'request.notObject');
  }
  return body as Body;
}

/** A text field (possibly empty) of at most `max` characters, with nothing hidden in it (`field` names it). */
export function textField(body: Body, name: string, max: number, field: FieldName): string {
  const value = body[name];
  if (typeof value !== 'string') throw new ClientError(400, 'body.notText', { name });
  if (value.length > max) throw new ClientError(400, 'body.tooLong', { name, max });
  refuseHidden(value, field);
  return value;
}
