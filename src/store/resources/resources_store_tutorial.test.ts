/*
 * Checks how the tutorial video list and its loading flag follow the repository's replies, one
 * load after another and with two loads overlapping. Fake repositories serve the replies, either
 * queued up front or held open until the test resolves them. An unusable reply makes the current
 * load give false and leaves the list alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../repository/api_response';
import { ResourcesStore, type ResourcesRepositoryLike } from './resources_store';

/**
 * Loads take replies off the front of the given array, which shrinks as they do; once it is empty
 * a load gets a failure.
 */
function storeWith(replies: ApiResponse<unknown, unknown>[]) {
  const repository: ResourcesRepositoryLike = {
    getResourceDetail: vi.fn(),
    getResourceTutorial: vi.fn(() => Promise.resolve(replies.shift() ?? ApiResponse.failure(new Error('none')))),
  } as unknown as ResourcesRepositoryLike;
  return new ResourcesStore(repository);
}

describe('ResourcesStore.getResourceTutorial', () => {
  it('replaces the list on success and keeps it after a failure or a reply that is not a list of records', async () => {
    const first = [{ id: 1, label: 'A', videoThumbNail: 'https://t/1.jpg', videoCode: 'a1' }];
    // The last reply starts with a valid record, yet the string beside it makes the whole list
    // unusable.
    const notRecords = [ApiResponse.success({ not: 'a list' }), ApiResponse.success([1, 2]), ApiResponse.success([first[0], 'video'])];
    const store = storeWith([ApiResponse.success(first), ApiResponse.failure(new Error('down')), ...notRecords]);
    expect(await store.getResourceTutorial()).toBe(true);
    expect(store.tutorialVideos).toEqual(first);
    for (let i = 0; i < 1 + notRecords.length; i += 1) {
      const load = store.getResourceTutorial();
      // Read before the await, so the flag has to be set within the call itself.
      expect(store.isTutorialVideosLoading).toBe(true);
      expect(await load).toBe(false);
      expect(store.isTutorialVideosLoading).toBe(false);
      expect(store.tutorialVideos).toEqual(first);
    }
  });
});

describe('ResourcesStore.getResourceTutorial, the list opened again while the first load is on its way', () => {
  it.each([
    ['refused', ApiResponse.failure(new Error('down'))],
    ['answered with other videos', ApiResponse.success([{ id: 9, label: 'Old' }])],
  ] as const)('the first load %s changes nothing and leaves the flag to the newest', async (_, firstReply) => {
    const answers: ((reply: ApiResponse<unknown, unknown>) => void)[] = [];
    const repository = {
      getResourceDetail: vi.fn(),
      getResourceTutorial: vi.fn(() => new Promise<ApiResponse<unknown, unknown>>((resolve) => answers.push(resolve))),
    } as unknown as ResourcesRepositoryLike;
    const store = new ResourcesStore(repository);
    const first = store.getResourceTutorial();
    const second = store.getResourceTutorial();
    answers[0](firstReply);
    // An overtaken load gives true even when its own reply was a failure, because the newer load
    // now decides the list and the flag.
    expect(await first).toBe(true);
    expect([store.isTutorialVideosLoading, store.tutorialVideos]).toEqual([true, []]);
    const newest = [{ id: 1, label: 'A' }];
    answers[1](ApiResponse.success(newest));
    expect(await second).toBe(true);
    expect([store.isTutorialVideosLoading, store.tutorialVideos]).toEqual([false, newest]);
  });
});
