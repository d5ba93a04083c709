import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findUser } from '../../../dev-backend/features/users';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { MeModel } from '../../model/me';
import { UserParamModel, type UserParam } from '../../model/user_param';
import { ApiResponse } from '../../repository/api_response';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { showToastError } from '../../widgets/toast/toasts';
import { CompleteProfileStore, type ProfileRepositoryLike } from './complete_profile_store';
import { deferred } from '../testing/deferred';
import { expectLateReplyLeavesFlag, heldReplies } from '../testing/held_replies';

// Vitest hoists this call above the imports, so the store gets the spy too, and the tests can
// check which toast was asked for without drawing one.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * The id 4 matters: the store compares the id it reads through getMe with the id in the update's
 * reply, and the replies meant to be accepted carry 4 as well.
 */
const profile = (tags: unknown) => MeModel.fromJson({ id: 4, tags });

/**
 * Gives a new store over repository doubles with working default answers. A test overrides just
 * the answer it is about, and reads the request bodies from `sent`.
 */
function setUp() {
  const sent: Record<string, unknown>[] = [];
  const repository = {
    getMe: vi.fn(async () => ApiResponse.success(profile(null))),
    getOnBoardingQuestions: vi.fn(async () => ApiResponse.success({ onboardingQuestions: [] })),
    updateUserProfile: vi.fn(async (param: UserParam) => {
      // Recorded in JSON form, so the assertions see the keys and nulls of the request body rather
      // than the model's property names.
      sent.push(UserParamModel.toJson(param) as Record<string, unknown>);
      // This answer is the same whatever was sent. An update that changes a detail therefore
      // counts as saved only if the test supplies a reply, or a getMe profile, that holds the
      // change.
      return ApiResponse.success({ user: { id: 4, email_address: 'kept@example.org', mobile_number: '+61400', username: 'sam' } }) as ApiResponse<unknown>;
    }),
  };
  const store = new CompleteProfileStore(repository as unknown as ProfileRepositoryLike);
  return { store, repository, sent };
}

// The spy lives as long as the module, so without this the exact call counts below would include
// toasts from earlier tests.
beforeEach(() => vi.mocked(showToastError).mockClear());

describe('CompleteProfileStore tags', () => {
  it('builds the flat and grouped tags, leaving out empty categories', async () => {
    const { store } = setUp();
    await store.getOnBoardingQuestions(
      profile({ programs: [{ tag_id: 1, label: 'AA' }], states: [{ tag_id: 5, label: 'Calm' }, 'skip'], experience: [] }),
    );
    // The string 'skip' cannot be read as a tag and ends the flat list where it stands. As the
    // last element it costs nothing here: ids 1 and 5 come before it.
    expect(store.listSelectedTag.map((t) => [t.id, t.label, t.isChosen])).toEqual([
      [1, 'AA', true],
      [5, 'Calm', true],
    ]);
    // The empty `experience` list gets no group, while `states` keeps its group in spite of the
    // element that ended the flat list.
    expect(store.boardingSelectedList.map((q) => q.tagCategory)).toEqual(['programs', 'states']);
  });

  it('keeps the tags read before an unreadable element; a profile without tags leaves both lists empty', async () => {
    const { store } = setUp();
    // Reading stops at the id 'x', so tag 3 is dropped although it is well formed: the result is
    // [1], not [1, 3].
    await store.getOnBoardingQuestions(profile({ programs: [{ tag_id: 1 }, { tag_id: 'x' }, { tag_id: 3 }] }));
    expect(store.listSelectedTag.map((t) => t.id)).toEqual([1]);
    // Both lists are emptied before the tags are looked at, so a profile with null tags also
    // clears what the previous load left.
    await store.getOnBoardingQuestions(profile(null));
    expect(store.listSelectedTag).toEqual([]);
    expect(store.boardingSelectedList).toEqual([]);
  });
});

