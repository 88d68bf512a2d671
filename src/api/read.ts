/* Reading an answer defensively: a body that is not an object is no body, a field of the wrong type is absent. */
export type Loose = Record<string, unknown>;

export function asObject(body: unknown): Loose | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Loose) : null;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
