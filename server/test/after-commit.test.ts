import { describe, expect, it } from 'vitest';
import { afterCommit, inTransaction } from '../src/db/transaction';
import { useTestApp } from './support/app';

const t = useTestApp();

describe('work after a commit', () => {
  it('runs once the transaction has committed, with the database itself, and at once outside one', async () => {
    const ran: string[] = [];
    await inTransaction(t.db, async (trx) => {
      afterCommit(trx, (root) => ran.push(root === t.db ? 'after commit' : 'wrong database'));
      ran.push('in the transaction');
    });
    afterCommit(t.db, () => ran.push('outside'));
    expect(ran).toEqual(['in the transaction', 'after commit', 'outside']);
  });

  it('never runs for a transaction rolled back', async () => {
    const ran: string[] = [];
    await expect(
      inTransaction(t.db, async (trx) => {
        afterCommit(trx, () => ran.push('after commit'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(ran).toEqual([]);
  });

  it('refuses a transaction it cannot see the end of', async () => {
    await expect(
      t.db.transaction().execute(async (trx) => afterCommit(trx, () => undefined)),
    ).rejects.toThrow(/inTransaction/);
  });
});
