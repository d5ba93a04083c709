/*
 * Drives a real QuotesStore against a fake repository whose replies the tests choose, and reads
 * the result from the deck's cards, the bookmarked list, the calls sent and the count of error
 * toasts. The cases about overlap share one technique: a reply is a promise held open by its
 * resolver, so a test can change the deck, the session or the open page before letting it land.
 * They pin that a change shows at once, is undone when refused, and is judged against what a later
 * read holds. Card index and quote id differ by one in the usual decks: index 0 is quote 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import { QuotesDataModel } from '../../model/quotes_data';
import { QuotesModel } from '../../model/quotes';
import { SpotCheckModel } from '../../model/spot_check';
import { ApiResponse } from '../../repository/api_response';
import { AppRouter, setRouterForTests } from '../../router/router';
import { QuotesStore, type QuotesRepositoryLike } from './quotes_store';

/**
 * Builds a feed reply with a body for each id but no decision or bookmark, so its cards start
 * undecided and not bookmarked. Called without ids it gives a successful but empty page, which the
 * store treats differently from a failure.
 */
const page = (...ids: number[]) => QuotesDataModel.fromJson({ quotes: ids.map((id) => ({ id, body_content: `Quote ${id}` })) });

/**
 * The replies answer getQuotes in the order given; once they run out, further loads get an empty
 * page. With no argument the first load fills the deck with quotes 1, 2 and 3, which is why many
 * tests address quote 2 at index 1.
 */
function setUp(replies: ApiResponse<unknown>[] = [ApiResponse.success(page(1, 2, 3))]) {
  // Copied because shift() below empties the queue, and a caller's own array should not shrink
  // with it.
  const queue = [...replies];
  // Every write succeeds unless a test says otherwise. A "Once" reply set by a test goes ahead of
  // these defaults and takes nothing from the queue, so the queued pages stay for the loads that
  // follow.
  const repository = {
    getQuotes: vi.fn(async () => queue.shift() ?? ApiResponse.success(page())),
    doPostQuoteInteraction: vi.fn(async (_type: string, _id: number, _page?: string) => ApiResponse.success(true as const)),
    addQuotesFavorite: vi.fn(async () => ApiResponse.success(true as const)),
    deleteQuotesFavorite: vi.fn(async () => ApiResponse.success(true as const)),
    getFavoriteQuotes: vi.fn(async () => ApiResponse.success(page(9))),
  };
  // Injected as the store's second argument, so a toast is counted here without any screen.
  const showError = vi.fn();
  // The cast skips the type check between this fake and the interface: a repository method the
  // store starts to call but the fake lacks shows up as a run-time error, not as a compile error.
  const store = new QuotesStore(repository as unknown as QuotesRepositoryLike, showError);
  return { store, repository, showError };
}

/**
 * One shared filter object. Some checks compare it with toBe, so the store has to hold this very
 * instance and not an equal copy.
 */
const spotCheck = SpotCheckModel.fromJson({ spot_check: { character_defects_labels: ['Fear'] } });
/**
 * The reaction types posted, in sending order and across all quotes; which quote each belonged to
 * is not in the list.
 */
const sentTypes = (repository: ReturnType<typeof setUp>['repository']) => repository.doPostQuoteInteraction.mock.calls.map((c) => c[0]);

