// Runs every check and suite in order, then prints one closing line that adds up all suites.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const run = (label, command, env = {}) => {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};

const vitest = (workspace, report = workspace) =>
  `npx vitest run --root ${workspace} --reporter=default --reporter=json --outputFile=../${reports}/${report}.json`;

// The server's tests run on SQLite, and on PostgreSQL as well when a server for them is named.
const postgres = process.env.TEST_DATABASE_URL;

const steps = [
  ['type checks', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['app unit tests', vitest('app')],
  ['server tests on SQLite', vitest('server'), { TEST_DATABASE_URL: '' }],
  ...(postgres
    ? [['server tests on PostgreSQL', vitest('server', 'server-postgres'), { TEST_DATABASE_URL: postgres }]]
    : []),
  ['app build', 'npm run build'],
  [
    'browser tests',
    'npx playwright test --config e2e/playwright.config.ts --reporter=list,json',
    { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
  ],
];

const failedSteps = steps
  .filter(([label, command, env]) => !run(label, command, env))
  .map(([label]) => label);

let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ['app', 'server', 'server-postgres']) {
  const file = `${reports}/${name}.json`;
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
}
if (existsSync(`${reports}/e2e.json`)) {
  const s = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8')).stats;
  passed += s.expected + s.flaky;
  failed += s.unexpected;
  skipped += s.skipped;
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length ? 1 : 0);
