/*
 * Runs the store on browser storage: the token goes to IndexedDB, the other keys to localStorage,
 * beside a hint that a token is held. The tests look at the raw stored values as well as through
 * the store's functions. Their order matters, because the first needs a browser in which no token
 * has been written.
 */
import * as store from './store';

/**
 * Reads the database past the store's own functions. Call it only after a token was written:
 * opening a missing database creates an empty one, and the transaction then throws for want of
 * `values`.
 */
async function rawIndexedDbValues(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('velquin-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = db.transaction('values', 'readonly').objectStore('values').getAll();
  return new Promise((resolve) => {
    all.onsuccess = () => resolve(all.result);
  });
}

describe('the store in a browser', () => {
  // First in the file: the browser's databases are still empty.
  it('reads no token on a first visit without creating the database', async () => {
    expect(await store.getItem('token')).toBeNull();
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain('velquin-secure');
  });

  it('keeps the token only as ciphertext in IndexedDB, never in localStorage', async () => {
    const token = 'tok-RECOGNISABLE-1234567890';
    void store.setItem('token', token);
    void store.setItem('hii', 'hello');
    // This read queues behind both writes, so both have landed once it answers.
    expect(await store.getItem('token')).toBe(token);

    // JSON shows an `ArrayBuffer` as an empty object; as latin1 text, one character per byte, a
    // token stored in plain bytes would be found.
    const stored = JSON.stringify(await rawIndexedDbValues(), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? Buffer.from(v as ArrayBuffer).toString('latin1')
        : v,
    );
    expect(stored).not.toContain(token);
    const local = Object.keys(window.localStorage).map((k) => window.localStorage.getItem(k));
    expect(local.join('|')).not.toContain(token);
    // Shows that plain values do land here, so the token's absence means something.
    expect(local).toContain('hello');
  });

  it('keeps issue order across both backends', async () => {
    void store.setItem('token', 'first');
    void store.setItem('hii', 'hello');
    void store.removeItem('token');
    // Must answer null although 'second' is issued before anyone awaits it.
    const afterRemove = store.getItem('token');
    void store.setItem('token', 'second');
    expect(await afterRemove).toBeNull();
    expect(await store.getItem('token')).toBe('second');
    expect(await store.getItem('hii')).toBe('hello');
  });

  it('answers at once whether a token is likely stored, following writes, removals and reads', async () => {
    void store.setItem('token', 'tok-hint');
    // `mayHoldToken` does not join the queue, so the write has to finish first.
    await store.getItem('token');
    expect(store.mayHoldToken()).toBe(true);
    expect(JSON.stringify(window.localStorage)).not.toContain('tok-hint');
    await store.removeItem('token');
    expect(store.mayHoldToken()).toBe(false);
    // A hint left behind by another tab's logout is put right by the next read.
    window.localStorage.setItem('velquin-secure-held', JSON.stringify(['token']));
    expect(store.mayHoldToken()).toBe(true);
    expect(await store.getItem('token')).toBeNull();
    expect(store.mayHoldToken()).toBe(false);
  });
});
