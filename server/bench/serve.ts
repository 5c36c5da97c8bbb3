// The server under test, in a process of its own: a fresh database with the benchmark's company (and the
// demo company, whose quality records the quality lists read), then it listens on a free loopback port and
// tells the runner where, and with which tokens to call. With BENCH_FIXTURE (what an earlier process printed)
// it serves that process's database as it is: a second server on the same data, at another log level.
// Request log lines go where they cost what they cost in production, a file descriptor, but to /dev/null.
import { openSync, writeSync } from 'node:fs';
import { sql } from 'kysely';
import { accountOperations } from '@brenvik/contract';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { readSettings } from '../src/settings';
import { seedDemo } from '../src/seed/index';
import { DEMO_PEOPLE } from '../src/seed/people';
import { PASSWORD, phone, seedFixture, type Fixture } from './fixture';
import { seedOrders, type OrderFixture } from './workorders';

const settings = readSettings({ ...process.env, DEMO_SEED: '0' });
const db = openDatabase(settings);
const earlier = process.env.BENCH_FIXTURE;
let fixture: Fixture & OrderFixture;
if (earlier) fixture = JSON.parse(earlier) as Fixture & OrderFixture;
else {
  await migrateToLatest(db);
  await seedDemo(db, settings);
  const people = await seedFixture(db);
  fixture = { ...people, ...(await seedOrders(db, phone(10), Number(process.env.BENCH_ORDERS ?? 100_000))) };
  // As a database that grew to this size would have them: the planner's statistics of the new rows.
  await sql`analyze`.execute(db);
}
const devNull = openSync('/dev/null', 'w');
const app = await buildApp({ settings, db, logStream: { write: (line) => void writeSync(devNull, line) } });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const login = async (username: string, password: string): Promise<string> =>
  (
    await app.inject({
      method: 'POST',
      url: `/api/${accountOperations.userLogin.path}`,
      payload: { username, password },
    })
  ).json().data.token;
const token = await login(phone(10), PASSWORD);
const demoToken = await login(DEMO_PEOPLE[0]!.phone, settings.demoPassword);
process.stdout.write(`${JSON.stringify({ url, token, demoToken, fixture })}\n`);
process.once(
  'SIGTERM',
  () =>
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0)),
);
