/*
 * Readies the web tests: at load it puts Web Crypto, text codecs and a fake XMLHttpRequest on the
 * global object, and before each test it empties the fake backend and local storage.
 */
import './console';
import 'fake-indexeddb/auto';

import { webcrypto } from 'crypto';
import { TextDecoder, TextEncoder } from 'util';

import { backend, FakeXMLHttpRequest } from './fakeBackend';

const globals = globalThis as Record<string, unknown>;
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true, writable: true });
globals.TextEncoder ??= TextEncoder;
globals.TextDecoder ??= TextDecoder;
globals.XMLHttpRequest = FakeXMLHttpRequest;
globals.structuredClone ??= (value: unknown) => value;

beforeEach(() => {
  backend.reset();
  window.localStorage.clear();
});