describe('CompleteProfileStore.getOnBoardingQuestions read twice', () => {
  // The programme editor opened again (its programmes saved meanwhile) while the first catalogue was on its way.
  it.each([true, false])('a catalogue read twice (the older answered first: %s): the newer profile\'s tags show, and only it ends the loading', async (olderFirst) => {
    const { store, repository } = setUp();
    const { gates, hold } = heldReplies();
    repository.getOnBoardingQuestions.mockImplementation(hold(() => ApiResponse.success({ onboardingQuestions: [] })) as never);
    // Both loads start in the same turn, and the second takes the newer ticket. From then on the
    // first may change neither the tags nor the loading flag.
    const reads = [store.getOnBoardingQuestions(profile({ programs: [{ tag_id: 1, label: 'AA' }] })), store.getOnBoardingQuestions(profile({ programs: [{ tag_id: 2, label: 'NA' }] }))];
    // Each gate stands for a request that has reached the repository, so both must exist before
    // either is opened by index.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    for (const i of olderFirst ? [0, 1] : [1, 0]) {
      gates[i]();
      await reads[i];
      // The overtaken load leaves the flag up because the newer one is still waiting. In the other
      // order the newer load has already lowered it, so there is nothing to check at this point.
      if (i === 0 && olderFirst) expect(store.isLoading).toBe(true);
    }
    expect([store.listSelectedTag.map((t) => t.id), store.isLoading]).toEqual([[2], false]);
  });
});

describe('CompleteProfileStore.getOnBoardingQuestions after sign-out', () => {
  it('a catalogue answered after sign-out rebuilds none of the last person\'s tags and leaves the next person\'s loading state alone', async () => {
    const { store, repository } = setUp();
    const { gates, hold } = heldReplies();
    repository.getOnBoardingQuestions.mockImplementation(hold(() => ApiResponse.success({ onboardingQuestions: [] })) as never);
    let person = profile({ programs: [{ tag_id: 1, label: 'AA' }] });
    await expectLateReplyLeavesFlag({
      // `person` is read at the time of the call, so a load started after the sign-out callback
      // uses the next person's profile, which has no tags.
      start: () => store.getOnBoardingQuestions(person),
      gates,
      signOut: () => {
        // The reset drops the load in flight. Its late reply must then stop before the tags are
        // rebuilt, or tag 1 of the old profile would come back.
        store.resetSessionData();
        person = profile(null);
      },
      flag: () => store.isLoading,
      afterOld: () => expect(store.listSelectedTag).toEqual([]),
    });
  });
});

