import { describe, expect, it, vi } from 'vitest';
import { HomeMediaModel } from '../../model/home_media';
import { ApiResponse } from '../../repository/api_response';
import { MediaStore, videoIdOf, type MediaRepositoryLike } from './media_store';

const list = (...urls: (string | null)[]) =>
  HomeMediaModel.fromJson({ media: urls.map((source_url, i) => ({ id: i + 1, title: `Video ${i + 1}`, source_url })) });

function setUp(reply: ApiResponse<unknown> = ApiResponse.success(list('https://v.test/embed/a', 'https://v.test/watch?v=b', 'https://v.test/embed/c'))) {
  const repository = {
    getMedia: vi.fn(async () => reply),
    getBookmarksMedia: vi.fn(async () => ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 7, isFavorite: false }] }))),
    bookmarksMedia: vi.fn(async () => ApiResponse.success(true as const)),
    postStatusMedia: vi.fn(async () => ApiResponse.success(true as const)),
  };
  const store = new MediaStore(repository as unknown as MediaRepositoryLike);
  return { store, repository };
}

describe('videoIdOf', () => {
  it.each([
    ['https://v.test/embed/abc?start=3', 'abc?start=3'],
    ['https://v.test/embed/one/embed/two', 'one'],
    ['https://v.test/watch?v=abc', null],
    ['https://v.test/embed/', null],
    [null, null],
  ])('%s gives %s', (url, id) => expect(videoIdOf(url)).toBe(id));
});

describe('MediaStore', () => {
  it('loads the list and pairs each playable entry with its own video id, skipping the rest', async () => {
    const { store } = setUp();
    await store.getMedia();
    expect(store.videoIds).toEqual(['a', 'c']);
    expect(store.videoPages.map((p) => [p.media.id, p.videoId, p.index])).toEqual([
      [1, 'a', 0],
      [3, 'c', 2],
    ]);
    expect(store.isLoadingMedia).toBe(false);
  });

  it('hides the list during a recommendations load, and a failed load keeps what was there', async () => {
    const { store, repository } = setUp();
    await store.getMedia();
    const before = store.homeMedia;
    repository.getMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    await store.getMedia();
    expect(store.homeMedia).toBe(before);
    let release: (r: ApiResponse<unknown>) => void = () => {};
    repository.getMedia.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const load = store.getMedia({ isRecommendations: true });
    expect(store.homeMedia).toBeUndefined();
    expect(repository.getMedia).toHaveBeenLastCalledWith(true);
    release(ApiResponse.failure(new Error('down')));
    await load;
    expect(store.homeMedia).toBeUndefined();
  });

  it('raises the loading flag for the time of a reaction post', async () => {
    const { store, repository } = setUp();
    const post = store.doPostInteractionsMedia(3, { isLike: true });
    expect(store.isLoadingMedia).toBe(true);
    await post;
    expect(store.isLoadingMedia).toBe(false);
    await store.doPostInteractionsMedia(undefined);
    expect(repository.postStatusMedia.mock.calls).toEqual([
      [3, true, undefined],
      [0, undefined, undefined],
    ]);
  });

  it('a removed bookmark clears the home entry; one of a video not listed only sends the DELETE', async () => {
    const { store, repository } = setUp();
    await store.getMedia();
    store.homeMedia!.media![0].isFavorite = true;
    await store.doPostBookMarkMedia(false, 'Favorites section', 1);
    expect(store.homeMedia!.media![0].isFavorite).toBe(false);
    await store.doPostBookMarkMedia(false, 'Home page', 99, { duration: 12 });
    expect(repository.bookmarksMedia).toHaveBeenLastCalledWith(99, false, 'Home page', 12);
  });

  it('marks every bookmarked video as favourite; clearData empties the lists in place', async () => {
    const { store } = setUp();
    await store.getMedia();
    await store.getBookMarkMedia();
    expect(store.bookMarkMedias?.media?.[0].isFavorite).toBe(true);
    store.clearData();
    expect(store.homeMedia?.media).toEqual([]);
    expect(store.videoIds).toEqual([]);
    store.resetSessionData();
    expect(store.homeMedia).toBeUndefined();
  });
});
