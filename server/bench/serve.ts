// The server under test, in a process of its own: a fresh database with the benchmark's company, then it
// listens on a free loopback port and tells the runner where, and with which token to call.
import { accountOperations } from '@brenvik/contract';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { readSettings } from '../src/settings';
import { PASSWORD, phone, seedFixture } from './fixture';
import { seedOrders } from './workorders';

const settings = readSettings({ ...process.env, LOG_LEVEL: 'silent', DEMO_SEED: '0' });
const db = openDatabase(settings);
await migrateToLatest(db);
const fixture = await seedFixture(db);
const orders = await seedOrders(db, phone(10));
const app = await buildApp({ settings, db });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const login = await app.inject({
  method: 'POST',
  url: `/api/${accountOperations.userLogin.path}`,
  payload: { username: phone(10), password: PASSWORD },
});
const token: string = login.json().data.token;
process.stdout.write(`${JSON.stringify({ url, token, fixture, orders })}\n`);
process.once(
  'SIGTERM',
  () =>
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0)),
);
