/*
 * Pins down when work handed to afterCommit runs: after the commit inside inTransaction, at once
 * outside a transaction, and not at all after a rollback. Each of the first three tests pushes
 * labels onto a list, whose content and order are the proof.
 */
import { describe, expect, it } from 'vitest';
import { afterCommit, inTransaction } from '../src/db/transaction';
import { useTestApp } from './support/app';

const t = useTestApp();

describe('work after a commit', () => {
  it('runs once the transaction has committed, with the database itself, and at once outside one', async () => {
    const ran: string[] = [];
    await inTransaction(t.db, async (trx) => {
      // The callback is handed the database and not trx, because the transaction is already over
      // when it runs.
      afterCommit(trx, (root) => ran.push(root === t.db ? 'after commit' : 'wrong database'));
      ran.push('in the transaction');
    });
    // Nothing is awaited between this call and the check below, so the callback has to run
    // synchronously.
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

  it('joins the transaction it runs in: its work waits for the outer commit and rolls back with it', async () => {
    const ran: string[] = [];
    const phone = '13900000931';
    const addUser = (db: typeof t.db) =>
      db
        .insertInto('users')
        .values({
          phone,
          name: '内层',
          avatar: '',
          password_hash: '',
          password_salt: '',
          show_phone: 1,
          last_dept_id: null,
          created_at: 0,
        })
        .execute();
    await expect(
      inTransaction(t.db, async (outer) => {
        await inTransaction(outer, async (inner) => {
          // A nested call gets the very same handle, so there is one transaction and one commit.
          expect(inner).toBe(outer);
          await addUser(inner);
          afterCommit(inner, () => ran.push('after commit'));
        });
        // The inner call has already returned here; throwing now shows that its return neither
        // committed the row nor released the queued work.
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const found = () => t.db.selectFrom('users').select('id').where('phone', '=', phone).execute();
    expect([ran, await found()]).toEqual([[], []]);
    await inTransaction(t.db, (outer) =>
      inTransaction(outer, async (inner) => {
        await addUser(inner);
        afterCommit(inner, () => ran.push('after commit'));
      }),
    );
    expect([ran, (await found()).length]).toEqual([['after commit'], 1]);
  });

  it('refuses a transaction it cannot see the end of', async () => {
    // This transaction is opened directly on the database, so afterCommit must throw, naming
    // inTransaction, instead of silently dropping the work.
    await expect(
      t.db.transaction().execute(async (trx) => afterCommit(trx, () => undefined)),
    ).rejects.toThrow(/inTransaction/);
  });
});
