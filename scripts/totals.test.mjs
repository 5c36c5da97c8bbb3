/*
 * Builds small report texts in the three formats and step outcomes by hand, then checks the path
 * from report to counts, from outcomes to total, and from total to printed lines. No suite is run
 * and no file is read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addUp, closingLines, countsOf } from './totals.mjs';

const vitest = (passed, failed, pending = 0) =>
  JSON.stringify({
    numPassedTests: passed,
    numFailedTests: failed,
    numPendingTests: pending,
    numTodoTests: 0,
  });
/**
 * Flaky tests count as passed: 5 expected and 1 flaky give 6 passed in the case below.
 */
const playwright = (expected, unexpected, flaky = 0, skipped = 0) =>
  JSON.stringify({ stats: { expected, unexpected, flaky, skipped }, errors: [] });
const tap = (pass, fail, cancelled = 0) =>
  `TAP version 13\nok 1 - a\n1..${pass + fail}\n# tests ${pass + fail}\n# suites 0\n# pass ${pass}\n# fail ${fail}\n# cancelled ${cancelled}\n# skipped 0\n# todo 1\n# duration_ms 12\n`;

test('reads the counts of each kind of report, and nothing from an incomplete one', () => {
  // The last three rows fail differently: cut JSON does not parse, valid JSON without `stats`
  // throws when read, and TAP without its summary lacks the pass and fail counts.
  const cases = [
    ['vitest', vitest(7, 1, 2), { passed: 7, failed: 1, skipped: 2 }],
    ['playwright', playwright(5, 2, 1, 3), { passed: 6, failed: 2, skipped: 3 }],
    ['node', tap(4, 1, 1), { passed: 4, failed: 2, skipped: 1 }],
    ['vitest', vitest(7, 1).slice(0, 20), undefined],
    ['playwright', '{"config":{}}', undefined],
    ['node', 'TAP version 13\nok 1 - a\n', undefined],
  ];
  for (const [kind, text, counts] of cases)
    assert.deepEqual(countsOf(kind, text), counts, `${kind}: ${text}`);
});

/**
 * Leaving out `counts` stands for a suite that left no readable report, which is a failure even
 * when `ok` is true.
 */
const suite = (label, ok, counts) => ({ label, suite: true, ok, counts });
/**
 * With `suite` false, missing counts are no failure and `ok` alone decides.
 */
const check = (label, ok) => ({ label, suite: false, ok });
const passing = suite('app unit tests', true, { passed: 10, failed: 0, skipped: 1 });

test('adds up passing, failing and not starting suites; a failure without a failed test counts as one', () => {
  // Each row expects passed, failed and the failure texts; skipped is not compared here. A report
  // with 0 failed from a suite that exited badly still totals 1, as in the row with 3 passed.
  const cases = [
    ['all pass', [check('lint', true), passing], [10, 0, []]],
    [
      'a suite with failed tests',
      [passing, suite('browser tests', false, { passed: 27, failed: 2, skipped: 0 })],
      [37, 2, ['browser tests: 2 failed']],
    ],
    [
      'a suite that could not start',
      [passing, suite('browser tests', false)],
      [10, 1, ['browser tests: could not start, or stopped before its report']],
    ],
    [
      'a suite that exited cleanly without its report',
      [suite('browser tests', true)],
      [0, 1, ['browser tests: left no report']],
    ],
    [
      'a suite that failed after passing all its tests',
      [suite('server tests', false, { passed: 3, failed: 0, skipped: 0 })],
      [3, 1, ['server tests: exited with an error, though no test failed']],
    ],
    [
      'a suite that reported no test before it failed',
      [suite('browser tests', false, { passed: 0, failed: 0, skipped: 0 })],
      [0, 1, ['browser tests: could not start']],
    ],
    [
      'a failed check, and a suite not started because the build failed',
      [
        check('app build', false),
        { label: 'browser tests', suite: true, ok: false, notStarted: 'app build failed' },
      ],
      [0, 2, ['app build: failed', 'browser tests: not started: app build failed']],
    ],
  ];
  for (const [name, outcomes, [passed, failed, failures]] of cases) {
    const total = addUp(outcomes);
    assert.deepEqual(
      [total.passed, total.failed, total.failures.map((f) => `${f.label}: ${f.reason}`)],
      [passed, failed, failures],
      name,
    );
  }
});

test('the closing lines name each failure, then give the total', () => {
  assert.deepEqual(closingLines(addUp([passing, suite('browser tests', false)])), [
    'Failed: browser tests (could not start, or stopped before its report)',
    '10 passed, 1 failed, 1 skipped',
  ]);
  // The passing check adds nothing to the numbers, and a skipped count of 0 is left out of the
  // line.
  assert.deepEqual(
    closingLines(addUp([check('lint', true), suite('e2e', true, { passed: 2, failed: 0, skipped: 0 })])),
    ['2 passed, 0 failed'],
  );
});