describe('QuotesStore feed', () => {
  // A "neutral" from the feed comes out as undecided, so a quote passed over in an earlier read
  // can be reacted to or passed over afresh. A missing bookmark counts as not bookmarked.
  it('appends pages as new cards, each showing the like or dislike and the bookmark the feed holds', async () => {
    // [the feed's decision, its bookmark, the card's decision]
    const rows: [string | undefined, boolean | undefined, Decision][] = [
      ['like', true, Decision.like],
      ['nope', false, Decision.nope],
      ['superLike', undefined, Decision.superLike],
      ['neutral', true, Decision.undecided],
      [undefined, undefined, Decision.undecided],
    ];
    // Ids run on from the given start, so the two pages below carry 1 to 2 and 3 to 5, and a
    // card's index plus one is its id over the whole deck.
    const feed = (from: number, ofRows: typeof rows) =>
      QuotesDataModel.fromJson({ quotes: ofRows.map(([decision, isFavorite], i) => ({ id: from + i, body_content: 'Q', decision, isFavorite })) });
    const { store } = setUp([ApiResponse.success(feed(1, rows.slice(0, 2))), ApiResponse.success(feed(3, rows.slice(2)))]);
    await store.getQuotes({ isRefresh: true });
    // Kept to show below that appending a page replaces the match engine; whoever holds the old
    // one would be looking at the shorter deck.
    const firstEngine = store.matchEngine;
    await store.getQuotes();
    expect(store.swipeItems.map((i) => [i.content.id, i.decision, i.isFavorite])).toEqual(rows.map(([, isFavorite, decision], i) => [i + 1, decision, isFavorite === true]));
    expect(store.matchEngine).not.toBe(firstEngine);
    expect(store.isLoading).toBe(false);
  });

  // Passing a card posts "neutral", which on a liked quote would overwrite the like. Leaving quote
  // 1, held liked, must therefore send nothing, while leaving the undecided quote 2 sends its
  // "neutral".
  it('a card passed over that the feed holds liked sends nothing that would undo the like', async () => {
    // Six cards keep index 2 short of the third from the end, which is index 3, so the two page
    // changes below start no further load.
    const liked = QuotesDataModel.fromJson({ quotes: [1, 2, 3, 4, 5, 6].map((id) => ({ id, body_content: 'Q', decision: id === 1 ? 'like' : 'undecided' })) });
    const { store, repository } = setUp([ApiResponse.success(liked)]);
    await store.getQuotes({ isRefresh: true });
    store.changeDeckPage({ from: 0, to: 1, pageName: 'Home page' });
    store.changeDeckPage({ from: 1, to: 2, pageName: 'Home page' });
    // changeDeckPage hands back no promise to wait on here. A zero timeout runs after the pending
    // promise callbacks, so a wrongly sent post would have been recorded by then.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(repository.doPostQuoteInteraction.mock.calls.map((c) => [c[0], c[1]])).toEqual([['neutral', 2]]);
  });

  it('empties the deck on a refresh before the reply arrives', async () => {
    const { store, repository } = setUp([ApiResponse.success(page(1, 2))]);
    await store.getQuotes();
    // A placeholder until the mock below runs and stores the real resolver; the load then stays
    // open until the test calls release.
    let release: (r: ApiResponse<unknown>) => void = () => {};
    repository.getQuotes.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // Not awaited on purpose: the two checks below hold only if the deck is emptied and the
    // loading flag set before the call gives control back.
    const load = store.getQuotes({ isRefresh: true });
    expect(store.swipeItems).toHaveLength(0);
    expect(store.isLoading).toBe(true);
    release(ApiResponse.success(page(5)));
    await load;
    expect(store.swipeItems.map((i) => i.content.id)).toEqual([5]);
  });

  // Two loads overlap and the older one answers first. If the store went by arrival alone, quotes
  // 1 and 2 would land in a deck meant for the recommended quotes and the spinner would stop
  // early.
  it('a page on its way when the deck starts over never joins the new deck, nor ends its loading', async () => {
    const { store, repository } = setUp();
    // Resolvers are collected in the order of the calls: releases[0] answers Home's page and
    // releases[1] the spot check's.
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getQuotes.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    // Home's feed page is on its way; the spot check's recommended quotes start the deck over.
    const home = store.getQuotes();
    const recommended = store.getQuotes({ spotCheckValue: spotCheck });
    releases[0](ApiResponse.success(page(1, 2)));
    // Overtaken, not refused: it says nothing failed.
    expect(await home).toBe(true);
    // The overtaken reply leaves both parts of the state alone: no cards joined, and loading still
    // belongs to the newer request.
    expect([store.swipeItems.length, store.isLoading]).toEqual([0, true]);
    releases[1](ApiResponse.success(page(7)));
    await recommended;
    expect([store.swipeItems.map((i) => i.content.id), store.isLoading]).toEqual([[7], false]);
  });

  // The boolean answers "did the load fail", not "did cards come": an empty page gives true, since
  // reaching the end of the feed is no error.
  it('keeps the deck on an empty or failed reply; only the failed one says it failed', async () => {
    const { store } = setUp([ApiResponse.success(page(1)), ApiResponse.success(page()), ApiResponse.failure(new Error('x'))]);
    expect(await store.getQuotes()).toBe(true);
    expect(await store.getQuotes()).toBe(true);
    // quotesData follows the latest successful reply even when it is empty, while the deck keeps
    // its earlier card. The two are not interchangeable.
    expect(store.quotesData?.quotes).toEqual([]);
    expect(await store.getQuotes()).toBe(false);
    expect(store.swipeItems).toHaveLength(1);
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ["a spot-check answer's filtered deck is refused: the cards come back", { spotCheckValue: spotCheck }, ApiResponse.failure(new Error('x')), true],
    ["a spot-check answer's filtered deck holds no data: the cards come back", { spotCheckValue: spotCheck }, ApiResponse.success(undefined), true],
    ['a refresh is refused: the cards, perhaps of another content style, stay away', { isRefresh: true }, ApiResponse.failure(new Error('x')), false],
    ['a refresh of the same feed is refused: the cards come back', { isRefresh: true, keepOnRefusal: true }, ApiResponse.failure(new Error('x')), true],
  ] as const)('a deck started over whose load fails: %s', async (_name, options, reply, kept) => {
    // Columns are the name, the options of the load, its reply, and whether the earlier cards
    // return. A success that carries no data counts as a failure here, so it too gives false.
    const { store, repository } = setUp([ApiResponse.success(page(1, 2))]);
    await store.getQuotes();
    // A copy of the list, because the deck is about to be emptied and the cards must be compared
    // with what it held before.
    const shown = [...store.swipeItems];
    let release: (r: ApiResponse<unknown>) => void = () => {};
    repository.getQuotes.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const load = store.getQuotes(options);
    // The deck is empty while the load is open in every row, including those that put the cards
    // back; only the outcome decides between them.
    expect(store.swipeItems).toHaveLength(0);
    release(reply as ApiResponse<unknown>);
    expect(await load).toBe(false);
    expect(store.swipeItems).toEqual(kept ? shown : []);
  });

  // A failed start-over normally brings the old cards back. With a newer load already open it must
  // not, or those cards would sit in a deck the newer load has started over.
  it('a refused start-over overtaken by a newer load leaves the deck to it', async () => {
    const { store, repository } = setUp([ApiResponse.success(page(1, 2))]);
    await store.getQuotes();
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getQuotes.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const refused = store.getQuotes({ spotCheckValue: spotCheck });
    const newer = store.getQuotes({ isRefresh: true });
    releases[0](ApiResponse.failure(new Error('x')));
    await refused;
    // Still empty after the refusal: the cards of the first page did not come back, although a
    // spot-check load refused on its own would restore them.
    expect(store.swipeItems).toHaveLength(0);
    releases[1](ApiResponse.success(page(7)));
    await newer;
    expect(store.swipeItems.map((i) => i.content.id)).toEqual([7]);
  });

  // The second start-over begins with an already emptied deck. What it restores on refusal has to
  // be the cards shown before the first one, not the empty deck it found.
  it.each([
    ["a refresh of the same feed, then a spot-check answer's filtered deck: the cards come back", { isRefresh: true, keepOnRefusal: true }, { spotCheckValue: spotCheck }, true],
    ["a spot-check answer's filtered deck, then a refresh of the same feed: the cards come back", { spotCheckValue: spotCheck }, { isRefresh: true, keepOnRefusal: true }, true],
  ] as const)('a start-over overtaken by a newer one that is refused: %s', async (_name, older, newer, kept) => {
    const { store, repository } = setUp([ApiResponse.success(page(1, 2))]);
    await store.getQuotes();
    const shown = [...store.swipeItems];
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repository.getQuotes.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    const first = store.getQuotes(older);
    const second = store.getQuotes(newer);
    // The newer request is answered first, so the cards are back while the older one is still
    // open.
    releases[1](ApiResponse.failure(new Error('x')));
    expect(await second).toBe(false);
    // The older load succeeds late. Its page 5 must be dropped, since it was overtaken; otherwise
    // it would replace or extend the cards just restored.
    releases[0](ApiResponse.success(page(5)));
    await first;
    expect(store.swipeItems).toEqual(kept ? shown : []);
  });

  it('keeps the filter the way the spot-check flows use it', async () => {
    const { store, repository } = setUp([ApiResponse.success(page(1)), ApiResponse.success(page(2)), ApiResponse.success(page(3))]);
    await store.getQuotes();
    // An answer while no filter is held: the deck starts over, the store still holds none.
    await store.getQuotes({ spotCheckValue: spotCheck });
    // A filter passed as an option serves that one load and is not kept. The repository does
    // receive it, as the check on the last call shows; holding it for later loads is left to
    // whoever sets spotCheckValue.
    expect(store.spotCheckValue).toBeUndefined();
    expect(store.swipeItems.map((i) => i.content.id)).toEqual([2]);
    expect(repository.getQuotes).toHaveBeenLastCalledWith(spotCheck);
    // Once held, a refresh loads with the held filter.
    store.spotCheckValue = spotCheck;
    await store.getQuotes({ isRefresh: true });
    expect(repository.getQuotes).toHaveBeenLastCalledWith(spotCheck);
    expect(store.spotCheckValue).toBe(spotCheck);
  });
});

