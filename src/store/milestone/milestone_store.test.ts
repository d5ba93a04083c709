/*
 * Drives MilestoneStore with a mocked repository and checks what it then offers, marks as answered
 * or reports by toast. Most tests queue the repository's replies first, call the store, and read
 * its getters afterwards; the overlap and pending cases hold a reply back to look at the state in
 * between. Several writes are followed by a read of the milestones, so a celebration test has to
 * supply that second reply too. Sign-out is played by starting a new session between a request and
 * its reply, which makes the mark the store took beforehand stale.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MilestoneNotificationsModel } from '../../model/milestone_notifications';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { beginNewSession } from '../../api/client_providers';
import { AppLogger } from '../../service/app_logger';
import { showToastError } from '../../widgets/toast/toasts';
import { MilestoneStore, type MilestoneRepositoryLike } from './milestone_store';
import { answeredByHand } from '../testing/held_replies';

/**
 * Id 7 is the milestone most tests answer. It has both an id and a count id, so the store can ask
 * it, and a read that returns this list after a celebration means the backend still asks about it.
 */
const waiting = MilestoneNotificationsModel.fromJson({ milestones: { notifications: [{ id: 7, milestone_key: '1_w', day_count: { id: 3, label: 'Main' } }], reviewed_at: null } });
/**
 * An empty list rather than a missing one: it is an answer that nothing waits, not the lack of an
 * answer.
 */
const none = MilestoneNotificationsModel.fromJson({ milestones: { notifications: [] } });

/**
 * Fresh mocks and a fresh store for each test, so the ids a store remembers do not carry over.
 * Only the review time has a standing reply; the other two calls return undefined until a test
 * queues one.
 */
function setUp() {
  const repository = {
    getMilestones: vi.fn(),
    doUpdateReviewMilestone: vi.fn(),
    doSendLastTimeReviewMilestone: vi.fn(async () => ApiResponse.success(true as const)),
  };
  return { repository, store: new MilestoneStore(repository as unknown as MilestoneRepositoryLike) };
}

