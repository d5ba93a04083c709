/*
 * Runs KeptReminders.track with saves that the tests accept or refuse, and reads current to see
 * which reminders would be offered again.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { deferred } from '../../store/testing/deferred';
import { KeptReminders } from './kept_reminders';

const nightly = (status: string) => [{ type: 'nightly_inventory', sendAt: 0, id: 7, status }];

describe('the reminders a save carried, until it is accepted', () => {
  it.each([
    ['refused', false, nightly('active')],
    ['accepted', true, undefined],
  ])('offered while the save is on its way; %s, they stay or go', async (_, ok, left) => {
    const kept = new KeptReminders();
    const reply = deferred<boolean>();
    const saving = kept.track(nightly('active'), () => reply.promise);
    expect(kept.current).toEqual(nightly('active'));
    reply.resolve(ok);
    // track forgets only after its own wait for the reply, so current is read once track has
    // finished.
    await saving;
    expect(kept.current).toEqual(left);
  });

  it('an earlier save accepted after a later one started leaves the later one kept', async () => {
    const kept = new KeptReminders();
    const first = deferred<boolean>();
    const saving = kept.track(nightly('active'), () => first.promise);
    // This refused save replaces the first as the kept one, so the first's acceptance finds
    // another object there and clears nothing.
    await kept.track(nightly('inactive'), async () => false);
    first.resolve(true);
    await saving;
    expect(kept.current).toEqual(nightly('inactive'));
  });

  it('nothing of a refused save reaches the next session', async () => {
    const kept = new KeptReminders();
    await kept.track(nightly('active'), async () => false);
    // The session mark taken in track is no longer current after this, which hides the reminders
    // still held.
    beginNewSession();
    expect(kept.current).toBeUndefined();
  });
});
