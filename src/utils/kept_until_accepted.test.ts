/*
 * Follows a value from the moment it is sent until its write is accepted, refused, taken back or
 * overtaken by a later one. Writes are deferred promises where the moment in between matters, and
 * plain async functions where only the outcome does. Reading the value back with `get` or
 * `refused` shows what a reopened form would be offered.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { deferred } from '../store/testing/deferred';
import { KeptUntilAccepted } from './kept_until_accepted';

describe('what a write carried, kept until it is accepted', () => {
  it.each([
    ['refused', false, 'Sam'],
    ['accepted', true, undefined],
  ])('offered while the write is on its way; %s, it stays or goes', async (_, ok, left) => {
    const kept = new KeptUntilAccepted<number, string>();
    const reply = deferred<boolean>();
    const writing = kept.send(1, 'Sam', () => reply.promise);
    // `send` stores the value before it first waits, so it is there without awaiting anything.
    expect(kept.get(1)).toBe('Sam');
    reply.resolve(ok);
    await writing;
    expect(kept.get(1)).toBe(left);
  });

  it("an earlier write accepted after a later one started leaves the later one kept; other records' stay apart", async () => {
    const kept = new KeptUntilAccepted<number, string>();
    const first = deferred<boolean>();
    const writing = kept.send(1, 'Sam', () => first.promise);
    await kept.send(1, 'Sam Lee', async () => false);
    await kept.send(2, 'Riley', async () => false);
    first.resolve(true);
    // The first write's entry is no longer the one stored under 1, so its acceptance deletes
    // nothing.
    await writing;
    expect([kept.get(1), kept.get(2)]).toEqual(['Sam Lee', 'Riley']);
  });

  it('nothing of a refused write reaches the next session', async () => {
    const kept = new KeptUntilAccepted<number, string>();
    await kept.send(1, 'Sam', async () => false);
    // The entry is not removed; its session mark stops being current, and `get` then withholds it.
    beginNewSession();
    expect(kept.get(1)).toBeUndefined();
  });

  it.each([
    ['the record as the value was made from it', 'Sam', 'Sam Lee'],
    ['the record changed by another road since', 'Riley', undefined],
  ])('a refused value offered over %s: %s', async (_, stored, offered) => {
    const kept = new KeptUntilAccepted<number, string, string>();
    await kept.send(1, 'Sam Lee', async () => false, 'Sam');
    // The basis was "Sam". The same stored value keeps the refused one, while "Riley" makes the
    // default rebase return undefined, which deletes the entry.
    expect(kept.get(1, stored)).toBe(offered);
    // Forgotten for good once the record moved on.
    expect(kept.get(1, 'Sam')).toBe(offered);
  });

  it('a value still on its way is offered whatever the record holds; a rebase keeps what the other road left alone', async () => {
    // Merges field by field: where the record still equals the basis the sent value wins,
    // otherwise the stored one does.
    const kept = new KeptUntilAccepted<number, { a: number; b: number }, { a: number; b: number }>((value, basis, stored) => ({ a: basis.a === stored.a ? value.a : stored.a, b: basis.b === stored.b ? value.b : stored.b }));
    const reply = deferred<boolean>();
    const writing = kept.send(1, { a: 2, b: 2 }, () => reply.promise, { a: 1, b: 1 });
    // Not refused yet, so the value comes back whole, without a rebase.
    expect(kept.get(1, { a: 3, b: 1 })).toEqual({ a: 2, b: 2 });
    reply.resolve(false);
    await writing;
    // `a` went from 1 to 3 in the record, so 3 stays; `b` is still 1 there, so the sent 2 is kept.
    expect(kept.get(1, { a: 3, b: 1 })).toEqual({ a: 3, b: 2 });
  });

  it('a value the user took back is forgotten, refused or still on its way; a later value is kept whatever the older write ends with', async () => {
    const kept = new KeptUntilAccepted<number, string>();
    await kept.send(1, 'Sam', async () => false);
    kept.forgetTakenBack(1);
    expect(kept.get(1)).toBeUndefined();

    // Both outcomes of the older write can share key 2, because each round ends with its value
    // forgotten.
    for (const accepted of [false, true]) {
      const reply = deferred<boolean>();
      const writing = kept.send(2, 'Riley', () => reply.promise);
      kept.forgetTakenBack(2);
      expect(kept.get(2)).toBeUndefined();
      const later = deferred<boolean>();
      const writingLater = kept.send(2, 'Robin', () => later.promise);
      reply.resolve(accepted);
      await writing;
      // Taking back removed the older entry and "Robin" has an entry of its own, so neither
      // outcome of the older write touches it.
      expect(kept.get(2)).toBe('Robin');
      kept.forgetTakenBack(2);
      later.resolve(false);
      // The refusal marks an entry that is no longer stored, so the value does not come back.
      await writingLater;
      expect(kept.get(2)).toBeUndefined();
    }
  });

  it('a form open while the write is on its way hears of the refusal as it lands, and of nothing before', async () => {
    const kept = new KeptUntilAccepted<'new', string>();
    const heard: (string | undefined)[] = [];
    // The effect runs only when the result changes. Sending moves the change counter too, but the
    // result stays undefined and nothing is heard.
    const stop = reaction(() => kept.refused('new'), (name) => heard.push(name));
    const reply = deferred<boolean>();
    const writing = kept.send('new', 'Calm', () => reply.promise);
    expect(kept.refused('new')).toBeUndefined();
    reply.resolve(false);
    // `send` marks the entry refused before it signals the change, so the reaction has already
    // read "Calm" when this await ends.
    await writing;
    stop();
    expect(heard).toEqual(['Calm']);
  });
});
