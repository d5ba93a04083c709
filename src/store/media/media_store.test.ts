/*
 * Drives the media store against a mocked repository and checks Home's video list, the bookmarked
 * videos, and the reaction and bookmark taps on a card. Each case builds its own store, swaps in
 * the replies it needs, and reads the store's state, the calls the repository recorded and the
 * error callback that takes the toast's place. Overlapping requests are ordered by hand: a mock
 * returns a pending promise, the case keeps its resolver and answers when the order under test
 * calls for it. Sign-out is played by `beginNewSession` followed by `resetSessionData`, with
 * replies of the ended session released afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { HomeMediaModel } from '../../model/home_media';
import type { Media } from '../../model/media';
import { ApiResponse } from '../../repository/api_response';
import { MediaStore, videoIdOf, type MediaRepositoryLike } from './media_store';

/**
 * Ids follow the position, starting at 1, and the entries carry no reaction or bookmark flag, so a
 * case that needs one sets it on the entry itself.
 */
const list = (...urls: (string | null)[]) =>
  HomeMediaModel.fromJson({ media: urls.map((source_url, i) => ({ id: i + 1, title: `Video ${i + 1}`, source_url })) });

/**
 * The second default address has no /embed/ part, so of videos 1, 2 and 3 only 1 and 3 can be
 * played. Without an override each `getMedia` call answers with this same reply, so a case that
 * needs freshly read entries hands in another list.
 */
function setUp(reply: ApiResponse<unknown> = ApiResponse.success(list('https://v.test/embed/a', 'https://v.test/watch?v=b', 'https://v.test/embed/c'))) {
  // The bookmarked video, 7, is not among the default Home ids, and it arrives marked as not
  // favourite, so a true flag on it later can only come from the store.
  const repository = {
    getMedia: vi.fn(async () => reply),
    getBookmarksMedia: vi.fn(async () => ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 7, isFavorite: false }] }))),
    bookmarksMedia: vi.fn(async () => ApiResponse.success(true as const)),
    postStatusMedia: vi.fn(async () => ApiResponse.success(true as const)),
  };
  // This store gets no error callback; a case that counts toasts builds its own store over the
  // same repository and passes one as the second argument.
  const store = new MediaStore(repository as unknown as MediaRepositoryLike);
  return { store, repository };
}

