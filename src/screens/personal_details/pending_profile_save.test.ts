/*
 * Follows a kept profile save through `LocalStorage`: stored, offered to its user, then ended as
 * accepted or refused. Further cases cover a profile changed elsewhere and stored texts that
 * cannot be used. Each case starts from an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../service/local_storage';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';
import { MeModel } from '../../model/me';
import { basisOf, endPendingSave, keepPendingSave, pendingSaveOf, typedOverOther } from './pending_profile_save';

/**
 * Only the name varies, so two calls with the same name give values that `endPendingSave` takes
 * for the same typing.
 */
const typed = (name: string): PersonalDetailsValues => ({ name, username: 'sam', email: 'sam@example.org', confirmEmail: '', phone: '', phoneNumber: undefined });
const stored = basisOf(MeModel.make({ id: 7, name: 'Jo', username: 'sam', emailAddress: 'sam@example.org' }));
/**
 * `keepPendingSave` returns no promise to await; a zero timeout lets its write go through before
 * the record is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  window.localStorage.clear();
  LocalStorage.resetForTests();
});

describe('a profile save the page did not live to make', () => {
  it('is offered to the same user only, and goes at sign-out', async () => {
    keepPendingSave(7, typed('Sam'), stored);
    await settle();
    // Asking for another user must also leave the record in place, as the next line shows.
    expect(await pendingSaveOf(8)).toBeUndefined();
    expect(await pendingSaveOf(7)).toEqual({ values: typed('Sam'), refused: false, basis: stored });
    await LocalStorage.instance.clear();
    expect(await pendingSaveOf(7)).toBeUndefined();
  });

  // The last entry is what remains after the first save ends: nothing once accepted, the same
  // values marked refused otherwise.
  for (const [outcome, accepted, left] of [
    ['accepted', true, undefined],
    ['refused', false, { values: typed('Sam'), refused: true, basis: stored }],
  ] as const) {
    it(`${outcome}, is ${accepted ? 'forgotten' : 'kept as refused'}, and a newer typing stays as it was`, async () => {
      const saved = { ...stored, name: 'Sam' };
      keepPendingSave(7, typed('Sam'), stored);
      await settle();
      await endPendingSave(typed('Sam'), accepted, accepted ? saved : stored);
      expect(await pendingSaveOf(7)).toEqual(left);
      // A newer typing replaces the record before the older save ends. The values differ, so that
      // ending neither removes the record nor marks it refused.
      keepPendingSave(7, typed('Sam Lee'), stored);
      await settle();
      await endPendingSave(typed('Sam'), accepted, accepted ? saved : stored);
      // Typed over the profile the accepted save made, not over the one before it.
      expect(await pendingSaveOf(7)).toEqual({ values: typed('Sam Lee'), refused: false, basis: accepted ? saved : stored });
    });
  }

  it('typed over a profile since changed elsewhere is told; one kept without its basis is not', async () => {
    const me = (name: string) => MeModel.make({ id: 7, name, username: 'sam', emailAddress: 'sam@example.org' });
    expect(typedOverOther({ values: typed('Sam'), refused: true, basis: stored }, me('Jo'))).toBe(false);
    expect(typedOverOther({ values: typed('Sam'), refused: true, basis: stored }, me('Robin'))).toBe(true);
    // Without a basis there is nothing to compare, so even another name is not reported.
    expect(typedOverOther({ values: typed('Sam'), refused: true }, me('Robin'))).toBe(false);
  });

  // Each text fails a different check: "{" does not parse, the second has no numeric user id, and
  // the third has 3 for a name.
  for (const [what, text] of [
    ['not JSON', '{'],
    ['without a user', JSON.stringify({ values: typed('Sam') })],
    ['with a text that is not one', JSON.stringify({ userId: 7, values: { ...typed('Sam'), name: 3 } })],
  ] as const) {
    it(`stored ${what}, offers nothing`, async () => {
      // Written directly, since `keepPendingSave` would store a well-formed record.
      await LocalStorage.instance.write('pendingProfileSave', text);
      expect(await pendingSaveOf(7)).toBeUndefined();
    });
  }
});
