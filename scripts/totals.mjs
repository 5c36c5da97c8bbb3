// Adds up what each step of `npm test` reported into one honest total. No files, no processes: the
// runner hands in each step's exit and report text.

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */
/** @typedef {'vitest' | 'playwright' | 'node'} ReportKind */

/**
 * The counts in a suite's report, or undefined when the text is not a complete report of that kind
 * (a suite that crashed may leave half a file).
 * @param {ReportKind} kind
 * @param {string} text
 * @returns {Counts | undefined}
 */
export function countsOf(kind, text) {
  try {
    return kind === 'node' ? tapCounts(text) : jsonCounts(kind, JSON.parse(text));
  } catch {
    return undefined;
  }
}

function jsonCounts(kind, report) {
  const counts =
    kind === 'vitest'
      ? {
          passed: report.numPassedTests,
          failed: report.numFailedTests,
          skipped: report.numPendingTests + (report.numTodoTests ?? 0),
        }
      : {
          passed: report.stats.expected + report.stats.flaky,
          failed: report.stats.unexpected,
          skipped: report.stats.skipped,
        };
  return Object.values(counts).every(Number.isInteger) ? counts : undefined;
}

/** Node's test runner in TAP: the summary comments at the end (`# pass 3`). */
function tapCounts(text) {
  const summary = Object.fromEntries(
    [...text.matchAll(/^# (pass|fail|cancelled|skipped|todo) (\d+)$/gm)].map(([, key, n]) => [
      key,
      Number(n),
    ]),
  );
  if (!('pass' in summary && 'fail' in summary)) return undefined;
  return {
    passed: summary.pass,
    failed: summary.fail + (summary.cancelled ?? 0),
    skipped: (summary.skipped ?? 0) + (summary.todo ?? 0),
  };
}

/**
 * One step's outcome. `suite`: the step runs tests and must leave a report; `counts`: what that report
 * said (absent when there was none); `ok`: the step exited cleanly; `notStarted`: why it was not run.
 * @typedef {{ label: string, suite: boolean, ok: boolean, counts?: Counts, notStarted?: string }} Outcome
 */

/**
 * The total over all steps. A step that failed without a failed test to show for it — a suite that
 * could not start or left no report, a check that failed, a step not run because one it needs failed —
 * counts as one failure, so that "0 failed" is only ever printed when nothing failed.
 * @param {Outcome[]} outcomes
 * @returns {Counts & { failures: { label: string, reason: string }[] }}
 */
export function addUp(outcomes) {
  const total = { passed: 0, failed: 0, skipped: 0, failures: [] };
  for (const outcome of outcomes) {
    const reason = reasonOf(outcome);
    total.passed += outcome.counts?.passed ?? 0;
    total.skipped += outcome.counts?.skipped ?? 0;
    total.failed += outcome.counts?.failed || (reason ? 1 : 0);
    if (reason) total.failures.push({ label: outcome.label, reason });
  }
  return total;
}

/** @param {Outcome} outcome */
function reasonOf({ suite, ok, counts, notStarted }) {
  if (notStarted) return `not started: ${notStarted}`;
  if (suite && !counts) return ok ? 'left no report' : 'could not start, or stopped before its report';
  if (counts?.failed) return `${counts.failed} failed`;
  if (ok) return undefined;
  if (!suite) return 'failed';
  // A report with nothing in it: the suite stopped before its first test (its server did not start).
  return counts.passed + counts.skipped ? 'exited with an error, though no test failed' : 'could not start';
}

/**
 * The closing lines: what failed, by name and why, then the total.
 * @param {ReturnType<typeof addUp>} total
 */
export function closingLines({ passed, failed, skipped, failures }) {
  const lines = failures.map(({ label, reason }) => `Failed: ${label} (${reason})`);
  lines.push(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return lines;
}
