/*
 * Installs React Native's own FormData as the global one, as on a device, where a file part is a
 * { uri, name, type } record. The HTTP client recognises a form by the global it finds when it sends.
 */
globalThis.FormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

/** The parts of a form the fake backend received. */
export function formParts(body: unknown): Record<string, unknown>[] {
  return (body as { getParts(): Record<string, unknown>[] }).getParts();
}
