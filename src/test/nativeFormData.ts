/*
 * Installs React Native's own FormData as the global one, as on a device, where a file part is a
 * { uri, name, type } record. Import it first in a test file, before anything that loads the HTTP
 * client: axios recognises FormData by the constructor it finds when it loads.
 */
globalThis.FormData = require('react-native/Libraries/Network/FormData').default as typeof FormData;

/** The parts of a form the fake backend received. */
export function formParts(body: unknown): Record<string, unknown>[] {
  return (body as { getParts(): Record<string, unknown>[] }).getParts();
}