describe('videoIdOf', () => {
  // The id is what stands between the first /embed/ and the next one, with any query kept:
  // 'one/embed/two' gives 'one'. An address that stops right after /embed/ gives null, not an
  // empty id.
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
    // The index is the entry's place in the whole list, not among the pages: video 3 is the second
    // page but keeps index 2, because skipping video 2 does not renumber what follows.
    expect(store.videoPages.map((p) => [p.media.id, p.videoId, p.index])).toEqual([
      [1, 'a', 0],
      [3, 'c', 2],
    ]);
    expect(store.isLoadingMedia).toBe(false);
  });

  it('hides the list during a recommendations load, and a failed load, recommended or not, keeps what was there', async () => {
    const { store, repository } = setUp();
    await store.getMedia();
    // Kept to compare by identity: after a failed load the store must hold this very record, not
    // an equal copy.
    const before = store.homeMedia;
    repository.getMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    await store.getMedia();
    expect(store.homeMedia).toBe(before);
    // The mock puts the pending promise's resolver here once the request is made, so the case can
    // look at the store while the load is under way.
    let release: (r: ApiResponse<unknown>) => void = () => {};
    repository.getMedia.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const load = store.getMedia({ isRecommendations: true });
    // Nothing is awaited since the call, so the list has to be hidden, and the request sent,
    // before `getMedia` first gives up control.
    expect(store.homeMedia).toBeUndefined();
    expect(repository.getMedia).toHaveBeenLastCalledWith(true);
    release(ApiResponse.failure(new Error('down')));
    await load;
    expect(store.homeMedia).toBe(before);
  });

  it('the newest load lands, Home\'s list or the recommended one, whichever reply comes last', async () => {
    const { store, repository } = setUp();
    // Resolvers in the order the requests were made: 0 answers Home's list, 1 the recommended one.
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getMedia.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const home = store.getMedia();
    const recommended = store.getMedia({ isRecommendations: true });
    releases[1](ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 9, source_url: 'https://v.test/embed/r' }] })));
    await recommended;
    // Asked for first but answered last: if this reply landed, video 1 and id 'a' would replace 9
    // and 'r'.
    releases[0](ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 1, source_url: 'https://v.test/embed/a' }] })));
    await home;
    expect([store.homeMedia?.media?.map((m) => m.id), store.videoIds, store.isLoadingMedia]).toEqual([[9], ['r'], false]);
  });

  it('a load says whether it loaded: false when refused, true when it landed or a newer load overtook it', async () => {
    const { store, repository } = setUp();
    repository.getMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    expect(await store.getMedia()).toBe(false);
    expect(store.homeMedia).toBeUndefined();
    // The single failure is used up, so this load gets the default list.
    expect(await store.getMedia()).toBe(true);
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getMedia.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const older = store.getMedia();
    const newer = store.getMedia();
    // The older load fails after a newer one was asked for. It still reports true, because its
    // failure says nothing about the list the newer load is bringing.
    releases[0](ApiResponse.failure(new Error('down')));
    releases[1](ApiResponse.success(list('https://v.test/embed/a')));
    expect(await Promise.all([older, newer])).toEqual([true, true]);
  });

  it('the refusal flag is the newest load\'s: an overtaken load ending says nothing, whichever way it ended', async () => {
    const { store, repository } = setUp();
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getMedia.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const home = store.getMedia();
    const recommended = store.getMedia({ isRecommendations: true });
    releases[1](ApiResponse.failure(new Error('down')));
    await recommended;
    // A success that comes too late: landing it would both fill the list and lower the flag raised
    // by the newest load's refusal. No load has landed before, so the list stays undefined.
    releases[0](ApiResponse.success(list('https://v.test/embed/a')));
    await home;
    expect([store.isMediaLoadFailed, store.homeMedia]).toEqual([true, undefined]);
    // A one-time reply goes before the standing mock, which would leave this load pending until
    // its resolver was called.
    repository.getMedia.mockResolvedValueOnce(ApiResponse.success(list('https://v.test/embed/a')) as never);
    expect(await store.getMedia()).toBe(true);
    expect(store.isMediaLoadFailed).toBe(false);
  });

  it('an older load ending leaves the newer one\'s flag up', async () => {
    const { store, repository } = setUp();
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getMedia.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const home = store.getMedia();
    // Never answered, so the newest load is still under way when the older one ends; the loading
    // flag belongs to it.
    void store.getMedia({ isRecommendations: true });
    releases[0](ApiResponse.failure(new Error('down')));
    await home;
    expect(store.isLoadingMedia).toBe(true);
  });

  it('a reload of the bookmarked videos asked for earlier never replaces a newer one\'s list', async () => {
    const { store, repository } = setUp();
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getBookmarksMedia.mockImplementation(() => new Promise((resolve) => releases.push(resolve)) as never);
    const older = store.getBookMarkMedia();
    const newer = store.getBookMarkMedia();
    // The newer reply is empty on purpose: if the older one landed afterwards, video 7 would show
    // up in the list.
    releases[1](ApiResponse.success(HomeMediaModel.fromJson({ media: [] })));
    await newer;
    releases[0](ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 7 }] })));
    await older;
    expect([store.bookMarkMedias?.media, store.isFavoriteMedia]).toEqual([[], false]);
  });

  it('a reaction post raises no loading flag and says whether the backend took it', async () => {
    const { store, repository } = setUp();
    const post = store.doPostInteractionsMedia(3, { isLike: true });
    // Checked before the post is awaited, while it is still on its way.
    expect(store.isLoadingMedia).toBe(false);
    expect(await post).toBe(true);
    repository.postStatusMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    expect(await store.doPostInteractionsMedia(undefined)).toBe(false);
    // A missing video id goes out as 0, and options that were not given go out as undefined.
    expect(repository.postStatusMedia.mock.calls).toEqual([
      [3, true, undefined],
      [0, undefined, undefined],
    ]);
  });

  // The backend accepts a like on video 2, then Home's videos are read again and that read decides
  // what is shown. Only a read holding true confirms the like; null or false means it was not
  // kept, which costs one toast.
  it.each([
    ['a like Home read again holds undecided', null, 1],
    ['a like Home read again holds liked', true, 0],
    ['a like Home read again holds disliked', false, 1],
  ] as const)('%s: the toast only where it was not kept, once', async (_name, isLike, toasts) => {
    const showError = vi.fn();
    const { repository } = setUp();
    const store = new MediaStore(repository as unknown as MediaRepositoryLike, showError);
    repository.getMedia.mockResolvedValue(ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 1, isLike: null }, { id: 2, isLike: null }] })));
    await store.getMedia();
    const entry = store.homeMedia!.media![1];
    expect(await store.toggleReaction(entry, entry, true)).toBe(true);
    repository.getMedia.mockResolvedValue(ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 1, isLike: null }, { id: 2, isLike }] })));
    await store.getMedia();
    expect(store.homeMedia!.media![1].isLike ?? null).toBe(isLike);
    expect(showError).toHaveBeenCalledTimes(toasts);
    // The same reply is read once more. The like was settled by the read before, so the count must
    // not move, even where that read had contradicted it.
    await store.getMedia();
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  it('a removed bookmark clears the home entry; one of a video not listed only sends the DELETE', async () => {
    const { store, repository } = setUp();
    await store.getMedia();
    // The list arrives without bookmark flags, so the entry is marked by hand to give the removal
    // something to clear.
    store.homeMedia!.media![0].isFavorite = true;
    await store.doPostBookMarkMedia(false, 'Favorites section', 1);
    expect(store.homeMedia!.media![0].isFavorite).toBe(false);
    // Video 99 is in no list the store holds, yet the call must still go out, with the duration as
    // its last argument.
    await store.doPostBookMarkMedia(false, 'Home page', 99, { duration: 12 });
    expect(repository.bookmarksMedia).toHaveBeenLastCalledWith(99, false, 'Home page', 12);
  });

  // Columns after the name: the page, whether the change adds, the ids the next bookmarks read
  // lists, the home entry's flag after it, and the toasts. An accepted removal of video 1 followed
  // by a read of [1, 7] was not kept, so the flag returns to true with one toast; a read of [7]
  // agrees with it and stays silent.
  it.each([
    ['a removal in the favourites that the bookmarked videos read after still list', 'Favorites section', false, [1, 7], true, 1],
    ['an add in the favourites that the bookmarked videos read after do not list', 'Favorites section', true, [7], false, 1],
    ['a removal in the favourites that they no longer list', 'Favorites section', false, [7], false, 0],
    ['an add in the favourites that they list', 'Favorites section', true, [1, 7], true, 0],
    ["an add on Home's videos that the bookmarked videos read after do not list", 'Home page', true, [7], false, 1],
    ["a removal on Home's videos that they still list", 'Home page', false, [1, 7], true, 1],
  ] as const)('%s: the home entry shows what is held, with the toast only where it was not kept', async (_name, pageName, adding, listed, shown, toasts) => {
    const showError = vi.fn();
    const { repository } = setUp();
    const store = new MediaStore(repository as unknown as MediaRepositoryLike, showError);
    await store.getMedia();
    // As the card tapped shows it.
    store.homeMedia!.media![0].isFavorite = adding;
    expect(await store.doPostBookMarkMedia(adding, pageName, 1)).toBe(true);
    repository.getBookmarksMedia.mockResolvedValueOnce(ApiResponse.success(HomeMediaModel.fromJson({ media: listed.map((id) => ({ id })) })));
    await store.getBookMarkMedia();
    expect(store.homeMedia!.media![0].isFavorite).toBe(shown);
    expect(showError).toHaveBeenCalledTimes(toasts);
    // Decided once: a later read judges it no more.
    repository.getBookmarksMedia.mockResolvedValueOnce(ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 7 }] })));
    // This read leaves out video 1, which contradicts an add. In the rows where the first read had
    // confirmed the add, the count must still stay at 0.
    await store.getBookMarkMedia();
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  it('a refused removal puts the home entry back as bookmarked', async () => {
    const { store, repository } = setUp();
    await store.getMedia();
    store.homeMedia!.media![0].isFavorite = true;
    repository.bookmarksMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    // Called directly rather than through a card tap, so putting the home entry's flag back is
    // checked as part of this method's work.
    expect(await store.doPostBookMarkMedia(false, 'Favorites section', 1)).toBe(false);
    expect(store.homeMedia!.media![0].isFavorite).toBe(true);
  });

  it.each([
    // name, adding, the backend's bookmarked videos when the load is read, accepted, bookmarked at the end
    ['an add, accepted', true, [7], true, [7, 2]],
    ['an add, refused', true, [7], false, [7]],
    ['a removal, accepted', false, [7, 2], true, [7]],
    ['a removal, refused', false, [7, 2], false, [7, 2]],
  ] as const)('a bookmarked-videos load read while a bookmark change is on its way shows it: %s', async (_name, adding, read, accepted, after) => {
    const { store, repository } = setUp();
    // Home's list is not loaded in this case, so the video is handed over with the change; the
    // store needs its entry to show video 2 in a list the backend returned without it.
    const video = HomeMediaModel.fromJson({ media: [{ id: 2, title: 'Video 2' }] }).media![0];
    let reply: (r: ApiResponse<true, never>) => void = () => {};
    repository.bookmarksMedia.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    repository.getBookmarksMedia.mockImplementation(async () => ApiResponse.success(HomeMediaModel.fromJson({ media: read.map((id) => ({ id })) })));
    const ids = () => store.bookMarkMedias?.media?.map((m) => m.id);
    const change = store.doPostBookMarkMedia(adding, 'Home page', 2, { media: video });
    await store.getBookMarkMedia();
    // The pending change is laid over what was read: an add turns [7] into [7, 2], a removal turns
    // [7, 2] into [7]. A refusal then brings back the list as read, with video 2 in its old place.
    expect(ids()).toEqual(adding ? [7, 2] : [7]);
    reply((accepted ? ApiResponse.success(true as const) : ApiResponse.failure(new Error('500'))) as never);
    await change;
    expect(ids()).toEqual(after);
    // The backend now holds the final state. Reading it must give the same list, so a settled
    // change may not be applied a second time, which would list video 2 twice after an add.
    repository.getBookmarksMedia.mockImplementation(async () => ApiResponse.success(HomeMediaModel.fromJson({ media: after.map((id) => ({ id })) })));
    await store.getBookMarkMedia();
    expect(ids()).toEqual(after);
  });

  it("a video's bookmark changes go out one after another; one still waiting at sign-out is not sent", async () => {
    const { store, repository } = setUp();
    const replies: ((r: ApiResponse<true, never>) => void)[] = [];
    repository.bookmarksMedia.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    // A zero timeout fires after the promise callbacks already queued, so every change free to go
    // out has reached the mock by then.
    const settle = () => new Promise((done) => setTimeout(done, 0));
    const sentChanges = () => (repository.bookmarksMedia.mock.calls as unknown[][]).map(([id, isAdd]) => [id, isAdd]);
    const removal = store.doPostBookMarkMedia(false, 'Favorites section', 2);
    const adding = store.doPostBookMarkMedia(true, 'Home page', 2);
    // Another video's change waits for none of this one's.
    void store.doPostBookMarkMedia(true, 'Home page', 3);
    await settle();
    expect(sentChanges()).toEqual([
      [2, false],
      [3, true],
    ]);
    // Resolvers follow the order of sending, not of asking: 0 is the removal of video 2 and 1 the
    // add of video 3, because the add of video 2 was still waiting. Answering 0 lets that add go
    // as the third call.
    replies[0](ApiResponse.success(true as const));
    await settle();
    expect(sentChanges()).toEqual([
      [2, false],
      [3, true],
      [2, true],
    ]);
    replies[2](ApiResponse.success(true as const));
    expect([await removal, await adding]).toEqual([true, true]);

    // This removal is the fourth call, answered through resolver 3; the add after it has to wait
    // for that answer.
    const first = store.doPostBookMarkMedia(false, 'Home page', 2);
    const waiting = store.doPostBookMarkMedia(true, 'Home page', 2);
    await settle();
    beginNewSession();
    store.resetSessionData();
    // The answer comes once the session has ended. It would normally let the waiting add go;
    // instead that add ends as false and the calls stay at four.
    replies[3](ApiResponse.success(true as const));
    await first;
    expect(await waiting).toBe(false);
    expect(repository.bookmarksMedia).toHaveBeenCalledTimes(4);
  });

  it('marks every bookmarked video as favourite; clearData empties the lists in place', async () => {
    const { store } = setUp();
    await store.getMedia();
    await store.getBookMarkMedia();
    expect(store.bookMarkMedias?.media?.[0].isFavorite).toBe(true);
    // `clearData` keeps the record and empties the list inside it, while `resetSessionData` drops
    // the record altogether, so the two leave different states behind.
    store.clearData();
    expect(store.homeMedia?.media).toEqual([]);
    expect(store.videoIds).toEqual([]);
    store.resetSessionData();
    expect(store.homeMedia).toBeUndefined();
  });
});

