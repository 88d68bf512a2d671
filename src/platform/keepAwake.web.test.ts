/**
 * Tests the screen wake lock in the browser by counting the locks asked for and those still held.
 * Each test sets up the navigator first and then loads its own copy of the module, so holders
 * counted in one test do not carry into the next. Locks are granted through promises, so the tests
 * let these settle before counting.
 */
type KeepAwake = typeof import('./keepAwake.web');

/** A fresh copy of the module, as a page load gets. */
function load(): KeepAwake {
  let module: KeepAwake | undefined;
  jest.isolateModules(() => {
    // The callback runs synchronously, so the variable is set by the time it is returned.
    module = require('./keepAwake.web');
  });
  return module!;
}

/** The browser's wake lock: each granted lock, and whether it is held. */
function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const request = jest.fn(async () => {
    const lock = {
      released: false,
      release: async () => void (lock.released = true),
    };
    locks.push(lock);
    return lock;
  });
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  const held = () => locks.filter((lock) => !lock.released).length;
  return { locks, request, held };
}

let visibility: DocumentVisibilityState = 'visible';
// A getter, so the page's state follows the variable; configurable lets it be defined over the
// built-in one.
Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });

function setVisibility(next: DocumentVisibilityState) {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a pending grant or release is
 * through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  visibility = 'visible';
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

it('holds one lock while anyone keeps the screen on, and lets go when the last one releases', async () => {
  const browser = fakeWakeLock();
  const { keepAwake } = load();
  const releaseUpload = keepAwake();
  const releasePrepare = keepAwake();
  await settle();
  expect(browser.request).toHaveBeenCalledTimes(1);
  expect(browser.held()).toBe(1);

  releaseUpload();
  // A repeated release must not count for the other holder: two holders become one, and stay one.
  releaseUpload();
  expect(browser.held()).toBe(1);
  releasePrepare();
  await settle();
  expect(browser.held()).toBe(0);
});

it('asks again when the page comes back after the browser dropped the lock, and not after release', async () => {
  const browser = fakeWakeLock();
  const { keepAwake } = load();
  const release = keepAwake();
  await settle();
  // The browser drops the lock of a hidden page by itself.
  setVisibility('hidden');
  // Marked by hand, as the fake does not react to visibility; the return to visible then makes the
  // second request.
  browser.locks[0].released = true;
  setVisibility('visible');
  await settle();
  expect(browser.request).toHaveBeenCalledTimes(2);
  expect(browser.held()).toBe(1);

  release();
  await settle();
  setVisibility('hidden');
  setVisibility('visible');
  await settle();
  expect(browser.request).toHaveBeenCalledTimes(2);
  expect(browser.held()).toBe(0);
});

it('lets go of a lock granted only after the work has already ended', async () => {
  const browser = fakeWakeLock();
  const { keepAwake } = load();
  // Released before the request's promise resolves, so the one lock asked for arrives with no
  // holder left.
  keepAwake()();
  await settle();
  expect(browser.request).toHaveBeenCalledTimes(1);
  expect(browser.held()).toBe(0);
});

it.each([
  ['has no wake lock', undefined],
  ['refuses it', { request: () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError')) }],
])('goes on quietly where the browser %s', async (_case, wakeLock) => {
  // In the first case nothing is defined, so the property is simply absent.
  if (wakeLock) Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  const { keepAwake } = load();
  const release = keepAwake();
  await settle();
  expect(() => release()).not.toThrow();
});
