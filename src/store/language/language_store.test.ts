/*
 * Drives `LanguageStore` with mocked repository calls and checks its labels, kept reply, returned
 * result and loading flag. The load tests cover how a reply becomes a label and which of two
 * overlapping loads wins. The save tests follow a pick through acceptance, refusal and a lost
 * reply, where a second read of the style decides. Tests that depend on the order of answers hold
 * the replies and release them by hand; the rest answer at once. A new store is made in each test,
 * so no label carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { preferenceStyleOf } from '../../repository/me_repository';
import { LanguageStore, type LanguageRepositoryLike } from './language_store';
import { answeredByHand, expectLateReplyLeavesFlag, expectOnlyNewestLands, heldReplies } from '../testing/held_replies';

/**
 * The test supplies the load. By default the save echoes the style of the label it was given,
 * which `postLanguageSelected` takes as proof and so asks for no further read; tests about other
 * save outcomes replace that mock through the returned `repository`.
 */
function storeWith(getLanguage: LanguageRepositoryLike['getLanguage']) {
  const repository = { getLanguage: vi.fn(getLanguage), postLanguageSelected: vi.fn<LanguageRepositoryLike['postLanguageSelected']>(async (label) => ApiResponse.success({ id: 1, preferenceStyle: preferenceStyleOf(label) })) };
  return { store: new LanguageStore(repository), repository };
}

describe('LanguageStore.getLanguage', () => {
  it.each([
    ['a stored "style2"', async () => ApiResponse.success({ id: 1, preferenceStyle: 'style2' }), 'Neutral'],
    ['a stored "original"', async () => ApiResponse.success({ id: 1, preferenceStyle: 'original' }), 'Classic'],
    ['an unknown value', async () => ApiResponse.success({ id: 1, preferenceStyle: 'style9' }), 'Classic'],
    ['no value', async () => ApiResponse.success({ id: 1, preferenceStyle: null }), 'Classic'],
    ['a refused request', async () => ApiResponse.failure('500'), 'Classic'],
    ['a request that throws', async () => Promise.reject(new Error('offline')), 'Classic'],
  ] as const)('%s shows %s, and the loading ends', async (_, reply, label) => {
    const { store } = storeWith(reply as LanguageRepositoryLike['getLanguage']);
    store.generateLanguage();
    // With no `unsaved` argument both labels come from the same reply: 'style2' gives "Neutral",
    // while 'style9', null or a refusal falls through to "Classic". A thrown error skips that
    // step, and the labels keep the "Classic" that `getLanguage` sets before it sends.
    await store.getLanguage();
    expect(store.languageSelected).toBe(label);
    expect(store.currentLanguageSelected).toBe(label);
    expect(store.isLoading).toBe(false);
  });

  it('a failed request keeps the last reply', async () => {
    let fail = false;
    const { store } = storeWith(async () => (fail ? ApiResponse.failure('500') : ApiResponse.success({ id: 3, preferenceStyle: 'style2' })));
    await store.getLanguage();
    fail = true;
    await store.getLanguage();
    // `languages` is assigned only from a successful reply, while the labels are worked out from a
    // refused one too. After the refusal the two differ: the old 'style2' reply is kept, but the
    // label reads "Classic".
    expect(store.languages).toEqual({ id: 3, preferenceStyle: 'style2' });
    expect(store.languageSelected).toBe('Classic');
  });
});