describe('MediaStore card taps', () => {
  // A promise together with its resolver. The promise runs its function at once, so `release` is
  // already the real resolver when the object is returned.
  const held = <T,>() => {
    let release: (value: T) => void = () => {};
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  };

  // The store built here replaces the one from `setUp`, so that toasts can be counted. `entry` is
  // the store's own object for video 1, and changes the store makes to its flags can be read
  // straight from it.
  async function loaded() {
    const made = setUp();
    const showError = vi.fn();
    const store = new MediaStore(made.repository as unknown as MediaRepositoryLike, showError);
    await store.getMedia();
    const entry = store.homeMedia!.media![0];
    return { ...made, store, showError, entry };
  }

  // On a video without a reaction a tap sets one; on a liked video either tap clears it, so a
  // dislike on a like gives neutral, not a dislike. Neutral is null on the entry but undefined in
  // the post.
  it.each([
    ['like on an unset video', null, true, [1, true, undefined]],
    ['dislike on an unset video', null, false, [1, false, undefined]],
    ['like on a liked video (neutral)', true, true, [1, undefined, undefined]],
    ['dislike on a liked video (neutral)', true, false, [1, undefined, undefined]],
  ] as const)('%s: shown at once, put back with the toast when refused', async (_name, start, isLike, call) => {
    const { store, repository, showError, entry } = await loaded();
    entry.isLike = start;
    const reply = held<ApiResponse<unknown>>();
    repository.postStatusMedia.mockImplementationOnce(() => reply.promise as never);
    // The entry is changed in place and stays the same object, so the rise of this count is what
    // shows that a flag changed.
    const revision = store.flagsRevision;
    const tap = store.toggleReaction(entry, entry, isLike);
    // The reply is still held, so this is the state shown ahead of the backend's answer.
    expect(entry.isLike).toBe(start === null ? isLike : null);
    expect(store.flagsRevision).toBeGreaterThan(revision);
    expect(store.isLoadingMedia).toBe(false);
    reply.release(ApiResponse.failure(new Error('down')));
    expect(await tap).toBe(false);
    expect(entry.isLike).toBe(start);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(repository.postStatusMedia.mock.calls).toEqual([call]);
  });

  // The read replaces the tapped entry with a new object that has no flag. The answer must
  // therefore reach the object now in the list: acceptance sets its flag, a refusal leaves it
  // unset and brings the toast.
  it.each([
    ['a like, accepted', 'like', ApiResponse.success(true as const), true],
    ['a like, refused', 'like', ApiResponse.failure(new Error('down')), false],
    ['a bookmark, accepted', 'bookmark', ApiResponse.success(true as const), true],
    ['a bookmark, refused', 'bookmark', ApiResponse.failure(new Error('down')), false],
  ] as const)("Home's videos read again while %s is on its way: the video's entry read since shows it only once taken", async (_name, kind, answer, shown) => {
    const { store, repository, showError, entry } = await loaded();
    const reply = held<ApiResponse<unknown>>();
    const write = kind === 'like' ? repository.postStatusMedia : repository.bookmarksMedia;
    write.mockImplementationOnce(() => reply.promise as never);
    const tap = kind === 'like' ? store.toggleReaction(entry, entry, true) : store.toggleBookmark(entry, entry, 'Home page');
    repository.getMedia.mockResolvedValueOnce(ApiResponse.success(list('https://v.test/embed/a')));
    await store.getMedia();
    const readSince = store.homeMedia!.media![0];
    expect(readSince).not.toBe(entry);
    // The pager moving past the video read since sends nothing behind the tap.
    expect(await store.doPostInteractionsMedia(readSince.id, { duration: 4 })).toBe(kind === 'bookmark');
    const revision = store.flagsRevision;
    reply.release(answer);
    expect(await tap).toBe(shown);
    expect(kind === 'like' ? readSince.isLike === true : readSince.isFavorite === true).toBe(shown);
    if (shown) expect(store.flagsRevision).toBeGreaterThan(revision);
    expect(showError).toHaveBeenCalledTimes(shown ? 0 : 1);
    // For a like, the tap is the only post. For a bookmark, the only post is the pager's, which
    // carries no reaction.
    expect((repository.postStatusMedia.mock.calls as unknown[][]).map((call) => call[1])).toEqual(kind === 'like' ? [true] : [undefined]);
  });

  // A reaction whose reply never came, read back from the videos; a video they do not list is
  // looked up among the bookmarked videos.
  const lost = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/interactions/media' }));
  const videos = (...media: Record<string, unknown>[]) => ApiResponse.success(HomeMediaModel.fromJson({ media }));
  // Lists video 5 alone, so video 1, the one tapped, is missing from it.
  const WITHOUT_IT = videos({ id: 5, isLike: null });
  // Columns after the name: the reaction before, the tap, Home's videos as read back, the
  // bookmarked videos, whether the reaction counts as made, and how often the bookmarks are read.
  // A Home list that holds video 1 settles it: null there means not made, though the bookmarks
  // would say liked. In the last row the tap takes a like back; the bookmarks are not asked, and
  // the like returns with a toast.
  it.each([
    ['a like, the videos holding it', null, true, videos({ id: 1, isLike: true }), videos(), true, 0],
    ['a like, the videos holding none', null, true, videos({ id: 1, isLike: null }), videos({ id: 1, isLike: true }), false, 0],
    ['a like, the videos read refused', null, true, ApiResponse.failure(new Error('down')), videos({ id: 1, isLike: true }), false, 0],
    ['a like, a video they do not list, bookmarked liked', null, true, WITHOUT_IT, videos({ id: 1, isLike: true }), true, 1],
    ['a dislike, a video they do not list, bookmarked liked', null, false, WITHOUT_IT, videos({ id: 1, isLike: true }), false, 1],
    ['a like, a video they do not list, not bookmarked', null, true, WITHOUT_IT, videos({ id: 7, isLike: true }), false, 1],
    ['a like, a video they do not list, the bookmarks read refused', null, true, WITHOUT_IT, ApiResponse.failure(new Error('down')), false, 1],
    ['a like taken back, a video they do not list, bookmarked without a reaction', true, true, WITHOUT_IT, videos({ id: 1, isLike: null }), false, 0],
  ] as const)('a reaction lost on its way back, %s', async (_name, start, isLike, read, bookmarks, made, bookmarkReads) => {
    const { store, repository, showError, entry } = await loaded();
    entry.isLike = start;
    // `loaded` has already read the videos once, so only the reads from here on are counted.
    const reads = repository.getMedia.mock.calls.length;
    repository.postStatusMedia.mockResolvedValueOnce(lost() as never);
    repository.getMedia.mockResolvedValueOnce(read as never);
    repository.getBookmarksMedia.mockResolvedValueOnce(bookmarks as never);
    expect(await store.toggleReaction(entry, entry, isLike)).toBe(made);
    // A reaction that counts as made leaves the tap's result, which is null where one was set
    // before; otherwise the earlier value is back.
    expect(entry.isLike).toBe(made ? (start === null ? isLike : null) : start);
    expect(showError).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(repository.getMedia.mock.calls.length - reads).toBe(1);
    expect(repository.getBookmarksMedia).toHaveBeenCalledTimes(bookmarkReads);
  });

  it.each([
    ['a reaction', 'postStatusMedia', (store: MediaStore, entry: Media) => store.toggleReaction(entry, entry, true)],
    ['a bookmark', 'bookmarksMedia', (store: MediaStore, entry: Media) => store.toggleBookmark(entry, entry, 'Home page')],
  ] as const)('%s refused after sign-out goes back on nothing and shows no toast', async (_name, call, tap) => {
    const { store, repository, showError, entry } = await loaded();
    const reply = held<ApiResponse<unknown>>();
    repository[call].mockImplementationOnce(() => reply.promise as never);
    const sent = tap(store, entry);
    // Taken after the tap, so its change is included: the late refusal must leave the old entry as
    // the tap made it.
    const shown = [entry.isLike, entry.isFavorite];
    const revision = store.flagsRevision;
    beginNewSession();
    store.resetSessionData();
    reply.release(ApiResponse.failure(new Error('down')));
    expect(await sent).toBe(false);
    expect([entry.isLike, entry.isFavorite]).toEqual(shown);
    expect(store.flagsRevision).toBe(revision);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['reaction', 'postStatusMedia', (store: MediaStore, entry: Media) => store.toggleReaction(entry, entry, true)],
    ['bookmark', 'bookmarksMedia', (store: MediaStore, entry: Media) => store.toggleBookmark(entry, entry, 'Home page')],
  ] as const)("a %s still on its way at sign-out holds back no tap of the next person's on that video, and its end frees none of theirs", async (_name, call, tap) => {
    const { store, repository, entry } = await loaded();
    const last = held<ApiResponse<unknown>>();
    repository[call].mockImplementationOnce(() => last.promise as never);
    const lastTap = tap(store, entry);
    // The write has to reach the repository before the session ends, since a bookmark change still
    // waiting at sign-out is not sent.
    await vi.waitFor(() => expect(repository[call]).toHaveBeenCalledTimes(1));
    beginNewSession();
    store.resetSessionData();
    await store.getMedia();
    const next = store.homeMedia!.media![0];
    const own = held<ApiResponse<unknown>>();
    repository[call].mockImplementationOnce(() => own.promise as never);
    const nextTap = tap(store, next);
    await vi.waitFor(() => expect(repository[call]).toHaveBeenCalledTimes(2));
    // The ended session's reply arrives while the next person's tap on the same video is pending.
    // If it released that video, the tap below would go out as a third call.
    last.release(ApiResponse.success(true));
    await lastTap;
    // Their own is still on its way: another tap sends nothing.
    expect(await tap(store, next)).toBe(false);
    expect(repository[call]).toHaveBeenCalledTimes(2);
    own.release(ApiResponse.success(true));
    expect(await nextTap).toBe(true);
  });

  it('ignores a second tap on the video while its reaction or its bookmark is sending', async () => {
    const { store, repository, showError, entry } = await loaded();
    const reaction = held<ApiResponse<unknown>>();
    const bookmark = held<ApiResponse<unknown>>();
    repository.postStatusMedia.mockImplementationOnce(() => reaction.promise as never);
    repository.bookmarksMedia.mockImplementationOnce(() => bookmark.promise as never);
    const like = store.toggleReaction(entry, entry, true);
    // The second tap is dropped, not queued: it returns false at once, and the video stays liked
    // rather than turning to a dislike.
    expect(await store.toggleReaction(entry, entry, false)).toBe(false);
    // Reactions and bookmarks are held back separately, so the pending like does not stop this
    // one.
    const add = store.toggleBookmark(entry, entry, 'Home page');
    expect(await store.toggleBookmark(entry, entry, 'Home page')).toBe(false);
    expect(entry.isLike).toBe(true);
    expect(entry.isFavorite).toBe(true);
    reaction.release(ApiResponse.success(true));
    bookmark.release(ApiResponse.success(true));
    expect([await like, await add]).toEqual([true, true]);
    expect(repository.postStatusMedia).toHaveBeenCalledTimes(1);
    expect(repository.bookmarksMedia.mock.calls).toEqual([[1, true, 'Home page', undefined]]);
    expect(showError).not.toHaveBeenCalled();
    // Sent, so the next tap goes.
    await store.toggleReaction(entry, entry, true);
    // The accepted like is still on the entry, so this tap clears it, and the reaction goes out as
    // undefined.
    expect(repository.postStatusMedia).toHaveBeenLastCalledWith(1, undefined, undefined);
  });

  it('a refused bookmark removal from another list puts the card, its entry and the home entry back', async () => {
    const { store, repository, showError, entry } = await loaded();
    entry.isFavorite = true;
    // A copy stands for the same video in another list: a different object with the same id, 1.
    // The home entry can follow its change only by being found through that id.
    const other = { ...entry };
    repository.bookmarksMedia.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    const removal = store.toggleBookmark(other, other, 'Home page', { duration: 9 });
    // Both objects change before any reply, and the refusal has to restore both.
    expect([other.isFavorite, entry.isFavorite]).toEqual([false, false]);
    expect(await removal).toBe(false);
    expect([other.isFavorite, entry.isFavorite]).toEqual([true, true]);
    expect(repository.bookmarksMedia).toHaveBeenLastCalledWith(1, false, 'Home page', 9);
    expect(showError).toHaveBeenCalledTimes(1);
  });
});
