/*
 * Starts the server process from top to bottom: settings, database, migrations, optional demo
 * data, then the app, its two sweeps and the listening socket. The order matters, as each step
 * works on what the earlier ones prepared. The stop functions of the sweeps are kept for the
 * shutdown, which undoes the start in reverse.
 */
import { readSettings } from './settings';
import { openDatabase } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './seed/index';
import { DEMO_PEOPLE } from './seed/people';
import { demoDeptName } from './seed/company';
import { findUserByPhone } from './account/repo';
import { buildApp } from './app';
import { scheduleUploadSweep } from './upload/sweep';
import { scheduleLateSweep } from './workorder/late-sweep';

const settings = readSettings();
const db = openDatabase(settings);
await migrateToLatest(db);
/**
 * With the demo setting off, `&&` stops here and nothing is seeded.
 */
const seeded = settings.demoSeed && (await seedDemo(db, settings));
// A database seeded on an earlier start still has the demo accounts; one with real data has not.
const demo =
  seeded || (settings.demoSeed && (await findUserByPhone(db, DEMO_PEOPLE[0]!.phone)) !== undefined);
const app = await buildApp({ settings, db });
const stopSweep = scheduleUploadSweep(db, settings, app.log);
const stopLateSweep = scheduleLateSweep(db, app.log);

/**
 * Set by the first signal, so that a SIGTERM following a SIGINT does not close everything a second
 * time.
 */
let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  // Finish the requests in flight, then let go of the database.
  stopSweep();
  stopLateSweep();
  // Awaited before the database goes, since requests still running need their queries answered.
  await app.close();
  await db.destroy();
  process.exit(0);
}
process.once('SIGINT', () => void shutdown('SIGINT'));
process.once('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port: settings.port, host: settings.host });

const database = settings.databaseUrl
  ? `PostgreSQL ${settings.databaseUrl.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@')}`
  : `SQLite ${settings.sqliteFile}`;
const lines = [
  `Brenvik智管 server at ${address} (API under /api/)`,
  `Database: ${database}`,
  `Uploads: ${settings.uploadDir}`,
];
if (demo) {
  lines.push(
    seeded ? 'Demo company "Brenvik物业" seeded. Demo accounts:' : 'Demo accounts:',
    ...DEMO_PEOPLE.map(
      (p) =>
        `  ${p.phone}  ${p.name}  ${p.memberships.map(([dept, pos]) => `${demoDeptName(dept)}${pos}`).join('、') || '未加入组织'}`,
    ),
    `  password: the DEMO_PASSWORD setting (now "${settings.demoPassword}")`,
  );
}
console.log(lines.join('\n'));