describe('QuotesStore reactions and bookmarks', () => {
  // Rows give the taps, the types sent and the card's final decision. Repeating the decision a
  // card already shows takes it back: the second like is sent as "neutral" and leaves the card
  // undecided. A card passed over also sends "neutral" but ends as Decision.neutral, so the same
  // type on the wire has two results on the card.
  it.each([
    ['like, like again', [[QuoteStatus.liked, Decision.like], [QuoteStatus.liked, Decision.like]], ['liked', 'neutral'], Decision.undecided],
    ['like, then dislike', [[QuoteStatus.liked, Decision.like], [QuoteStatus.disliked, Decision.nope]], ['liked', 'disliked'], Decision.nope],
    ['passed over', [[QuoteStatus.neutral, Decision.neutral]], ['neutral'], Decision.neutral],
  ] as const)('%s', async (_name, taps, types, final) => {
    const { store, repository } = setUp();
    await store.getQuotes();
    // Awaited one by one, because a second tap on a card whose post is still open would be ignored
    // and the second type would never be sent.
    for (const [status, decision] of taps) await store.doPostQuoteInteraction(1, status, { decision, index: 0, pageName: 'Home page' });
    expect(sentTypes(repository)).toEqual(types);
    expect(store.swipeItems[0].decision).toBe(final);
  });

  // Each row names the decision before the tap and the tap itself. In the un-like row both are
  // "like", so the refused call is a take-back and the like must return.
  it.each([
    ['a refused like', Decision.undecided, [QuoteStatus.liked, Decision.like]],
    ['a refused dislike over a like', Decision.like, [QuoteStatus.disliked, Decision.nope]],
    ['a refused un-like', Decision.like, [QuoteStatus.liked, Decision.like]],
    ['a post that throws', Decision.nope, [QuoteStatus.liked, Decision.like]],
  ] as const)('%s puts the earlier decision back and shows the error toast', async (name, before, [status, decision]) => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    store.swipeItems[1].decision = before;
    // The row's name picks how the call fails: a rejected promise or a failure reply. The store
    // has to treat both alike, so the expectations below are shared.
    if (name === 'a post that throws') repository.doPostQuoteInteraction.mockRejectedValueOnce(new Error('offline'));
    else repository.doPostQuoteInteraction.mockResolvedValueOnce(ApiResponse.failure(false as const) as never);
    const item = store.swipeItems[1];
    const ok = await store.doPostQuoteInteraction(2, status, { decision, index: 1, pageName: 'Home page' });
    expect(ok).toBe(false);
    // The same card object stays in the deck and is changed in place; a reference taken before the
    // post remains valid after the rollback.
    expect(store.swipeItems[1]).toBe(item);
    expect(item.decision).toBe(before);
    expect(showError).toHaveBeenCalledTimes(1);
    // Index 7 lies beyond the three cards, so the call gives false instead of throwing.
    expect(await store.doPostQuoteInteraction(2, QuoteStatus.liked, { decision: Decision.like, index: 7 })).toBe(false);
  });

  // A 2xx tells nothing of a reaction: the deck read after it decides, once.
  it.each([
    ['a like the next page holds undecided', 'undecided', false, Decision.undecided, 1],
    ['a like the next page holds liked', 'like', false, Decision.like, 0],
    ['a like the refreshed deck holds undecided', 'undecided', true, Decision.undecided, 1],
    ['a like the refreshed deck holds disliked', 'nope', true, Decision.nope, 1],
  ] as const)('%s: the cards show what is held, with the toast only where it was not kept', async (_name, decision, isRefresh, shown, toasts) => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    const card = store.swipeItems[1];
    // True here means the post was accepted, which is not yet proof that the reaction is held. The
    // read that follows can still overturn it.
    expect(await store.doPostQuoteInteraction(2, QuoteStatus.liked, { decision: Decision.like, index: 1 })).toBe(true);
    const read = ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 1 }, { id: 2, decision }, { id: 3 }] }));
    // Queued twice: the first read judges the reaction, and the second, with the same content,
    // shows that nothing is judged again.
    repository.getQuotes.mockResolvedValueOnce(read).mockResolvedValueOnce(read);
    await store.getQuotes({ isRefresh });
    // An appended page repeats quote 2, so it then has two cards and both must agree; after a
    // refresh only the new one exists. For a like held as undecided that is two undecided cards
    // when appending and one when refreshing.
    expect(store.swipeItems.filter((item) => item.content.id === 2).map((item) => item.decision)).toEqual(isRefresh ? [shown] : [shown, shown]);
    // Correcting the older card keeps the object and changes its decision, as a rollback does.
    if (!isRefresh) expect(store.swipeItems[1]).toBe(card);
    expect(showError).toHaveBeenCalledTimes(toasts);
    // Judged once: a later read tells nothing more of it.
    await store.getQuotes();
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  // A reaction is shown before its reply, so the card needs a lock meanwhile: a second like would
  // otherwise read the shown like as already held and send a take-back.
  it('shows the new decision while sending, and ignores further reactions on that card (shown busy) until the reply', async () => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    let reply: (r: ApiResponse<true, never>) => void = () => {};
    repository.doPostQuoteInteraction.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const first = store.doPostQuoteInteraction(1, QuoteStatus.liked, { decision: Decision.like, index: 0 });
    expect(store.swipeItems[0].decision).toBe(Decision.like);
    // Index 0 is the card being sent, index 1 another card, and index 9 lies outside the deck and
    // reads as not busy.
    expect([0, 1, 9].map((at) => store.isSendingReactionAt(at))).toEqual([true, false, false]);
    expect(await store.doPostQuoteInteraction(1, QuoteStatus.liked, { decision: Decision.like, index: 0 })).toBe(false);
    expect(await store.doPostQuoteInteraction(1, QuoteStatus.disliked, { decision: Decision.nope, index: 0 })).toBe(false);
    // Another card is not held up.
    expect(await store.doPostQuoteInteraction(2, QuoteStatus.liked, { decision: Decision.like, index: 1 })).toBe(true);
    expect(store.swipeItems[0].decision).toBe(Decision.like);
    reply(ApiResponse.success(true as const));
    expect(await first).toBe(true);
    expect(store.isSendingReactionAt(0)).toBe(false);
    // These two are quote 1's first like and quote 2's like. The two taps ignored in between left
    // no trace.
    expect(sentTypes(repository)).toEqual(['liked', 'liked']);
    expect(showError).not.toHaveBeenCalled();
    // Once answered, the card takes taps again.
    expect(await store.doPostQuoteInteraction(1, QuoteStatus.liked, { decision: Decision.like, index: 0 })).toBe(true);
    expect(store.swipeItems[0].decision).toBe(Decision.undecided);
  });

  // The feed read again after a reaction whose reply never came: made when it lists the reaction;
  // a quote it no longer lists is looked up among the bookmarked quotes.
  const lost = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/quote_interaction' })) as never;
  // The difference from a lost reply is that the server answered: a status settles that the
  // reaction failed, so nothing is read back. A connection error leaves open whether it was made.
  const refused = () => ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/quote_interaction', response: { statusCode: 500, data: {} } })) as never;
  // Gives quotes 1 and 2 the same decision, so the quote under test is listed whatever the row
  // asks for.
  const feedWith = (decision: string) => ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 1, decision }, { id: 2, decision }] }));
  // Lists only quote 5. That the feed lacks quote 2 is what sends the store on to the bookmarked
  // quotes.
  const withoutIt = ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 5, decision: 'undecided' }] }));
  // Quote 9 is listed first and liked, so taking the first entry instead of matching the id would
  // give a wrong answer in the undecided rows.
  const bookmarked = (quote: Record<string, unknown>) => ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 9, decision: 'like' }, quote] }));
  const none = ApiResponse.success(page(9));
  const LIKE = [QuoteStatus.liked, Decision.like] as const;
  // Columns are the decision before, the tap, the post's reply, the feed read after it, the
  // bookmarks read, and whether the reaction counts as made. Where the feed lists quote 2 its word
  // is final: the second row's bookmarks hold a like, yet the feed's "undecided" makes the result
  // false.
  it.each([
    ['a like, lost, the feed holding it', Decision.undecided, LIKE, lost, feedWith('like'), none, true],
    ['a like, lost, the feed not holding it', Decision.undecided, LIKE, lost, feedWith('undecided'), bookmarked({ id: 2, decision: 'like' }), false],
    ['a like, lost, the feed read refused', Decision.undecided, LIKE, lost, ApiResponse.failure(new Error('refused')), bookmarked({ id: 2, decision: 'like' }), false],
    ['an un-like, lost, the feed holding it as neutral', Decision.like, LIKE, lost, feedWith('neutral'), none, true],
    ['a dislike, lost, the feed holding a like', Decision.undecided, [QuoteStatus.disliked, Decision.nope], lost, feedWith('like'), none, false],
    ['a like refused with a status', Decision.undecided, LIKE, refused, feedWith('like'), none, false],
    ['a like, lost, a quote the feed no longer lists, bookmarked liked', Decision.undecided, LIKE, lost, withoutIt, bookmarked({ id: 2, decision: 'like' }), true],
    ['a like, lost, a quote the feed no longer lists, bookmarked undecided', Decision.undecided, LIKE, lost, withoutIt, bookmarked({ id: 2, decision: 'undecided' }), false],
    ['a like, lost, a quote the feed no longer lists, not bookmarked', Decision.undecided, LIKE, lost, withoutIt, none, false],
    ['a like, lost, a quote the feed no longer lists, the bookmarks read refused', Decision.undecided, LIKE, lost, withoutIt, ApiResponse.failure(new Error('refused')), false],
    ['an un-like, lost, a quote the feed no longer lists, bookmarked as neutral', Decision.like, LIKE, lost, withoutIt, bookmarked({ id: 2, decision: 'neutral' }), true],
    // A bookmark whose decision is left out reads as undecided: it does not tell a take-back was made.
    ['an un-like, lost, a quote the feed no longer lists, bookmarked without a decision', Decision.like, LIKE, lost, withoutIt, bookmarked({ id: 2 }), false],
  ] as const)('%s', async (_name, before, [status, decision], reply, feed, favourites, made) => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    // Loading the deck already used one call, so the read-back is counted from here.
    const reads = repository.getQuotes.mock.calls.length;
    store.swipeItems[1].decision = before;
    // Works out what the card shows if the tap succeeded. A like on an undecided card gives like;
    // a like on a liked card is a take-back and gives undecided.
    const after = store.swipeItems[1].decision === decision ? Decision.undecided : decision;
    repository.doPostQuoteInteraction.mockResolvedValueOnce(reply());
    repository.getQuotes.mockResolvedValueOnce(feed as never);
    repository.getFavoriteQuotes.mockResolvedValueOnce(favourites as never);
    expect(await store.doPostQuoteInteraction(2, status, { decision, index: 1, pageName: 'Home page' })).toBe(made);
    expect(store.swipeItems[1].decision).toBe(made ? after : before);
    expect(showError).toHaveBeenCalledTimes(made ? 0 : 1);
    // Only a reply that never came is read back; the bookmarks only for a quote the feed does not list.
    expect(repository.getQuotes.mock.calls.length - reads).toBe(reply === refused ? 0 : 1);
    // Compared by identity, which works because all rows of that kind share the one withoutIt
    // object. A refused feed read also gives 0: without a feed the store does not go on to the
    // bookmarks.
    expect(repository.getFavoriteQuotes).toHaveBeenCalledTimes(reply !== refused && feed === withoutIt ? 1 : 0);
  });

  // Passing a card is not something the user asked to send, so its failure is put back silently,
  // unlike a refused tap on like or dislike.
  it('a refused passed-over post takes the card back to undecided without a toast', async () => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    repository.doPostQuoteInteraction.mockResolvedValueOnce(ApiResponse.failure(false as const) as never);
    store.changeDeckPage({ from: 0, to: 1, pageName: 'Home page' });
    // The post is waited for first. The card starts out undecided, so checking the decision
    // straight away would pass before anything had happened.
    await vi.waitFor(() => expect(repository.doPostQuoteInteraction).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(store.swipeItems[0].decision).toBe(Decision.undecided));
    expect(showError).not.toHaveBeenCalled();
  });

  it('bookmarks a card, then removes the bookmark and the quote from the bookmarked list', async () => {
    const { store, repository } = setUp();
    await store.getQuotes();
    await store.getFavoriteQuotes();
    // Set by hand so that quote 2 is in the list before its bookmark is removed; the reply just
    // loaded holds quote 9 only.
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: [{ id: 2 }, { id: 9 }] });
    // The arguments are the card's index, the page name and the quote's id. The card's own flag
    // sets the direction: this call finds it off and adds, the next finds it on and deletes.
    await store.addQuoteFavorite(1, 'Home page', 2);
    expect(repository.addQuotesFavorite).toHaveBeenCalledWith(2, { pageName: 'Home page' });
    expect(store.swipeItems[1].isFavorite).toBe(true);
    await store.addQuoteFavorite(1, 'Home page', 2);
    expect(repository.deleteQuotesFavorite).toHaveBeenCalledWith(2, { pageName: 'Home page' });
    expect(store.swipeItems[1].isFavorite).toBe(false);
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual([9]);
  });

  it('adds a favourite from the list once and flags its deck card; a quote without id changes nothing', async () => {
    const { store, repository } = setUp();
    await store.getQuotes();
    await store.getFavoriteQuotes();
    const quote = QuotesModel.fromJson({ id: 3, body_content: 'x' });
    await store.addDeleteFavoriteQuote(true, quote);
    // The same quote again: the list must still hold 3 once, after the 9 that came with the load.
    await store.addDeleteFavoriteQuote(true, quote);
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual([9, 3]);
    expect(store.swipeItems[2].isFavorite).toBe(true);
    expect(repository.addQuotesFavorite).toHaveBeenCalledWith(3, { pageName: 'Favorites section' });
    await store.addDeleteFavoriteQuote(false, QuotesModel.fromJson({ id: 9 }));
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual([3]);
    // Without an id there is nothing to match or send, so the list keeps its single entry.
    await store.addDeleteFavoriteQuote(true, QuotesModel.fromJson({}));
    expect(store.favoriteQuotesData.quotes).toHaveLength(1);
  });

  it.each([
    ['a refused bookmark', false, 'reply'],
    ['a refused un-bookmark', true, 'reply'],
    ['an un-bookmark that throws', true, 'throw'],
  ] as const)('%s puts the card and the bookmarked list back, with the error toast', async (_name, wasFavorite, how) => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    // Quote 2 stands between 7 and 9, so putting it back at the end after a refused removal would
    // fail the check: the list must read 7, 2, 9 again, in that order.
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: wasFavorite ? [{ id: 7 }, { id: 2 }, { id: 9 }] : [{ id: 7 }, { id: 9 }] });
    store.swipeItems[1].isFavorite = wasFavorite;
    const before = store.favoriteQuotesData.quotes?.map((q) => q.id);
    // The call under test follows from the flag set above: a bookmarked card leads to a delete, a
    // plain one to an add.
    const call = wasFavorite ? repository.deleteQuotesFavorite : repository.addQuotesFavorite;
    if (how === 'throw') call.mockRejectedValueOnce(new Error('offline'));
    else call.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    await store.addQuoteFavorite(1, 'Home page', 2);
    expect(call).toHaveBeenCalledTimes(1);
    expect(store.swipeItems[1].isFavorite).toBe(wasFavorite);
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(before);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a removal in the favourites that the favourites read after still list', 'favourites', false, [2, 9], true, 1],
    ['an add in the favourites that the favourites read after do not list', 'favourites', true, [9], false, 1],
    ['a removal in the favourites that the favourites read after no longer list', 'favourites', false, [9], false, 0],
    ['an add in the favourites that the favourites read after list', 'favourites', true, [2, 9], true, 0],
    ["an add on Home's card that the favourites read after do not list", 'card', true, [9], false, 1],
    ["a removal on Home's card that the favourites read after still list", 'card', false, [2, 9], true, 1],
    ["an add on Home's card that the favourites read after list", 'card', true, [2, 9], true, 0],
  ] as const)('%s: the deck card shows what is held, with the toast only where it was not kept', async (_name, where, adding, listed, shown, toasts) => {
    // Rows give where the change is made, its direction, the ids the next favourites read lists,
    // and the card and toasts after it. An add followed by a read of only 9 switches the card off
    // again with one toast; followed by 2 and 9 it stays on without one.
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: adding ? [{ id: 9 }] : [{ id: 2 }, { id: 9 }] });
    // The card starts opposite to the change, so that the tap on Home's card goes in the direction
    // the row names.
    store.swipeItems[1].isFavorite = !adding;
    if (where === 'card') await store.addQuoteFavorite(1, 'Home page', 2);
    else expect(await store.addDeleteFavoriteQuote(adding, QuotesModel.fromJson({ id: 2 }))).toBe(true);
    repository.getFavoriteQuotes.mockResolvedValueOnce(ApiResponse.success(page(...listed)));
    await store.getFavoriteQuotes();
    expect(store.swipeItems[1].isFavorite).toBe(shown);
    expect(showError).toHaveBeenCalledTimes(toasts);
    // Decided once: a later read judges it no more.
    repository.getFavoriteQuotes.mockResolvedValueOnce(ApiResponse.success(page(9)));
    await store.getFavoriteQuotes();
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  // The add was accepted and awaits judgement when the removal starts. A read without quote 2
  // would then look like a lost add and raise a toast, although the user has already asked for its
  // removal.
  it('a bookmark taken and then changed again on its way is not judged by a read asked between them', async () => {
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: [{ id: 9 }] });
    await store.addQuoteFavorite(1, 'Home page', 2);
    let land!: (reply: ApiResponse<true, never>) => void;
    repository.deleteQuotesFavorite.mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    const removal = store.addQuoteFavorite(1, 'Home page', 2);
    // Asked while the removal is open, so its list cannot tell whether it was read before or after
    // that change.
    repository.getFavoriteQuotes.mockResolvedValueOnce(ApiResponse.success(page(9)));
    await store.getFavoriteQuotes();
    land(ApiResponse.success(true as const));
    await removal;
    expect(store.swipeItems[1].isFavorite).toBe(false);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted: the card read since shows it gone', () => ApiResponse.success(true as const), false, 0],
    ['refused: the card read since stays bookmarked, with the toast', () => ApiResponse.failure(new Error('500')) as never, true, 1],
  ] as const)("a favourites removal on its way while Home's deck is read again, %s", async (_name, reply, shown, toasts) => {
    // A function, so that the first load and the refresh get separate models and cards changed
    // through one cannot show up in the other.
    const bookmarked = () => ApiResponse.success(QuotesDataModel.fromJson({ quotes: [1, 2, 3].map((id) => ({ id, body_content: 'Q', isFavorite: id === 1 })) }));
    const { store, repository, showError } = setUp([bookmarked(), bookmarked()]);
    await store.getQuotes({ isRefresh: true });
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: [{ id: 1 }] });
    let release: () => void = () => {};
    repository.deleteQuotesFavorite.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(reply()))));
    const removing = store.addDeleteFavoriteQuote(false, store.favoriteQuotesData.quotes![0]);
    // The refresh replaces the card while the removal is open, and the feed still reports the
    // bookmark. The reply must therefore reach the card now in the deck, not the one that was
    // there when the removal began.
    await store.getQuotes({ isRefresh: true });
    expect(store.swipeItems[0].isFavorite).toBe(true);
    release();
    await removing;
    expect(store.swipeItems[0].isFavorite).toBe(shown);
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  it('ignores a second bookmark tap while the first is sending', async () => {
    const { store, repository } = setUp();
    await store.getQuotes();
    let reply: (r: ApiResponse<true, never>) => void = () => {};
    repository.addQuotesFavorite.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const first = store.addQuoteFavorite(0, 'Home page', 1);
    expect(store.swipeItems[0].isFavorite).toBe(true);
    await store.addQuoteFavorite(0, 'Home page', 1);
    // The first tap already switched the card on, so a second one let through would be a delete.
    // That call staying unused proves the tap was ignored.
    expect(repository.deleteQuotesFavorite).not.toHaveBeenCalled();
    expect(store.swipeItems[0].isFavorite).toBe(true);
    // Every screen's bookmark of the quote shows it busy meanwhile.
    expect(store.isSendingBookmark(1)).toBe(true);
    expect(store.isSendingBookmark(2)).toBe(false);
    reply(ApiResponse.success(true as const));
    await first;
    expect(repository.addQuotesFavorite).toHaveBeenCalledTimes(1);
    expect(store.swipeItems[0].isFavorite).toBe(true);
    expect(store.isSendingBookmark(1)).toBe(false);
  });

  it.each([
    ['an add', true, [9], [9, 3]],
    ['a removal', false, [9, 3], [9]],
  ] as const)('a refused %s from the favourites list is undone in the list and on its card', async (_name, isAdd, listBefore, whileSending) => {
    // Rows give the direction, the list before, and the list while the call is open. An add turns
    // 9 into 9, 3 at once and the refusal takes 3 out again; a removal runs the other way.
    const { store, repository, showError } = setUp();
    await store.getQuotes();
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: listBefore.map((id) => ({ id })) });
    store.swipeItems[2].isFavorite = !isAdd;
    let reply: (r: ApiResponse<true, never>) => void = () => {};
    (isAdd ? repository.addQuotesFavorite : repository.deleteQuotesFavorite).mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const change = store.addDeleteFavoriteQuote(isAdd, QuotesModel.fromJson({ id: 3, body_content: 'x' }));
    // Checked with the reply still open: list and card change together before the server answers.
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(whileSending);
    expect(store.swipeItems[2].isFavorite).toBe(isAdd);
    reply(ApiResponse.failure(new Error('500')) as never);
    await change;
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(listBefore);
    expect(store.swipeItems[2].isFavorite).toBe(!isAdd);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  // Each row picks the repository call to hold open and the write that triggers it. All three act
  // on quote 3 at index 2 and share the same ending.
  it.each([
    ['a reaction', (t: ReturnType<typeof setUp>) => t.repository.doPostQuoteInteraction, (store: QuotesStore) => store.doPostQuoteInteraction(3, QuoteStatus.liked, { index: 2, decision: Decision.like, pageName: 'Home page' })],
    ['a deck bookmark', (t: ReturnType<typeof setUp>) => t.repository.deleteQuotesFavorite, (store: QuotesStore) => store.addQuoteFavorite(2, 'Home page', 3)],
    ['a favourites-list removal', (t: ReturnType<typeof setUp>) => t.repository.deleteQuotesFavorite, (store: QuotesStore) => store.addDeleteFavoriteQuote(false, QuotesModel.fromJson({ id: 3 }))],
  ] as const)('%s refused after sign-out puts nothing back into the next session and shows no toast', async (_name, call, write) => {
    // Kept whole, because the row's function needs it to reach the repository.
    const t = setUp();
    const { store, showError } = t;
    await store.getQuotes();
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: [{ id: 3 }] });
    // Turns the deck bookmark into a removal, matching the delete call that row holds open.
    // Undoing it would put quote 3 back into a list.
    store.swipeItems[2].isFavorite = true;
    let refuse: () => void = () => {};
    (call(t) as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise((resolve) => (refuse = () => resolve(ApiResponse.failure(new Error('500'))))));
    const change = write(store);
    // The session changes first and the store is reset after it, both while the write is open. The
    // late refusal must be recognised as belonging to the earlier session.
    beginNewSession();
    store.resetSessionData();
    // The next person's favourites.
    store.favoriteQuotesData = QuotesDataModel.fromJson({ quotes: [{ id: 8 }] });
    refuse();
    await change;
    // A rollback would have put 3 next to 8, showing one person's bookmark to another.
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual([8]);
    expect(store.swipeItems).toHaveLength(0);
    expect(showError).not.toHaveBeenCalled();
  });

  // Both sessions write to the same quote, so a busy mark kept by quote id alone would be shared.
  // Two things could go wrong: the old write blocks the new tap, or its end clears the mark the
  // new tap set.
  it("a deck bookmark still on its way at sign-out holds back no tap of the next person's on that quote, and its end frees none of theirs", async () => {
    const { store, repository } = setUp([ApiResponse.success(page(1, 2, 3)), ApiResponse.success(page(1, 2, 3))]);
    await store.getQuotes();
    store.swipeItems[2].isFavorite = false;
    let answerLast: () => void = () => {};
    repository.addQuotesFavorite.mockImplementationOnce(() => new Promise((resolve) => (answerLast = () => resolve(ApiResponse.success(true as const)))));
    const last = store.addQuoteFavorite(2, 'Home page', 3);
    beginNewSession();
    store.resetSessionData();
    // The reset lifts the mark although the earlier call has not been answered.
    expect(store.isSendingBookmark(3)).toBe(false);
    await store.getQuotes();
    store.swipeItems[2].isFavorite = false;
    let answerOwn: () => void = () => {};
    repository.addQuotesFavorite.mockImplementationOnce(() => new Promise((resolve) => (answerOwn = () => resolve(ApiResponse.success(true as const)))));
    const own = store.addQuoteFavorite(2, 'Home page', 3);
    // Two calls went out, one for each session, so the second tap was not taken for a repeat of
    // the first.
    expect(repository.addQuotesFavorite).toHaveBeenCalledTimes(2);
    expect(store.swipeItems[2].isFavorite).toBe(true);
    // The earlier session's answer comes first, while the new one is still open; that order is
    // what could free the wrong mark.
    answerLast();
    await last;
    expect(store.isSendingBookmark(3)).toBe(true);
    // Their own is still on its way: another tap sends nothing.
    await store.addQuoteFavorite(2, 'Home page', 3);
    // The card shows bookmarked, so a tap let through would have been a delete.
    expect(repository.deleteQuotesFavorite).not.toHaveBeenCalled();
    answerOwn();
    await own;
    expect(store.swipeItems[2].isFavorite).toBe(true);
  });

  it.each([
    // name, the card bookmarked before, the backend's favourites when the load is read, accepted, favourites at the end
    ['an add, accepted', false, [9], true, [9, 3]],
    ['an add, refused', false, [9], false, [9]],
    ['a removal, accepted', true, [9, 3], true, [9]],
    ['a removal, refused', true, [9, 3], false, [9, 3]],
  ] as const)('a favourites load read while a deck bookmark is on its way shows it: %s', async (_name, bookmarked, read, accepted, after) => {
    const { store, repository } = setUp();
    await store.getQuotes();
    store.swipeItems[2].isFavorite = bookmarked;
    let reply: (r: ApiResponse<true, never>) => void = () => {};
    (bookmarked ? repository.deleteQuotesFavorite : repository.addQuotesFavorite).mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    // Set without "Once", so every favourites read gets this list until the test replaces it.
    repository.getFavoriteQuotes.mockImplementation(async () => ApiResponse.success(page(...read)));
    const change = store.addQuoteFavorite(2, 'Home page', 3);
    // Read before the change is answered: it is shown as the card shows it.
    await store.getFavoriteQuotes();
    // The open change is laid over what was read. For an add, the reply 9 is shown as 9, 3; for a
    // removal, the reply 9, 3 is shown as 9. Showing the raw reply would make the list contradict
    // the card.
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(bookmarked ? [9] : [9, 3]);
    reply((accepted ? ApiResponse.success(true as const) : ApiResponse.failure(new Error('500'))) as never);
    await change;
    // A refusal has to undo the change in the list that was read meanwhile, not bring back a copy
    // from before it: a refused add ends as 9, a refused removal as 9, 3.
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(after);
    // Read again once the backend has it, nothing is applied twice.
    repository.getFavoriteQuotes.mockImplementation(async () => ApiResponse.success(page(...after)));
    await store.getFavoriteQuotes();
    expect(store.favoriteQuotesData.quotes?.map((q) => q.id)).toEqual(after);
  });

  // clearData drops the last reply and returns the index from 2 to 0 but leaves the three cards;
  // the reset for a sign-out also takes the cards.
  it('clearData keeps the deck; a sign-out reset empties it', async () => {
    const { store } = setUp();
    await store.getQuotes();
    store.setCurrentQuoteIndex(2);
    store.clearData();
    expect(store.swipeItems).toHaveLength(3);
    expect(store.quotesData).toBeUndefined();
    expect(store.currentQuoteIndex).toBe(0);
    store.resetSessionData();
    expect(store.swipeItems).toHaveLength(0);
  });
});

