import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../service/local_storage';
import type { PersonalDetailsValues } from '../../store/me/personal_details_draft';
import { endPendingSave, keepPendingSave, pendingSaveOf } from './pending_profile_save';

const typed = (name: string): PersonalDetailsValues => ({ name, username: 'sam', email: 'sam@example.org', confirmEmail: '', phone: '', phoneNumber: undefined });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  window.localStorage.clear();
  LocalStorage.resetForTests();
});

describe('a profile save the page did not live to make', () => {
  it('is offered to the same user only, and goes at sign-out', async () => {
    keepPendingSave(7, typed('Sam'));
    await settle();
    expect(await pendingSaveOf(8)).toBeUndefined();
    expect(await pendingSaveOf(7)).toEqual({ values: typed('Sam'), refused: false });
    await LocalStorage.instance.clear();
    expect(await pendingSaveOf(7)).toBeUndefined();
  });

  for (const [outcome, accepted, left] of [
    ['accepted', true, undefined],
    ['refused', false, { values: typed('Sam'), refused: true }],
  ] as const) {
    it(`${outcome}, is ${accepted ? 'forgotten' : 'kept as refused'}, and a newer typing stays as it was`, async () => {
      keepPendingSave(7, typed('Sam'));
      await settle();
      await endPendingSave(typed('Sam'), accepted);
      expect(await pendingSaveOf(7)).toEqual(left);
      keepPendingSave(7, typed('Sam Lee'));
      await settle();
      await endPendingSave(typed('Sam'), accepted);
      expect(await pendingSaveOf(7)).toEqual({ values: typed('Sam Lee'), refused: false });
    });
  }

  for (const [what, text] of [
    ['not JSON', '{'],
    ['without a user', JSON.stringify({ values: typed('Sam') })],
    ['with a text that is not one', JSON.stringify({ userId: 7, values: { ...typed('Sam'), name: 3 } })],
  ] as const) {
    it(`stored ${what}, offers nothing`, async () => {
      await LocalStorage.instance.write('pendingProfileSave', text);
      expect(await pendingSaveOf(7)).toBeUndefined();
    });
  }
});
