/*
 * Bad answers, endpoint by endpoint, fed to the screen that makes the call: success answers of the
 * wrong shape, failures with and without a usable `msg`, a refused token, a dropped connection and
 * answers that arrive after the screen was left. Every case must end in the screen's own alert (or
 * none), with nothing typed lost, nothing crashing and nothing written to console.error. These are
 * the answers and helpers the robustness.*.test.tsx files share.
 */
import { act, type screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import fc from 'fast-check';
import { Alert } from 'react-native';

import { watchConsoleErrors } from './faults';
import { backend, fail, networkDown, ok, type Reply } from './fakeBackend';
import { secureValues } from './secureStoreMock';

export type ReactTestInstance = ReturnType<typeof screen.getByText>;

export const LONG = 'Ω'.repeat(20_000);
export const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
export const TOKEN = 'tok-robustness-7f3a';

/** Every field the app reads anywhere, each with a value of the wrong type. */
export const WRONG_TYPES = {
  msg: 404,
  name: { first: 'Asha' },
  token: 12345,
  profileImage: ['a.jpg'],
  isProfileComplete: 'yes',
  totalEarnings: '250',
  upiId: { id: 'asha@okbank' },
  accountDetails: 'acct',
  _id: { $oid: 'c1' },
  title: 7,
  description: null,
  stages: 'three',
};

/** Success answers of the wrong shape: none of them carries a usable field. */
export const ODD_SUCCESSES: [string, Reply][] = [
  ['no body', { status: 200 }],
  ['null', ok(null)],
  ['a text', ok('all good')],
  ['a number', ok(42)],
  ['a list', ok([{ msg: 'in a list', name: 'Listed', token: 'listed', upiId: 'listed@ok' }])],
  ['an empty object', ok({})],
  ['fields of the wrong type', ok(WRONG_TYPES)],
  ['an HTML page', { status: 200, raw: HTML, contentType: 'text/html' }],
];

/** Failed answers, with the `msg` their alert must carry, or null for the screen's fallback. */
export const FAILURES: [string, Reply, string | null][] = [
  ['500 with a msg', fail(500, { msg: 'Server is busy' }), 'Server is busy'],
  ['500 without a body', fail(500), null],
  ['500 with an empty msg', fail(500, { msg: '' }), null],
  ['500 with a numeric msg', fail(500, { msg: 500 }), null],
  ['500 with an object msg', fail(500, { msg: { text: 'nested' } }), null],
  ['400 with a very long msg', fail(400, { msg: LONG }), LONG],
  ['400 with a list body', fail(400, [{ msg: 'listed' }]), null],
  ['502 with an HTML page', { status: 502, raw: HTML, contentType: 'text/html' }, null],
  ['401 with a msg', fail(401, { msg: 'Session expired' }), 'Session expired'],
  ['401 without a body', fail(401), null],
  ['a dropped connection', networkDown, null],
];

const isRefusal = (reply: Reply) => 'status' in reply && reply.status === 401;

/** A failed request's own client message, which the Google path shows. */
export const clientMessageOf = (reply: Reply) =>
  'status' in reply ? `Request failed with status code ${reply.status}` : 'Network Error';

export const picker = {
  library: ImagePicker.launchImageLibraryAsync as jest.Mock,
  libraryPermission: ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock,
};

/**
 * Each case starts signed in with a granted library, and must end with nothing on console.error.
 * Answers what reached console.error so far in the running case.
 */
export function setUpRobustnessCases(): () => string[] {
  let consoleErrors: () => string[] = () => [];

  beforeEach(() => {
    consoleErrors = watchConsoleErrors();
    secureValues.set('token', TOKEN);
    picker.library.mockReset();
    picker.libraryPermission.mockReset().mockResolvedValue({ status: 'granted' });
  });

  afterEach(() => {
    expect(consoleErrors()).toEqual([]);
  });

  return () => consoleErrors();
}

/** Lets answers in flight land: the fake transport, the HTTP client and the screens' handlers. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** A host element's text, nested texts included, with no white space normalised. */
export function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** After a failure: a 401 has removed the stored token, anything else has left it. */
export function expectTokenAfter(reply: Reply) {
  if (isRefusal(reply)) expect(secureValues.has('token')).toBe(false);
  else expect(secureValues.get('token')).toBe(TOKEN);
}

export const msgOf = (body: unknown): string | undefined => {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const msg = (body as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
};

export const STATUSES = [200, 201, 204, 400, 401, 403, 404, 409, 422, 500, 502, 503];

/** JSON bodies: anything at all, and objects whose known fields hold anything. */
export const anyBody = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(fc.jsonValue(), fc.record(fields, { requiredKeys: [] }));

export const textOrAnything = fc.oneof(fc.string(), fc.jsonValue());

/** Starts another run of a property: no requests, no alerts. */
export function resetRun() {
  backend.reset();
  (Alert.alert as jest.Mock).mockClear();
}