describe('QuotesStore.changeDeckPage', () => {
  // With six cards the third from the end is index 3, the position at which the next page is asked
  // for.
  const deckOfSix = async () => {
    const set = setUp([ApiResponse.success(page(1, 2, 3, 4, 5, 6))]);
    await set.store.getQuotes({ isRefresh: true });
    // Forgets the first load's call but keeps the mock's behaviour, so the counts below cover page
    // changes alone. The queue is used up by now, so an unplanned load gets an empty page.
    set.repository.getQuotes.mockClear();
    return set;
  };

  // Columns are the index left, the index reached, the cards liked beforehand, the posts expected
  // and whether a load starts. The load depends on arriving exactly at index 3: 0 to 3 loads, 1 to
  // 4 jumps over it and does not, and 3 to 3 is no arrival. A jump posts for the card left and not
  // for those skipped.
  it.each([
    ['forward from an undecided card posts it as passed over', 0, 1, [], [['neutral', 1, 'Home page']], false],
    ['forward from a liked card posts nothing', 0, 1, [0], [], false],
    ['moving back posts nothing', 2, 1, [], [], false],
    ['a jump posts only for the card left, and reaching the third from the end loads', 0, 3, [], [['neutral', 1, 'Home page']], true],
    ['a jump past the third from the end loads nothing', 1, 4, [], [['neutral', 2, 'Home page']], false],
    ['a pager brought to the third from the end where the deck already stands loads nothing', 3, 3, [], [], false],
  ] as const)('%s', async (_name, from, to, liked, posts, loads) => {
    const { store, repository } = await deckOfSix();
    for (const i of liked) store.swipeItems[i].decision = Decision.like;
    store.changeDeckPage({ from, to, pageName: 'Home page' });
    await new Promise((settled) => setTimeout(settled, 0));
    // Whole argument lists are compared, so the page name has to reach the repository as well as
    // the type and the id.
    expect(repository.doPostQuoteInteraction.mock.calls).toEqual(posts);
    expect(repository.getQuotes).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(store.currentQuoteIndex).toBe(to);
    if (posts.length > 0) expect(store.swipeItems[from].decision).toBe(Decision.neutral);
  });

  it.each([
    // the reply, what happened before it landed, the toasts, the cards after
    ['a refused next page keeps the cards and shows the toast', () => ApiResponse.failure(new Error('500')), 'nothing', 1, 6],
    ['a next page that came shows no toast', () => ApiResponse.success(page(7)), 'nothing', 0, 7],
    ['a next page refused after sign-out shows nothing', () => ApiResponse.failure(new Error('500')), 'sign-out', 0, 6],
    ["a next page answered after another sign-in joins no one's deck", () => ApiResponse.success(page(7)), 'sign-out', 0, 6],
    ['a next page refused once the pager that asked was closed keeps the cards and shows no toast', () => ApiResponse.failure(new Error('500')), 'pager closed', 0, 6],
  ] as const)('%s', async (_name, reply, meanwhile, toasts, cards) => {
    // The toast depends on the page that asked still being open, so these rows need a router; a
    // null window keeps it apart from any browser history.
    const router = new AppRouter([], { initialLocation: '/root', window: null });
    setRouterForTests(router);
    try {
      const { store, repository, showError } = await deckOfSix();
      let release: () => void = () => {};
      repository.getQuotes.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(reply()))));
      // The pager has to be open before the page change, since that is the page the load is tied
      // to. Popping it later is what silences the toast.
      void router.navigator.push('/fullQuoteContent');
      store.changeDeckPage({ from: 2, to: 3, pageName: 'Home page' });
      // Only the session changes here; the store is not reset, so the six cards remain and a
      // seventh would show that the late page had joined.
      if (meanwhile === 'sign-out') beginNewSession();
      if (meanwhile === 'pager closed') router.navigator.pop();
      release();
      await vi.waitFor(() => expect(store.isLoading).toBe(false));
      // The load's own promise settles after its flag ends.
      await new Promise((settled) => setTimeout(settled, 0));
      expect(showError).toHaveBeenCalledTimes(toasts);
      expect(store.swipeItems).toHaveLength(cards);
    } finally {
      // In finally, so that a failed check does not leave this router in place for the tests that
      // follow.
      setRouterForTests(null);
    }
  });

  it.each([
    ['accepted: the card read again shows it', () => ApiResponse.success(true as const), Decision.like, 0],
    ['refused: the card read again stays undecided, with the toast', () => ApiResponse.failure(new Error('500')) as never, Decision.undecided, 1],
  ] as const)('passing the card of a quote read again while its like is on its way sends no "neutral" behind it; %s', async (_name, reply, shown, toasts) => {
    const { store, repository, showError } = await deckOfSix();
    let release: () => void = () => {};
    repository.doPostQuoteInteraction.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(reply()))));
    const liking = store.doPostQuoteInteraction(1, QuoteStatus.liked, { decision: Decision.like, index: 0 });
    // The same six quotes without decisions: the new card for quote 1 reads undecided although its
    // like is still on its way.
    repository.getQuotes.mockResolvedValueOnce(ApiResponse.success(page(1, 2, 3, 4, 5, 6)));
    await store.getQuotes({ isRefresh: true });
    // Going by the card alone, this would post "neutral" for quote 1, and that could arrive behind
    // the like and cancel it. The open like has to hold it back.
    store.changeDeckPage({ from: 0, to: 1, pageName: 'Home page' });
    release();
    await liking;
    await new Promise((settled) => setTimeout(settled, 0));
    expect(sentTypes(repository)).toEqual(['liked']);
    // The reply lands on the card read again: accepted, it turns to like; refused, it stays
    // undecided and the toast tells why.
    expect(store.swipeItems[0].decision).toBe(shown);
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  it('loads the next page with the held filter and appends it; a card taken back to undecided is passed over again', async () => {
    const { store, repository } = await deckOfSix();
    store.spotCheckValue = spotCheck;
    repository.getQuotes.mockResolvedValueOnce(ApiResponse.success(page(7, 8)));
    // Leaves index 2 and reaches index 3 of six, so it posts "neutral" for quote 3 and also asks
    // for the next page.
    store.changeDeckPage({ from: 2, to: 3, pageName: 'Home page' });
    await vi.waitFor(() => expect(store.swipeItems).toHaveLength(8));
    expect(repository.getQuotes).toHaveBeenCalledWith(spotCheck);

    // The deck now has eight cards, so the third from the end has moved to index 5 and this step
    // loads nothing; it passes quote 4 over.
    store.changeDeckPage({ from: 3, to: 4, pageName: 'Home page' });
    await store.doPostQuoteInteraction(4, QuoteStatus.liked, { decision: Decision.like, index: 3 });
    // The second like takes the first one back, leaving quote 4 undecided and so open to being
    // passed over once more.
    await store.doPostQuoteInteraction(4, QuoteStatus.liked, { decision: Decision.like, index: 3 });
    store.changeDeckPage({ from: 4, to: 3, pageName: 'Home page' });
    store.changeDeckPage({ from: 3, to: 4, pageName: 'Home page' });
    await new Promise((settled) => setTimeout(settled, 0));
    // In order: quote 3 passed over, quote 4 passed over, quote 4 liked, the like taken back,
    // quote 4 passed over again. The step back from index 4 to 3 adds nothing.
    expect(sentTypes(repository)).toEqual(['neutral', 'neutral', 'liked', 'neutral', 'neutral']);
  });
});
