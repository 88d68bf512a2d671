/*
 * The wallet of one user with a long history: every statement a wallet read and a withdrawal run
 * reads through an index or a primary key, with the same plan at 10 rows as at 100,000, so
 * nobody's read grows with anyone's history (and the balance is right).
 */
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
before(async () => {
  backend = await startTestBackend({ startEarnings: 10_000_000 });
});
after(() => backend.close());

/** The query plan of every statement the request prepared, each as lines of its plan. */
async function plansOf(t: TestContext, send: () => Promise<{ statusCode: number }>): Promise<string[][]> {
  const { db } = backend.app;
  const original = db.prepare.bind(db);
  const seen: string[] = [];
  const spy = t.mock.method(db, 'prepare', (sql: string) => {
    seen.push(sql);
    return original(sql);
  });
  const answer = await send();
  spy.mock.restore();
  assert.equal(answer.statusCode, 200);
  return [...new Set(seen)]
    .filter((sql) => /^\s*(SELECT|UPDATE|INSERT|DELETE)/i.test(sql))
    .map((sql) => {
      const values = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
      return plan.map((row) => row.detail);
    });
}

/** Books `count` withdrawals of ₹1 for the user straight into the table (its triggers move the balance). */
function growHistory(userId: number, count: number) {
  const { db } = backend.app;
  const insert = db.prepare(
    `INSERT INTO withdrawals (user_id, amount_paise, method, upi_id, created_at) VALUES (?, 100, 'UPI', 'heavy@okaxis', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(userId, 1_700_000_000_000 + i);
  })();
}

test('a wallet read and a withdrawal keep one plan, reading through indexes, as one user’s history grows to 100,000 rows', async (t) => {
  const heavy = await backend.signIn('heavy@example.com');
  const bystander = await backend.signIn('bystander@example.com');
  const { id } = backend.app.db.prepare('SELECT id FROM users WHERE email = ?').get('heavy@example.com') as {
    id: number;
  };
  const wallet = (token: string) => () => backend.call('GET', '/api/wallet', { token });
  const withdraw = () =>
    backend.call('POST', '/api/wallet/withdraw', {
      token: heavy,
      json: { amount: 1, method: 'UPI', upiId: 'heavy@okaxis' },
    });

  growHistory(id, 10);
  const small = [
    await plansOf(t, wallet(heavy)),
    await plansOf(t, wallet(bystander)),
    await plansOf(t, withdraw),
  ];
  growHistory(id, 100_000 - 12);
  const large = [
    await plansOf(t, wallet(heavy)),
    await plansOf(t, wallet(bystander)),
    await plansOf(t, withdraw),
  ];

  assert.deepEqual(large, small);
  const steps = large.flat(2);
  assert.ok(steps.length > 0);
  for (const step of steps) {
    // A search through an index or key reads the rows it names; a scan would read the table.
    assert.doesNotMatch(step, /^SCAN|TEMP B-TREE/, step);
  }
  assert.ok(
    steps.some((step) => /SEARCH withdrawals USING INDEX withdrawals_by_user \(user_id=\?\)/.test(step)),
  );

  const answer = (await wallet(heavy)()).json();
  assert.equal(
    backend.app.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').pluck().get(id),
    100_000,
  );
  assert.equal(answer.balance, 10_000_000 - 100_000);
  assert.equal(answer.transactions.length, 50);
  assert.equal((await wallet(bystander)()).json().balance, 10_000_000);
});
