/*
 * Follows one ThreadRenameDrafts through refusal, overlapping renames, acceptance and sign-out;
 * the steps share its state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { resetSessionData } from '../../app/session_reset';
import { ThreadRenameDrafts } from './thread_rename_drafts';

describe('ThreadRenameDrafts', () => {
  it('offers a refused name until a rename is accepted; an older acceptance keeps a newer typed name; sign-out forgets them', async () => {
    const drafts = new ThreadRenameDrafts();
    expect(drafts.nameFor('t1', 'Evening check-in')).toBe('Evening check-in');
    expect(await drafts.rename('t1', 'Calm evening', async () => false)).toBe(false);
    expect(drafts.nameFor('t1', 'Evening check-in')).toBe('Calm evening');
    expect(drafts.nameFor('t2', 'Other')).toBe('Other');

    let accept = (_: boolean) => {};
    const first = drafts.rename('t1', 'Calm', () => new Promise<boolean>((resolve) => (accept = resolve)));
    const second = drafts.rename('t1', 'Calmer', async () => false);
    // Rename calls its send synchronously, so `accept` is already the promise's resolver here.
    // When 'Calm' is accepted the draft holds 'Calmer', and the comparison with the sent name
    // keeps it from being deleted.
    accept(true);
    await Promise.all([first, second]);
    expect(drafts.nameFor('t1', 'Calm')).toBe('Calmer');
    await drafts.rename('t1', 'Calmer', async () => true);
    expect(drafts.nameFor('t1', 'Calmer')).toBe('Calmer');

    await drafts.rename('t3', 'Kept', async () => false);
    await resetSessionData([drafts]);
    expect(drafts.nameFor('t3', 'Old')).toBe('Old');
  });
});