describe('LanguageStore.getLanguage, the screen opened again while its first load is on its way', () => {
  type Reply = Awaited<ReturnType<LanguageRepositoryLike['getLanguage']>>;
  const stored = (preferenceStyle: string) => () => ApiResponse.success({ id: 1, preferenceStyle }) as Reply;
  it.each([
    ['answered with another style, first', stored('original'), true],
    ['answered with another style, last', stored('original'), false],
    ['refused', () => ApiResponse.failure('500') as Reply, true],
  ] as const)('the first load %s: the newest style shows, and only its answer ends the loading', async (_, older, olderFirst) => {
    const requests = answeredByHand<Reply>();
    const { store } = storeWith(requests.request);
    store.generateLanguage();
    // The older answer is 'original' or a refusal, and both would show "Classic", so "Neutral" in
    // both labels means the newer 'style2' landed and was not overwritten.
    await expectOnlyNewestLands({
      start: () => store.getLanguage(),
      requests,
      older,
      newer: stored('style2'),
      olderFirst,
      flag: () => store.isLoading,
      shown: () => [store.languageSelected, store.currentLanguageSelected],
      newerShows: ['Neutral', 'Neutral'],
    });
  });
});

// The save is slow, the user leaves and opens the screen again: its load, read before the save was
// taken, carries the older style, whether it lands before or after the acceptance.
describe('LanguageStore.postLanguageSelected, accepted while the screen opened again loads', () => {
  type Reply = Awaited<ReturnType<LanguageRepositoryLike['getLanguage']>>;
  type Saved = Awaited<ReturnType<LanguageRepositoryLike['postLanguageSelected']>>;
  it.each([
    ['answered before the acceptance', true],
    ['answered after the acceptance', false],
  ] as const)('the load %s: the saved style shows, and the loading ends', async (_, loadFirst) => {
    const loads = answeredByHand<Reply>();
    const saves = answeredByHand<Saved>();
    const { store, repository } = storeWith(loads.request);
    repository.postLanguageSelected.mockImplementation(saves.request);
    store.generateLanguage();
    store.setLanguageSelected('Neutral');
    // The save must start before the load: it reads the picked label synchronously, ahead of its
    // first await, and `getLanguage` at once puts the pick back to "Classic". In the other order
    // "Classic" would be saved.
    const save = store.postLanguageSelected();
    const load = store.getLanguage();
    const older = () => ApiResponse.success({ id: 1, preferenceStyle: 'original' }) as Reply;
    if (loadFirst) {
      loads.answer(0, older);
      await load;
    }
    saves.answer(0, () => ApiResponse.success({ id: 1, preferenceStyle: 'style2' }));
    expect(await save).toBe(true);
    if (!loadFirst) {
      // The accepted save has already dropped this load, so its 'original' changes no label;
      // without the drop both would go back to "Classic".
      loads.answer(0, older);
      await load;
    }
    expect([store.languageSelected, store.currentLanguageSelected, store.isLoading]).toEqual(['Neutral', 'Neutral', false]);
  });

  it('a refused save leaves the stored style as loaded', async () => {
    const { store, repository } = storeWith(async () => ApiResponse.success({ id: 1, preferenceStyle: 'original' }));
    repository.postLanguageSelected.mockImplementation(async () => ApiResponse.failure('500') as never);
    // Loading comes first because it resets the pick; run after `setLanguageSelected`, it would
    // wipe out "Neutral".
    await store.getLanguage();
    store.setLanguageSelected('Neutral');
    expect(await store.postLanguageSelected()).toBe(false);
    // Only an accepted save writes its label to `currentLanguageSelected`, so the pick and the
    // stored label stay apart here.
    expect([store.languageSelected, store.currentLanguageSelected]).toEqual(['Neutral', 'Classic']);
  });
});

describe('LanguageStore.generateLanguage', () => {
  it('starts at "Classic" without asking the backend, and fills the two labels once', () => {
    const { store, repository } = storeWith(async () => ApiResponse.success({ id: 1, preferenceStyle: 'style2' }));
    store.setLanguageSelected('Neutral');
    store.generateLanguage();
    // The second call finds two labels and adds none; without the length check the list would hold
    // four.
    store.generateLanguage();
    expect(store.listLanguages).toEqual(['Classic', 'Neutral']);
    expect(store.languageSelected).toBe('Classic');
    expect(store.currentLanguageSelected).toBe('Classic');
    expect(repository.getLanguage).not.toHaveBeenCalled();
  });
});

