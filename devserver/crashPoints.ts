/*
 * Loaded first into a backend process that a crash test kills (`--import`): once the process is
 * sent SIGUSR2 with CRASH_BEFORE_WRITE=N in its environment, it kills itself with SIGKILL just
 * before its Nth write to the tables of bookings and reviews after that. A kill between two
 * statements reaches every gap between the steps of a request, however short, which a kill at a
 * moment of the wall clock rarely hits. Nothing of the backend itself knows of it.
 */
import Database from 'better-sqlite3';

const target = Number(process.env.CRASH_BEFORE_WRITE ?? 0);
const WRITES =
  /^\s*(INSERT|UPDATE|DELETE)\b[\s\S]*\b(withdrawals|submissions|keyed_answers|idempotent_answers|users SET withdrawn_paise)\b/i;

if (target > 0) {
  let armed = false;
  let writes = 0;
  process.on('SIGUSR2', () => (armed = true));
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as {
    run: (...values: unknown[]) => unknown;
  };
  probe.close();
  const run = statement.run;
  statement.run = function (this: { source: string }, ...values: unknown[]) {
    if (armed && WRITES.test(this.source) && ++writes >= target) process.kill(process.pid, 'SIGKILL');
    return run.apply(this, values);
  };
}
