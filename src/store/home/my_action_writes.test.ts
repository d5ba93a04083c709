/*
 * Checks that `busy` follows the writes sent through `run`, and that a sign-out cuts the count
 * loose from writes sent before it. Promises settled by hand keep a write out for as long as a
 * test needs.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { deferred } from '../testing/deferred';
import { MyActionWrites } from './my_action_writes';

describe('MyActionWrites', () => {
  it('stays busy until every write has landed, accepted or failed', async () => {
    const writes = new MyActionWrites();
    const [edit, del] = [deferred<boolean>(), deferred<boolean>()];
    const editDone = writes.run(() => edit.promise);
    const deleteDone = writes.run(() => del.promise);
    expect(writes.busy).toBe(true);
    edit.resolve(true);
    await expect(editDone).resolves.toBe(true);
    expect(writes.busy).toBe(true);
    del.reject(new Error('offline'));
    await expect(deleteDone).rejects.toThrow('offline');
    expect(writes.busy).toBe(false);
  });

  it("leaves the next person's count alone when a write lands after sign-out", async () => {
    const writes = new MyActionWrites();
    const [old, next] = [deferred<boolean>(), deferred<boolean>()];
    const oldDone = writes.run(() => old.promise);
    beginNewSession();
    writes.resetSessionData();
    expect(writes.busy).toBe(false);
    void writes.run(() => next.promise);
    // This write's session is no longer current, so its `finally` skips the decrement. Otherwise
    // the count would go from 1 to 0 and `busy` would read false.
    old.resolve(true);
    await oldDone;
    expect(writes.busy).toBe(true);
  });
});
