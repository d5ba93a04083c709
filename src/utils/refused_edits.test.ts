/*
 * Checks which refused edit `take` gives back after writes made with `send`, and that it gives it
 * once. The cases vary the order of answers, the session, the record the edit was made over and
 * missing ids or edits. A deferred reply keeps a write open where the moment of the refusal
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { deferred } from '../store/testing/deferred';
import { RefusedEdits } from './refused_edits';

describe('edits the backend refused, offered once at the next opening', () => {
  it.each([
    ['refused', [false], 'Sam'],
    ['accepted', [true], undefined],
    ['refused, then sent again and accepted', [false, true], undefined],
    ['accepted, then sent again and refused', [true, false], 'Sam'],
  ])('%s', async (_case, answers, offered) => {
    const edits = new RefusedEdits<string>();
    // Each send first forgets the edit kept before it, so the last answer alone decides: false
    // then true leaves nothing to offer.
    for (const ok of answers) expect(await edits.send(1, 'Sam', async () => ok)).toBe(ok);
    expect(edits.take(1)).toBe(offered);
    expect(edits.take(1)).toBeUndefined();
  });

  it('a write sent again while the first is on its way forgets the refused edit at once; records stay apart', async () => {
    const edits = new RefusedEdits<string>();
    await edits.send(1, 'Sam', async () => false);
    await edits.send(2, 'Riley', async () => false);
    const reply = deferred<boolean>();
    const again = edits.send(1, 'Sam Lee', () => reply.promise);
    // `send` drops the old edit before it waits for the write, so 'Sam' is gone while the reply is
    // still open.
    expect(edits.take(1)).toBeUndefined();
    reply.resolve(false);
    await again;
    expect([edits.take(1), edits.take(2)]).toEqual(['Sam Lee', 'Riley']);
  });

  it.each([
    ['refused after the session ended', 'late'],
    ['refused, then the sign-out clears them', 'clear'],
  ] as const)('nothing of a write %s is offered', async (_case, how) => {
    const edits = new RefusedEdits<string>();
    const reply = deferred<boolean>();
    const writing = edits.send(1, 'Sam', () => reply.promise);
    // The session ends before the refusal lands, so the edit is never kept. In the other case it
    // is kept first, and `clear` has to remove it.
    if (how === 'late') beginNewSession();
    reply.resolve(false);
    await writing;
    if (how === 'clear') {
      beginNewSession();
      edits.clear();
    }
    expect(edits.take(1)).toBeUndefined();
  });

  it.each([
    ['the record as it was when the edit was made', { name: 'Sam' }, 'Sam Lee'],
    ['the record changed elsewhere since', { name: 'Robin' }, undefined],
    ['no record to compare with', undefined, 'Sam Lee'],
  ])('a refused edit made over a stored record, taken over %s', async (_case, stored, offered) => {
    const edits = new RefusedEdits<string>();
    await edits.send(1, 'Sam Lee', async () => false, { name: 'Sam' });
    expect(stored === undefined ? edits.take(1) : edits.take(1, stored)).toBe(offered);
    // An edit withheld for a changed record is used up too: after 'Robin', even the matching
    // record gets nothing.
    expect(edits.take(1, { name: 'Sam' })).toBeUndefined();
  });

  it('keeps nothing without a record id or without an edit', async () => {
    const edits = new RefusedEdits<string>();
    // The write still runs without an id, but there is no key to keep its edit under.
    await edits.send(null, 'Sam', async () => false);
    await edits.send(1, undefined, async () => false);
    expect([edits.take(null), edits.take(1)]).toEqual([undefined, undefined]);
  });
});

describe('an edit kept over the record as stored', () => {
  // Keys are sorted at every depth before comparing, so { y, x } matches { x, y }, while x going
  // from null to 2 gives another text.
  it.each([
    ['the same record with its keys in another order', { b: [{ y: 1, x: null }], a: 'Jo' }, 'typed'],
    ['the same record with a value changed deep inside', { a: 'Jo', b: [{ x: 2, y: 1 }] }, undefined],
  ])('offered over %s', async (_case, stored, offered) => {
    const edits = new RefusedEdits<string>();
    await edits.send(1, 'typed', async () => false, { a: 'Jo', b: [{ x: null, y: 1 }] });
    expect(edits.take(1, stored)).toBe(offered);
  });
});
