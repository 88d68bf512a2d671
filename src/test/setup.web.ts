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
  // Each test starts as a fresh app does: no answer of the backend held. Required here, not
  // imported, so that no module of the app is loaded before a test file sets what it reads.
  require('../api/answers').dropAnswers();
  backend.reset();
  window.localStorage.clear();
});