// Vitest hoists this above the imports, so the store gets the mocked toast as well. The rest of
// the module stays real.
vi.mock('../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

beforeEach(() => {
  AppLogger.enabled = false;
  // The mock is shared by the whole module, so without clearing it the toast counts would add up
  // from test to test.
  vi.mocked(showToastError).mockClear();
});

describe('MilestoneStore', () => {
  it('offers the notifications only while one waits; a failed load keeps the last ones', async () => {
    const { store, repository } = setUp();
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.success(none));
    await store.getMilestones();
    // The load succeeded, but with nothing in the list the getter gives undefined rather than an
    // empty object.
    expect(store.waitingMilestones).toBeUndefined();
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.success(waiting));
    await store.getMilestones();
    expect(store.waitingMilestones?.milestones?.notifications?.[0].id).toBe(7);
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    await store.getMilestones();
    // Same object, not just equal: the failure replaced nothing, and as no milestone was filtered
    // out the getter hands back the held object itself instead of a copy.
    expect(store.waitingMilestones).toBe(store.milestoneNotifications);
  });

  // A reply listing a milestone without what its question and answer need: the check-in is not opened on it.
  it.each([
    ['without its id', { milestone_key: '1_w', day_count: { id: 3, label: 'Main' } }],
    ['without its count', { id: 7, milestone_key: '1_w' }],
    ['with a count without its id', { id: 7, milestone_key: '1_w', day_count: { label: 'Main' } }],
  ])('a milestone %s is not asked; the others beside it are', async (_name, unaskable) => {
    const { store, repository } = setUp();
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.success(MilestoneNotificationsModel.fromJson({ milestones: { notifications: [unaskable], reviewed_at: 5 } })));
    await store.getMilestones();
    // One milestone is listed but none can be asked, so this counts as nothing waiting.
    expect(store.waitingMilestones).toBeUndefined();
    const askable = { id: 8, milestone_key: '1_m', day_count: { id: 4, label: 'Other' } };
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.success(MilestoneNotificationsModel.fromJson({ milestones: { notifications: [unaskable, askable], reviewed_at: 5 } })));
    await store.getMilestones();
    // Two listed, one askable: the getter now builds a copy holding only id 8.
    expect(store.waitingMilestones?.milestones?.notifications?.map((m) => m.id)).toEqual([8]);
    // The copy keeps the other fields beside the filtered list, here the review time.
    expect(store.waitingMilestones?.milestones?.reviewedAt).toBe(5);
  });

  // Home read them again (shown again, or a celebration landed) while the first read was on its way.
  it.each([
    ['the older reply lands last', [1, 0]],
    ['the older reply lands first', [0, 1]],
  ])('two reads overlap, %s: only the newer one shows', async (_name, order) => {
    const { store, repository } = setUp();
    const requests = answeredByHand<ApiResponse<typeof waiting>>();
    repository.getMilestones.mockImplementation(requests.request);
    // Indexed by request: the first read would show the waiting milestone, the second nothing.
    // With order [1, 0] the waiting list arrives last and must be dropped.
    const replies = [() => ApiResponse.success(waiting), () => ApiResponse.success(none)];
    const reads = [store.getMilestones(), store.getMilestones()];
    // The store waits for celebrations on their way before it calls the repository, so neither
    // request exists yet when getMilestones returns. Answering earlier would find nothing to
    // answer.
    await vi.waitFor(() => expect(repository.getMilestones).toHaveBeenCalledTimes(2));
    for (const i of order) {
      requests.answer(i, replies[i]);
      await reads[i];
    }
    expect(store.milestoneNotifications).toBe(none);
    expect(store.waitingMilestones).toBeUndefined();
  });

  it('a celebration is true only when accepted', async () => {
    const { store, repository } = setUp();
    let release!: (r: unknown) => void;
    // Held open so that the state between the send and the reply can be seen.
    repository.doUpdateReviewMilestone.mockReturnValueOnce(new Promise((r) => (release = r)));
    const celebrating = store.doUpdateReviewMilestone(7);
    // The id is added before the first await, so a check-in does not ask again while the post is
    // on its way.
    expect(store.isCelebrated(7)).toBe(true);
    release(ApiResponse.failure(false));
    expect(await celebrating).toBe(false);
    // A refusal takes the mark back, which lets the milestone be asked again.
    expect(store.isCelebrated(7)).toBe(false);
    // A thrown error ends as false too; the caller never has to catch.
    repository.doUpdateReviewMilestone.mockRejectedValueOnce(new Error('boom'));
    expect(await store.doUpdateReviewMilestone(7)).toBe(false);
    repository.doUpdateReviewMilestone.mockResolvedValueOnce(ApiResponse.success(true));
    // An accepted celebration is checked against the list read after it, so that read needs its
    // own reply.
    repository.getMilestones.mockResolvedValueOnce(ApiResponse.success(none));
    expect(await store.doUpdateReviewMilestone(7)).toBe(true);
    expect(repository.doUpdateReviewMilestone).toHaveBeenLastCalledWith(7);
    expect([store.isCelebrated(7), store.isCelebrated(8)]).toEqual([true, false]);
  });

  // The reply holds nothing to read; the list read once after it tells whether the backend kept it.
  it.each([
    { name: 'no longer listed: celebrated', read: () => Promise.resolve(ApiResponse.success(none)), signOut: false, celebrated: true },
    { name: 'still listed: refused', read: () => Promise.resolve(ApiResponse.success(waiting)), signOut: false, celebrated: false },
    { name: 'refused: the 2xx decides', read: () => Promise.resolve(ApiResponse.failure(new Error('down'))), signOut: false, celebrated: true },
    { name: 'answered after sign-out: nothing', read: () => Promise.resolve(ApiResponse.success(none)), signOut: true, celebrated: false },
  ])('a celebration answered 2xx, the milestones read after it $name', async ({ read, signOut, celebrated }) => {
    const { store, repository } = setUp();
    repository.doUpdateReviewMilestone.mockResolvedValueOnce(ApiResponse.success(true));
    // The session changes during the read, after the 2xx has come in. The mark taken before the
    // post is then stale, and even a list without the milestone must not count.
    repository.getMilestones.mockImplementationOnce(async () => {
      if (signOut) beginNewSession();
      return read();
    });
    expect(await store.doUpdateReviewMilestone(7)).toBe(celebrated);
    // One read settles it, also when that read is refused.
    expect(repository.getMilestones).toHaveBeenCalledTimes(1);
    expect(store.isCelebrated(7)).toBe(celebrated);
  });

  // Once accepted, the milestone's own flag keeps it from being asked.
  it.each([true, false])('a new start date on its way counts as answered until it lands (accepted: %s)', async (accepted) => {
    const { store } = setUp();
    let land!: (ok: boolean) => void;
    store.noteNewStart(7, new Promise((resolve) => (land = resolve)));
    // Answered but not celebrated: the two are kept apart, and milestone 8 is untouched.
    expect([store.isAnswered(7), store.isAnswered(8), store.isCelebrated(7)]).toEqual([true, false, false]);
    land(accepted);
    // The id is dropped in a finally callback, which runs some microtasks after the promise
    // settles, hence the polling. It is dropped whether the save was accepted or refused.
    await vi.waitFor(() => expect(store.isAnswered(7)).toBe(false));
  });

  it('a milestone whose count is gone counts as answered, and as gone, from then on', () => {
    const { store } = setUp();
    store.noteCountGone(7);
    // A null id never matches, even once some count is gone.
    expect([store.isAnswered(7), store.isCountGone(7), store.isAnswered(8), store.isCountGone(null), store.isCelebrated(7)]).toEqual([true, true, false, false, false]);
  });

  it.each([
    { name: 'accepted', reply: () => Promise.resolve(ApiResponse.success(true as const)), signOut: false, toasts: 0 },
    { name: 'refused', reply: () => Promise.resolve(ApiResponse.failure(false)), signOut: false, toasts: 1 },
    { name: 'thrown', reply: () => Promise.reject(new Error('boom')), signOut: false, toasts: 1 },
    { name: 'refused after sign-out', reply: () => Promise.resolve(ApiResponse.failure(false)), signOut: true, toasts: 0 },
  ])('the review time $name: the toast only for a refusal in the session that sent it', async ({ reply, signOut, toasts }) => {
    const { store, repository } = setUp();
    // The cast is needed because the mock's type comes from its default reply, which can only be a
    // success.
    repository.doSendLastTimeReviewMilestone.mockImplementationOnce(reply as never);
    const sending = store.doSendLastTimeReviewMilestone();
    // The call has already taken its session mark and sent the request by now, so only the
    // handling of the reply falls into the new session.
    if (signOut) beginNewSession();
    await sending;
    expect(showToastError).toHaveBeenCalledTimes(toasts);
  });

  describe('a reply that never came', () => {
    // No response at all, so the backend may or may not have taken the write. The store reads the
    // milestones again to find out.
    const lost = () => Promise.resolve(ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/milestones' })));
    const read = (json: object) => () => Promise.resolve(ApiResponse.success(MilestoneNotificationsModel.fromJson(json)));
    const refused = () => Promise.resolve(ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'GET', path: '/milestones/uncelebrated', response: { statusCode: 500, data: {} } })));

    // Only a list that was read and lacks id 7 proves the celebration. A reply without a list
    // proves nothing and counts as refused. The entries need no count here, since the check
    // compares ids alone.
    it.each([
      { name: 'no longer offered: celebrated', readBack: read({ milestones: { notifications: [{ id: 8 }] } }), celebrated: true },
      { name: 'still offered: refused', readBack: read({ milestones: { notifications: [{ id: 7 }] } }), celebrated: false },
      { name: 'read without its list: refused', readBack: read({ milestones: {} }), celebrated: false },
      { name: 'read refused: refused', readBack: refused, celebrated: false },
    ])('"No", the milestones read again $name', async ({ readBack, celebrated }) => {
      const { store, repository } = setUp();
      repository.doUpdateReviewMilestone.mockImplementationOnce(lost);
      repository.getMilestones.mockImplementationOnce(readBack);
      expect(await store.doUpdateReviewMilestone(7)).toBe(celebrated);
      expect(store.isCelebrated(7)).toBe(celebrated);
    });

    it.each([
      { name: 'holds the time sent: no toast', reviewedAt: (sent: number) => sent, toasts: 0 },
      { name: 'holds an older time: the toast', reviewedAt: (sent: number) => sent - 1, toasts: 1 },
    ])('the review time, the milestones read again $name', async ({ reviewedAt, toasts }) => {
      const { store, repository } = setUp();
      repository.doSendLastTimeReviewMilestone.mockImplementationOnce(lost as never);
      repository.getMilestones.mockImplementationOnce(() => {
        // The store takes the time itself when it sends, so the test picks it out of the recorded
        // call. The stored time must match it exactly: one millisecond less is an earlier review
        // and brings the toast.
        const sent = (repository.doSendLastTimeReviewMilestone.mock.calls[0] as unknown as [number])[0];
        // The empty list is needed even though only the time matters: a reply without a list is
        // rejected before the time is compared.
        return read({ milestones: { notifications: [], reviewed_at: reviewedAt(sent) } })();
      });
      await store.doSendLastTimeReviewMilestone();
      expect(showToastError).toHaveBeenCalledTimes(toasts);
    });

    it.each([
      { name: '"No"', send: (store: MilestoneStore) => store.doUpdateReviewMilestone(7), write: 'doUpdateReviewMilestone' as const },
      { name: 'the review time', send: (store: MilestoneStore) => store.doSendLastTimeReviewMilestone(), write: 'doSendLastTimeReviewMilestone' as const },
    ])('$name lost after sign-out: nothing is read, no toast', async ({ send, write }) => {
      const { store, repository } = setUp();
      repository[write].mockImplementationOnce((async () => {
        beginNewSession();
        return lost();
      }) as never);
      // This reply would pass as proof of the celebration if it were read, so the checks below
      // fail should the store skip its session check.
      repository.getMilestones.mockImplementation(read({ milestones: { notifications: [], reviewed_at: null } }));
      await send(store);
      expect(repository.getMilestones).not.toHaveBeenCalled();
      expect(store.isCelebrated(7)).toBe(false);
      expect(showToastError).not.toHaveBeenCalled();
    });
  });
});
