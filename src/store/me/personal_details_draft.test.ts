/*
 * Exercises how PersonalDetailsDraft keeps the values of a save and when it lets go of them. Saves
 * are either answered at once or held open, so the draft can be read before the outcome and two
 * saves can end in either order. The last case goes through MeStore, whose session reset clears
 * the draft.
 */
import { describe, expect, it } from 'vitest';
import { MeStore } from './me_store';
import { PersonalDetailsDraft, type PersonalDetailsValues } from './personal_details_draft';

const typed = (name: string): PersonalDetailsValues => ({ name, username: 'sam1', email: 'sam@example.org', confirmEmail: '', phone: '', phoneNumber: undefined });

/** A save whose outcome the test gives later. */
function heldSave() {
  // The promise executor runs at once, so the returned object already carries the real resolver
  // and not this placeholder.
  let answer: (ok: boolean) => void = () => {};
  const promise = new Promise<boolean>((resolve) => (answer = resolve));
  return { save: () => promise, answer };
}

describe('the personal details a save carried, until it is accepted', () => {
  it.each([
    ['refused', false, typed('Sam')],
    ['accepted', true, undefined],
  ])('while the save is on its way its values are offered; %s, they stay or go', async (_, ok, left) => {
    const draft = new PersonalDetailsDraft();
    const slow = heldSave();
    // Not awaited: `track` stores the values before it waits for the save, so they can be read
    // straight away.
    const saving = draft.track(typed('Sam'), slow.save);
    expect(draft.current).toEqual(typed('Sam'));
    slow.answer(ok);
    await saving;
    expect(draft.current).toEqual(left);
  });

  it('a refused save keeps its values; the next accepted save forgets them', async () => {
    const draft = new PersonalDetailsDraft();
    expect(await draft.track(typed('Sam'), async () => false)).toBe(false);
    expect(draft.current).toEqual(typed('Sam'));
    expect(await draft.track(typed('Sam Lee'), async () => true)).toBe(true);
    expect(draft.current).toBeUndefined();
  });

  it.each([
    ['an earlier refusal that ends after a later accepted save', false, true, undefined],
    ['an earlier success that ends after a later refused save', true, false, typed('second')],
  ])('the latest save decides: %s', async (_, first, second, left) => {
    const draft = new PersonalDetailsDraft();
    const slow = heldSave();
    const earlier = draft.track(typed('first'), slow.save);
    // This save takes turn 2 while the held one has turn 1, so a late success of the first no
    // longer clears 'second'.
    await draft.track(typed('second'), async () => second);
    slow.answer(first);
    await earlier;
    expect(draft.current).toEqual(left);
  });

  it('sign-out forgets the draft, also one whose save is still running', async () => {
    const store = new MeStore();
    await store.personalDetailsDraft.track(typed('Sam'), async () => false);
    const slow = heldSave();
    const running = store.personalDetailsDraft.track(typed('Sam again'), slow.save);
    store.resetSessionData();
    // `track` writes values only before the save, so a refusal arriving after the reset brings
    // nothing back.
    slow.answer(false);
    await running;
    expect(store.personalDetailsDraft.current).toBeUndefined();
  });
});
