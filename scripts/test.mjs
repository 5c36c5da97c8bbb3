// Runs every check and suite in order, then prints one closing line that adds up all suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { ensureChromium, ensurePdfTools } from './chromium.mjs';
import { nodeVersions, prepareLine } from './node-lines.mjs';
import { addUp, closingLines, countsOf } from './totals.mjs';

const root = resolve(import.meta.dirname, '..');
// Absolute, so that each tool writes where it is read whatever folder it resolves names against.
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const report = (name) => join(reports, name);

const vitest = (workspace, name = workspace) => ({
  command: `npx vitest run --root ${workspace} --reporter=default --reporter=json --outputFile=${report(`${name}.json`)}`,
  report: ['vitest', `${name}.json`],
});

// The server's tests run on SQLite, and on PostgreSQL as well when a server for them is named.
const postgres = process.env.TEST_DATABASE_URL;

/**
 * Each step: a command; `report`, for a suite, the kind and file name of the report it leaves; `needs`,
 * a step that must have passed; `prepare`, what must hold before it starts (the environment it adds, the
 * folder it runs in, or why it cannot start).
 */
const steps = [
  { label: 'type checks', command: 'npm run typecheck' },
  { label: 'lint', command: 'npm run lint' },
  {
    label: 'script tests',
    command: `node --test --test-reporter=dot --test-reporter-destination=stdout --test-reporter=tap --test-reporter-destination=${report('scripts.tap')} scripts/*.test.mjs`,
    report: ['node', 'scripts.tap'],
  },
  { label: 'app unit tests', ...vitest('app') },
  { label: 'console unit tests', ...vitest('console') },
  { label: 'server tests on SQLite', ...vitest('server'), env: { TEST_DATABASE_URL: '' } },
  // CI must not pass on SQLite alone: there a missing server is a failed suite, not a skipped one.
  ...(postgres || process.env.CI
    ? [
        {
          label: 'server tests on PostgreSQL',
          ...vitest('server', 'server-postgres'),
          env: { TEST_DATABASE_URL: postgres },
          prepare: () =>
            postgres ? {} : { error: 'TEST_DATABASE_URL is not set (.ci/run starts a PostgreSQL)' },
        },
      ]
    : []),
  // The other supported Node lines, on SQLite: the native driver is what differs between them.
  ...nodeVersions(process.env).map((version) => ({
    label: `server tests on SQLite, Node ${version}`,
    ...vitest('server', `server-node-${version}`),
    prepare: () => {
      const line = prepareLine(root, version);
      if ('error' in line) return line;
      return { cwd: line.tree, env: { PATH: `${dirname(line.node)}${delimiter}${process.env.PATH}` } };
    },
    env: { TEST_DATABASE_URL: '' },
  })),
  { label: 'app build', command: 'npm run build' },
  {
    label: 'browser tests',
    needs: 'app build',
    prepare: () => {
      const chromium = ensureChromium();
      ensurePdfTools();
      // The app just built, not another build named for runs beside this one.
      return 'error' in chromium ? chromium : { env: { CHROMIUM_PATH: chromium.path, E2E_APP_DIST: '' } };
    },
    command: 'npx playwright test --config e2e/playwright.config.ts --reporter=list,json',
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report('e2e.json') },
    report: ['playwright', 'e2e.json'],
  },
];

const outcomes = [];
for (const step of steps) outcomes.push(run(step));

function run({ label, command, env = {}, report: [kind, name] = [], needs, prepare }) {
  console.log(`\n▶ ${label}`);
  const outcome = { label, suite: Boolean(kind), ok: false };
  if (needs && !outcomes.find((o) => o.label === needs)?.ok) return notStarted(outcome, `${needs} failed`);
  const prepared = prepare?.() ?? {};
  if (prepared.error) return notStarted(outcome, prepared.error);
  const result = spawnSync(command, {
    cwd: prepared.cwd ?? root,
    shell: true,
    stdio: 'inherit',
    env: { ...process.env, ...env, ...prepared.env },
  });
  outcome.ok = result.status === 0;
  const file = name && report(name);
  if (file && existsSync(file)) outcome.counts = countsOf(kind, readFileSync(file, 'utf8'));
  return outcome;
}

function notStarted(outcome, why) {
  console.log(`Not started: ${why}`);
  return { ...outcome, notStarted: why };
}

const total = addUp(outcomes);
const databases = outcomes
  .filter((o) => o.label.startsWith('server tests on ') && o.counts)
  .map((o) => o.label.slice('server tests on '.length));
console.log(`\nServer tests ran on: ${databases.join('; ') || 'no database'}`);
console.log(closingLines(total).join('\n'));
process.exit(total.failed ? 1 : 0);