describe('LanguageStore answers after sign-out', () => {
  // Sign-out ends the flag at once; the next person's own request is then on its way.
  it.each([
    ['a load', 'getLanguage', (store: LanguageStore) => store.getLanguage()],
    ['a save', 'postLanguageSelected', (store: LanguageStore) => store.postLanguageSelected()],
  ] as const)('%s answered after sign-out leaves the next person\'s loading state alone', async (_, method, start) => {
    const { store, repository } = storeWith(async () => ApiResponse.success({ id: 1, preferenceStyle: 'style2' }));
    const { gates, hold } = heldReplies();
    (repository[method] as unknown as { mockImplementation(held: () => Promise<never>): void }).mockImplementation(hold(() => ApiResponse.failure('500') as never));
    // For the save, the flag rests on `saving`: `resetSessionData` clears it at sign-out, and the
    // late reply's `finally` may clear it only while its own session is current. Otherwise it
    // would switch off a flag the next person's save had raised.
    await expectLateReplyLeavesFlag({ start: () => start(store), gates, signOut: () => store.resetSessionData(), flag: () => store.isLoading });
  });
});

// With no reply, or a 2xx whose body does not hold the style sent (not the backend's), the style
// read anew decides.
describe('LanguageStore.postLanguageSelected, its reply lost or not the backend\'s', () => {
  type Read = Awaited<ReturnType<LanguageRepositoryLike['getLanguage']>>;
  type Saved = Awaited<ReturnType<LanguageRepositoryLike['postLanguageSelected']>>;
  // An error without a response leaves open whether the backend took the style, so the store reads
  // it back. The refusal below carries a 500 response, which settles the matter without a read.
  const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/user/preference_style' })) as Saved;
  const refused = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/user/preference_style', response: { statusCode: 500, data: {} } })) as Saved;
  const answered = (preferenceStyle: string | null) => ApiResponse.success({ id: preferenceStyle ? 1 : null, preferenceStyle } as never) as Saved;
  const held = (preferenceStyle: string) => async () => ApiResponse.success({ id: 1, preferenceStyle }) as Read;
  const readRefused = async () => ApiResponse.failure('500') as Read;
  for (const row of [
    { name: 'lost, the style read back as sent: saved, and the stored style', reply: lost, read: held('style2'), saved: true, reads: 1 },
    { name: 'lost, the style read back as before: not saved', reply: lost, read: held('original'), saved: false, reads: 1 },
    { name: 'lost, the read back refused: not saved', reply: lost, read: readRefused, saved: false, reads: 1 },
    { name: 'a refusal: not saved, and nothing read', reply: refused, read: held('style2'), saved: false, reads: 0 },
    { name: 'a 2xx with the style sent: saved, nothing read', reply: answered('style2'), read: held('original'), saved: true, reads: 0 },
    { name: 'a 2xx without a style, the style read as sent: saved', reply: answered(null), read: held('style2'), saved: true, reads: 1 },
    { name: 'a 2xx without a style, the style read as before: not saved', reply: answered(null), read: held('original'), saved: false, reads: 1 },
    { name: 'a 2xx with the other style, the read refused: not saved', reply: answered('original'), read: readRefused, saved: false, reads: 1 },
  ]) {
    it(row.name, async () => {
      const { store, repository } = storeWith(row.read);
      repository.postLanguageSelected.mockResolvedValue(row.reply);
      store.generateLanguage();
      // "Neutral" is sent as 'style2', so a row counts as saved when the reply or the read after
      // it shows 'style2'.
      store.setLanguageSelected('Neutral');
      expect(await store.postLanguageSelected()).toBe(row.saved);
      // The test loads nothing itself, so these calls are the store's own reads back: none when
      // the reply decides, one otherwise.
      expect(repository.getLanguage).toHaveBeenCalledTimes(row.reads);
      expect(store.currentLanguageSelected).toBe(row.saved ? 'Neutral' : 'Classic');
      expect(store.isLoading).toBe(false);
    });
  }
});
