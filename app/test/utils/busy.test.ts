/*
 * Checks that a wrapped action ignores a call while an earlier one is pending and is free again
 * after success or failure. `gated` records the arguments of each real run and leaves its promise
 * open until the test calls `end`.
 */
import { describe, expect, it } from 'vitest';
import { busyAction } from '@/utils/busy';

/** An action whose runs the test ends one by one. */
function gated() {
  const runs: { args: unknown[]; end: (failure?: Error) => void }[] = [];
  const action = (...args: unknown[]) =>
    new Promise<void>((resolve, reject) =>
      runs.push({ args, end: (failure) => (failure ? reject(failure) : resolve()) }),
    );
  return { runs, action };
}

describe('busy action', () => {
  it('runs once while it is under way, and again once it has its answer', async () => {
    const { runs, action } = gated();
    const submit = busyAction(action);
    const first = submit.run('a');
    void submit.run('b');
    // The call with 'b' is dropped, not queued: it is still absent from the list after the first
    // run has ended.
    expect([runs.map((run) => run.args), submit.busy]).toEqual([[['a']], true]);
    runs[0]!.end();
    await first;
    expect(submit.busy).toBe(false);
    void submit.run('c');
    expect(runs.map((run) => run.args)).toEqual([['a'], ['c']]);
  });

  it('is free again after the action failed, and the failure reaches the caller', async () => {
    const { runs, action } = gated();
    const submit = busyAction(action);
    const run = submit.run();
    runs[0]!.end(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    expect(submit.busy).toBe(false);
  });
});