describe('CompleteProfileStore.updateUserProfile', () => {
  it('sends no tags when the profile holds none, then falls back to the returned profile', async () => {
    const { store, sent } = setUp();
    expect(await store.updateUserProfile({ missingAccountIdentifier: false })).toBe('');
    // No profile is set yet, so there is nothing to fall back on and the details not given go as
    // null. The mark goes as false, which is distinct from null, the value for a mark not given.
    expect(sent[0]).toMatchObject({ tags: null, email_address: null, mobile_number: null, username: null, missing_account_identifier: false });
    // Pins the full body: fields without a value are sent as null, not left out.
    expect(Object.keys(sent[0])).toHaveLength(17);
    expect(store.me?.emailAddress).toBe('kept@example.org');
    expect(await LocalStorage.instance.read(StorageKeys.profile)).toContain('kept@example.org');
    // An empty phone counts as not given, so the stored number is sent. The other details fall
    // back on null or undefined alone, and the name has no fallback at all.
    await store.updateUserProfile({ phone: '', name: 'Sam' });
    expect(sent[1]).toMatchObject({ email_address: 'kept@example.org', mobile_number: '+61400', username: 'sam', name: 'Sam' });
    // Just the request is checked here: the default reply still holds +61400, whose digits differ
    // from those sent, so this update does not replace the profile.
    await store.updateUserProfile({ phone: '+61499' });
    expect(sent[2].mobile_number).toBe('+61499');
  });

  it('sends the tags of the profile loaded just before, with 0 for a tag without any id', async () => {
    const { store, repository, sent } = setUp();
    // Answers the read that comes before the write, which is where the tags in the request come
    // from. The `experience` tag has neither kind of id, hence the 0 expected below.
    repository.getMe.mockResolvedValueOnce(ApiResponse.success(profile({ programs: [{ tag_id: 2 }], experience: [{ label: 'none' }] })));
    await store.updateUserProfile({});
    expect(sent[0].tags).toEqual({ programs: [{ tag_id: 2 }], experience: [{ tag_id: 0 }] });
  });

  // Each row gives the reply, the returned text and the toast's argument. The last two differ for
  // 'error', which goes with an empty argument instead of being shown as a message.
  it.each([
    ['a backend message', ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/user', response: { statusCode: 400, data: { message: 'This email address is already in use.' } } })), 'This email address is already in use.', 'This email address is already in use.'],
    ['no response', ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/user' })), 'Hold on! We hit a snag. Please try again.', 'Hold on! We hit a snag. Please try again.'],
    ['another error', ApiResponse.failure(new Error('x')), 'error', {}],
    // Accepted, but with no profile to show: told as a refusal is, with the standard text.
    ['a body without "user"', ApiResponse.success({}), 'error', {}],
    ['a "user" that is no profile', ApiResponse.success({ user: 'Sam' }), 'error', {}],
    ['an empty body', ApiResponse.success(null), 'error', {}],
    // Drawn and stored, such a profile would stand for the user's own everywhere.
    ['a "user" without an id', ApiResponse.success({ user: { email_address: 'new@example.org' } }), 'error', {}],
    ['a "user" whose id is null', ApiResponse.success({ user: { id: null, email_address: null, name: null } }), 'error', {}],
    // Not the backend's answer either, and the profile read anew lacks the change.
    ["another person's profile", ApiResponse.success({ user: { id: 9, email_address: 'new@example.org' } }), 'error', {}],
    ['the profile as it stood before', ApiResponse.success({ user: { id: 4, email_address: 'old@example.org' } }), 'error', {}],
  ])('%s', async (_name, reply, result, toast) => {
    // The default getMe profile has id 4 and no e-mail address. Reading the profile again thus
    // never confirms the change, and the reply with id 9 is turned down although its address
    // matches.
    const { store, repository } = setUp();
    repository.updateUserProfile.mockResolvedValueOnce(reply as ApiResponse<unknown>);
    expect(await store.updateUserProfile({ email: 'new@example.org' })).toBe(result);
    expect(store.me).toBeUndefined();
    expect(store.isLoading).toBe(false);
    expect(showToastError).toHaveBeenCalledTimes(1);
    // A string in the table stands for the message inside the argument; an object is the whole
    // argument.
    expect(showToastError).toHaveBeenCalledWith(typeof toast === 'string' ? { message: toast } : toast);
  });
});

describe('CompleteProfileStore.updateUserProfile answered 2xx without what was sent', () => {
  it.each([
    ['read anew holding it: saved, the profile read set', { id: 4, email_address: 'new@example.org' }, '', 'new@example.org'],
    ['read anew without it: refused', { id: 4, email_address: 'old@example.org' }, 'error', undefined],
  ])('%s', async (_name, read, result, kept) => {
    const { store, repository } = setUp();
    // Answers both reads of the update: the one before the write, used for tags and id, and the
    // one after it, which decides whether the change was kept.
    repository.getMe.mockResolvedValue(ApiResponse.success(MeModel.fromJson(read)));
    repository.updateUserProfile.mockResolvedValueOnce(ApiResponse.success({ user: { id: 4, email_address: 'old@example.org' } }) as ApiResponse<unknown>);
    const landed: (string | null)[] = [];
    expect(await store.updateUserProfile({ email: 'new@example.org' }, (me) => landed.push(me.emailAddress))).toBe(result);
    // The callback runs only with a profile that is being set, so a refused update leaves `landed`
    // empty.
    expect([store.me?.emailAddress, landed]).toEqual([kept, kept ? [kept] : []]);
  });
});

describe('CompleteProfileStore.updateUserProfile answered 2xx with a detail written otherwise than sent', () => {
  it.each([
    ['an address in lower case', { email: 'Kim.Lee@Example.org' }, { email_address: 'kim.lee@example.org' }, ''],
    ['a number with its "+" and blanks', { phone: '442079460958' }, { mobile_number: '+44 20 7946 0958' }, ''],
    ['another address', { email: 'kim.lee@example.org' }, { email_address: 'kim.park@example.org' }, 'error'],
    ['another number', { phone: '442079460958' }, { mobile_number: '+44 20 7946 0959' }, 'error'],
  ])('%s', async (_name, change, held, result) => {
    // Addresses are compared trimmed and in lower case, numbers by digits alone: '+44 20 7946
    // 0958' becomes 442079460958 and matches, while a final 9 does not. The default getMe profile
    // holds neither detail, so a mismatch ends as 'error'.
    const { store, repository } = setUp();
    repository.updateUserProfile.mockResolvedValueOnce(ApiResponse.success({ user: { id: 4, ...held } }) as ApiResponse<unknown>);
    expect(await store.updateUserProfile(change)).toBe(result);
    expect(store.me?.id).toBe(result === '' ? 4 : undefined);
  });
});

describe('CompleteProfileStore.updateUserProfile after sign-out', () => {
  it.each([
    ['accepted', ApiResponse.success({ user: { id: 4, email_address: 'old@example.org' } })],
    ['refused', ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/user', response: { statusCode: 400, data: { message: 'No.' } } }))],
  ])('an update %s once the user has signed out sets no profile, stores none and shows no toast', async (_, reply) => {
    // Storage outlives a single test, and a profile saved by an earlier one would make the check
    // for an absent profile fail.
    await LocalStorage.instance.remove(StorageKeys.profile);
    const { store, repository } = setUp();
    let land!: () => void;
    // The promise runs its executor at once, so `land` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (land = resolve));
    repository.updateUserProfile.mockImplementationOnce(async () => {
      await held;
      return reply as ApiResponse<unknown>;
    });
    const update = store.updateUserProfile({ email: 'old@example.org' });
    // Sign-out has to come after the request has gone out. Any earlier and the update would stop
    // at a session check before sending, and no late reply would be tested.
    await vi.waitFor(() => expect(repository.updateUserProfile).toHaveBeenCalled());
    // A new session is what makes the running update's mark out of date; resetSessionData clears
    // the store's fields but does not end the session.
    beginNewSession();
    store.resetSessionData();
    land();
    // Even the accepted row gives 'error': its reply holds the address sent, so the session check
    // alone keeps it from being set and stored.
    expect(await update).toBe('error');
    expect([store.me, await LocalStorage.instance.read(StorageKeys.profile)]).toEqual([undefined, undefined]);
    expect(showToastError).not.toHaveBeenCalled();
  });
});

describe('CompleteProfileStore.updateUserProfile: a second update made while the first is on its way', () => {
  const accepted = (email: string) => ApiResponse.success({ user: { id: 4, email_address: email } }) as ApiResponse<unknown>;
  const refused = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/user', response: { statusCode: 400, data: { message: 'No.' } } }));

  it.each([
    { case: 'both accepted', replies: [accepted('older@example.org'), accepted('newer@example.org')], kept: 'newer@example.org', landed: ['older@example.org', 'newer@example.org'] },
    { case: 'the newer refused', replies: [accepted('older@example.org'), refused], kept: 'older@example.org', landed: ['older@example.org'] },
    { case: 'the older refused', replies: [refused, accepted('newer@example.org')], kept: 'newer@example.org', landed: ['newer@example.org'] },
  ])('$case: it is sent only once the first is answered, and the profile is what the last accepted one set', async ({ replies, kept, landed }) => {
    await LocalStorage.instance.remove(StorageKeys.profile);
    const { store, repository } = setUp();
    const gates = replies.map(() => deferred<void>());
    let sent = 0;
    repository.updateUserProfile.mockImplementation(async () => {
      // Ties the nth request to the nth gate and reply, which matches the updates as long as they
      // go out in the order they were made.
      const index = sent++;
      await gates[index].promise;
      return replies[index] as ApiResponse<unknown>;
    });
    const seen: (string | null)[] = [];
    // Both updates are made without waiting, so the second is queued while the first has no
    // answer.
    const updates = replies.map((_, i) => store.updateUserProfile({ email: ['older@example.org', 'newer@example.org'][i] }, (me) => seen.push(me.emailAddress)));
    await vi.waitFor(() => expect(repository.updateUserProfile).toHaveBeenCalledTimes(1));
    // The second waits for the first: the backend takes them in the order they were made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A timer turn has passed, enough for pending promise steps to run, so a count of one shows
    // that the second is held back and not merely slow to start.
    expect(repository.updateUserProfile).toHaveBeenCalledTimes(1);
    gates[0].resolve();
    await vi.waitFor(() => expect(repository.updateUserProfile).toHaveBeenCalledTimes(2));
    gates[1].resolve();
    expect(await Promise.all(updates)).toEqual(replies.map((reply) => (reply.isSuccess ? '' : 'No.')));
    const stored = await LocalStorage.instance.read(StorageKeys.profile);
    // The profile in memory, the stored copy and the callbacks must agree. With the newer update
    // refused, all three stay at the older address.
    expect([store.me?.emailAddress, JSON.parse(stored ?? '{}').email_address, seen]).toEqual([kept, kept, landed]);
  });

  it('a sign-out while the first is on its way: the second is never sent nor its profile read, and the next person\'s update waits for neither', async () => {
    const { store, repository } = setUp();
    const first = deferred<void>();
    repository.updateUserProfile.mockImplementationOnce(async () => {
      await first.promise;
      return accepted('older@example.org');
    });
    const older = store.updateUserProfile({ email: 'older@example.org' });
    const newer = store.updateUserProfile({ email: 'newer@example.org' });
    await vi.waitFor(() => expect(repository.updateUserProfile).toHaveBeenCalledTimes(1));
    beginNewSession();
    store.resetSessionData();
    // The first call has already used up its own one-time answer, so this one goes to the next
    // request sent. That must be the next person's, as the queued update may not send any.
    repository.updateUserProfile.mockResolvedValueOnce(accepted('next@example.org'));
    // The first gate is still shut. This could not finish if the reset had kept the old queue,
    // since it would wait behind the unanswered update.
    expect(await store.updateUserProfile({ email: 'next@example.org' })).toBe('');
    first.resolve();
    expect(await Promise.all([older, newer])).toEqual(['error', 'error']);
    expect(repository.updateUserProfile).toHaveBeenCalledTimes(2);
    // Nor is the profile read for it: that read would go out under the next sign-in, or none.
    expect(repository.getMe).toHaveBeenCalledTimes(2);
    expect(store.me?.emailAddress).toBe('next@example.org');
  });
});

describe('CompleteProfileStore.updateUserProfile against the stand-in', () => {
  const standIn = withRecordedStandIn({ signedIn: true });

  it('a name change keeps the answers given at sign-up; with the profile unreadable the tags go as null', async () => {
    const id = await standIn.signIn();
    // This is the backend's own record, not a copy: the checks below see the updates through it.
    const account = findUser((u) => u.id === id)!;
    Object.assign(account, {
      username: 'sam',
      tags: { programs: [{ tag_id: 101 }], spiritual_persuasions: [{ tag_id: 301 }] },
      spiritualPersuasion: ['Christian'],
      qualitativeInputs: { desire_for_change: 'Ready' },
    });
    const answers = () => [account.username, account.tags, account.spiritualPersuasion, account.qualitativeInputs];
    const before = answers();
    const sent = () => JSON.parse(standIn.last('POST', '/api/user')!.body) as Record<string, unknown>;
    const store = new CompleteProfileStore();

    expect(await store.updateUserProfile({ name: 'Sam' })).toBe('');
    expect(Object.keys(sent())).toHaveLength(17);
    // The new store holds no profile, so the username goes as null. The tags come from the read
    // made just before, and the persuasion is null on every update.
    expect(sent()).toMatchObject({ username: null, tags: { programs: [{ tag_id: 101 }], spiritual_persuasions: [{ tag_id: 301 }] }, spiritual_persuasion: null });
    expect([account.name, ...answers()]).toEqual(['Sam', ...before]);

    // The read before the update now fails, leaving neither tags nor id. The id of the profile set
    // by the first update is then used to check the reply.
    await standIn.fail({ method: 'GET', path: '/api/auth/me', status: 500 });
    expect(await store.updateUserProfile({ name: 'Kim' })).toBe('');
    expect(sent().tags).toBeNull();
    // The null tags did not erase anything: the backend keeps its own answers when a field arrives
    // as null.
    expect([account.name, ...answers()]).toEqual(['Kim', ...before]);
  });
});

describe('CompleteProfileStore.accountFormDraft', () => {
  it('keeps the typed details through a refused update, and drops them when cleared and at sign-out', async () => {
    const { store, repository } = setUp();
    repository.updateUserProfile.mockResolvedValueOnce(ApiResponse.failure(new Error('refused')) as ApiResponse<unknown>);
    // Clearing empties these controllers in place and does not replace them, so the references
    // stay valid to the end of the test.
    const { email, username } = store.accountFormDraft;
    email.setText('kim@example.org');
    username.setText('Kim');
    // updateUserProfile does not touch the draft, whatever the outcome. Emptying it after an
    // accepted update is left to the caller, through clearAccountFormDraft.
    expect(await store.updateUserProfile({ email: email.text, name: username.text })).not.toBe('');
    expect([store.accountFormDraft.email.text, store.accountFormDraft.username.text]).toEqual(['kim@example.org', 'Kim']);

    store.clearAccountFormDraft();
    expect(Object.values(store.accountFormDraft).map((f) => f.text)).toEqual(['', '', '']);
    email.setText('next@example.org');
    // Sign-out clears the draft as well, so the next person does not find an address typed by the
    // last one.
    store.resetSessionData();
    expect(store.accountFormDraft.email.text).toBe('');
  });
});
