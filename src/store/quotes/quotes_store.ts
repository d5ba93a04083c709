import { doneUnanswered } from '../../repository/api_response';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import { describeFailure } from '../../api/api_error';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import type { Quotes } from '../../model/quotes';
import { QuotesDataModel, type QuotesData } from '../../model/quotes_data';
import type { SpotCheck } from '../../model/spot_check';
import { QuotesRepository } from '../../repository/quotes_repository';
import { routeOnTopNow } from '../../router/router';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { ListEditsOnTheirWay } from '../../utils/list_edits_on_their_way';
import { ReactionsToJudge, reactionHeldAsSent, recordsOf } from '../../utils/reaction_read_back';
import { RecordWriteQueues } from '../../utils/write_queue';
import { MatchEngine, SwipeItem } from '../../widgets/swipe_card/swipe_item';
import { showToastError } from '../../widgets/toast/toasts';

export type QuotesRepositoryLike = Pick<
  QuotesRepository,
  'getQuotes' | 'doPostQuoteInteraction' | 'addQuotesFavorite' | 'deleteQuotesFavorite' | 'getFavoriteQuotes'
>;

/** Bookmark changes made from the favourites list. */
export const FAVORITES_PAGE_NAME = 'Favorites section';

/** One card of the quote deck; the item, not the quote record, holds the user's reaction and bookmark. */
export class QuoteSwipeItem extends SwipeItem<Quotes> {
  isFavorite = false;
}

type RemovedFavorites = { at: number; quote: Quotes }[];

/** The decisions the feed shows once a reaction of the type was taken ("neutral" reads back as either). */
const HELD_AS: Record<string, readonly Decision[]> = {
  [QuoteStatus.liked]: [Decision.like],
  [QuoteStatus.disliked]: [Decision.nope],
  [QuoteStatus.neutral]: [Decision.neutral, Decision.undecided],
};

/** The reactions of the feed a new card shows; any other reads as not yet decided. */
const KEPT_DECISIONS: ReadonlySet<Decision> = new Set([Decision.like, Decision.nope, Decision.superLike]);

function emptyQuotesData(): QuotesData {
  return QuotesDataModel.make({});
}

function logError(what: string, error: unknown): void {
  AppLogger.instance.e(`QuotesStore.${what} failed: ${describeFailure(error)}`);
}

/**
 * The quote deck (pages of the feed, each quote wrapped in a swipe item), the reactions and
 * bookmarks posted from it, and the user's bookmarked quotes.
 */
export class QuotesStore {
  isTapAction = false;
  quotesData: QuotesData | undefined = undefined;
  favoriteQuotesData: QuotesData = emptyQuotesData();
  swipeItems: QuoteSwipeItem[] = [];
  interactedQuoteIds: string[] = [];
  matchEngine: MatchEngine | undefined = undefined;
  currentQuoteIndex = 0;
  /** The newest deck load was refused: an empty deck then says nothing about the feed. */
  isDeckLoadFailed = false;
  /** The deck's next page was refused: the pagers end on a Retry, not on the last card as if the feed ended. */
  isNextPageFailed = false;
  /** The newest load of the bookmarked quotes was refused: a list left empty by it failed, whoever asked. */
  isFavoritesLoadFailed = false;

  /** The spot-check filter of the personal feed; later pages are loaded with it. */
  spotCheckValue: SpotCheck | undefined = undefined;

  private readonly repository: QuotesRepositoryLike;
  private readonly showError: () => void;
  /**
   * One deck for Home's feed and the spot check's recommended quotes: only the newest page
   * load lands (a refresh or a new filter drops the pages on their way), and only it ends the flag.
   */
  private readonly deckLoad = new LatestRequest();
  private readonly favoritesLoad = new LatestRequest();
  /** Cards whose reaction is being sent (by identity: the cards are not made observable). */
  private readonly sendingReactions = observable.set<QuoteSwipeItem>(undefined, { deep: false });
  /** A quote's reactions reach the backend in the order given, so the newest one is kept (this session's only). */
  private reactionWrites = new RecordWriteQueues<number>();
  /** Quote ids whose bookmark change is being sent in this session (quotes are everyone's: the next person's taps wait for none of them). */
  private sendingBookmarks = observable.set<number>();
  /** Bookmark changes that a favourites reply read meanwhile may not know of yet. */
  private readonly bookmarkEdits = new ListEditsOnTheirWay<Quotes>();
  /** Tapped reactions taken with a reply that tells nothing: the deck's next read tells whether the backend kept them. */
  private readonly reactionsToJudge = new ReactionsToJudge<string>();
  /** The cards a load on its way emptied, to put back when the newest load is refused. */
  private cardsOnHold: QuoteSwipeItem[] = [];

  constructor(repository: QuotesRepositoryLike = QuotesRepository.instance, showError: () => void = () => showToastError()) {
    this.repository = repository;
    this.showError = showError;
    makeObservable(
      this,
      {
        isLoading: computed,
        isFavoritesLoading: computed,
        isTapAction: observable,
        quotesData: observable.ref,
        favoriteQuotesData: observable.ref,
        // The items are not observable themselves: an item is removed and put back to redraw it.
        swipeItems: observable.shallow,
        interactedQuoteIds: observable,
        matchEngine: observable.ref,
        currentQuoteIndex: observable,
        isDeckLoadFailed: observable,
        isNextPageFailed: observable,
        isFavoritesLoadFailed: observable,
        setCurrentQuoteIndex: action,
        clearData: action,
        resetDeck: action,
        resetSessionData: action,
      },
      { name: '_QuotesStore' },
    );
  }

  setCurrentQuoteIndex(index: number): void {
    this.currentQuoteIndex = index;
  }

  /** A page of the deck is on its way (the favourites' load is no load of the deck: `isFavoritesLoading`). */
  get isLoading(): boolean {
    return this.deckLoad.loading;
  }

  /** The newest favourites load is on its way (a deck page on its way is Home's, not the favourites'). */
  get isFavoritesLoading(): boolean {
    return this.favoritesLoad.loading;
  }

  /**
   * Loads the next page of the deck; false when it was refused (a load overtaken by a newer one is
   * no refusal). `keepOnRefusal`: a refresh of the same feed, whose refusal brings the cards back.
   */
  async getQuotes({
    isRefresh = false,
    spotCheckValue,
    keepOnRefusal = false,
    joinOnItsWay = false,
  }: { isRefresh?: boolean; spotCheckValue?: SpotCheck | null; keepOnRefusal?: boolean; joinOnItsWay?: boolean } = {}): Promise<boolean> {
    const given = spotCheckValue ?? undefined;
    // The cards that a spot check's filtered deck takes the place of come back when it is refused,
    // also when an older load it overtook had emptied them. A refresh for a new content style
    // brings none back: they may no longer be the feed.
    runInAction(() => {
      this.isNextPageFailed = false;
      const emptying = isRefresh || (given !== undefined && this.spotCheckValue === undefined);
      if (!emptying) this.spotCheckValue = given;
      const emptied = emptying ? this.swipeItems.splice(0, this.swipeItems.length) : [];
      if (isRefresh && !keepOnRefusal) this.cardsOnHold = [];
      else if (emptied.length > 0) this.cardsOnHold = emptied;
    });
    const putBack = () => {
      if (this.swipeItems.length === 0) this.swipeItems = this.cardsOnHold;
      this.cardsOnHold = [];
    };
    let askedAt = 0;
    try {
      const outcome = await this.deckLoad.join(
        joinOnItsWay ? String(isRefresh) : null,
        () => {
          askedAt = this.reactionsToJudge.asked();
          return this.repository.getQuotes(given ?? this.spotCheckValue);
        },
        (reply) => {
          if (!reply.isSuccess) return putBack();
          const data = reply.data;
          if (!data) {
            logError('getQuotes', new Error('The quote reply holds no data'));
            return putBack();
          }
          this.cardsOnHold = [];
          this.quotesData = data;
          if (data.quotes && data.quotes.length > 0) this.appendPage(data.quotes);
          this.judgeReactions(data.quotes ?? [], askedAt);
        },
      );
      if (!outcome.current) return true;
      const loaded = outcome.value.isSuccess && outcome.value.data !== undefined;
      runInAction(() => (this.isDeckLoadFailed = !loaded));
      return loaded;
    } catch (error) {
      logError('getQuotes', error);
      return false;
    }
  }

  /**
   * A deck page decides the tapped reactions taken before it was asked, as their replies tell
   * nothing: one it does not hold was kept by no one, and the quote's cards then show what is
   * held, with the error toast.
   */
  private judgeReactions(quotes: Quotes[], askedAt: number): void {
    const notKept = this.reactionsToJudge.judge(quotes, askedAt, (quote) => quote.id, (quote, type) => (HELD_AS[type] ?? []).includes(quote.decision));
    for (const quote of notKept) {
      const held = KEPT_DECISIONS.has(quote.decision) ? quote.decision : Decision.undecided;
      this.followOnCardsReadSince(quote.id, undefined, (card) => (card.decision = held));
    }
    if (notKept.length > 0) this.showError();
  }

  /**
   * Every quote of the page becomes a new card, showing the like or dislike and the bookmark the
   * feed holds for it: a card read again after a reaction shows it, and passing it sends nothing
   * that would undo it.
   */
  private appendPage(quotes: Quotes[]): void {
    const added = quotes.map((quote) => {
      const item = new QuoteSwipeItem({ content: quote });
      if (KEPT_DECISIONS.has(quote.decision)) item.decision = quote.decision;
      item.isFavorite = quote.isFavorite;
      return item;
    });
    this.swipeItems = [...this.swipeItems, ...added];
    this.matchEngine = new MatchEngine();
  }

  /**
   * An accepted change of the quote, made on the card `tapped` (or from the favourites list),
   * also shows on the cards of the same quote read since (the deck read again), which may hold
   * the quote as it was before; a card with a tap of its own on the way is left to that tap.
   */
  private followOnCardsReadSince(id: number | null, tapped: QuoteSwipeItem | undefined, change: (card: QuoteSwipeItem) => void): void {
    const cards = this.swipeItems.filter((card) => card !== tapped && card.content.id === id && !this.sendingReactions.has(card));
    runInAction(() => {
      for (const card of cards) {
        change(card);
        this.redrawItem(card);
      }
    });
  }

  /** Puts the item back at its place so that the views observing the deck redraw it. */
  private redraw(index: number, item: QuoteSwipeItem): void {
    this.swipeItems.splice(index, 1);
    this.swipeItems.splice(index, 0, item);
  }

  /** Redraws the item wherever it stands now; the deck may have changed while a request ran. */
  private redrawItem(item: QuoteSwipeItem): void {
    const at = this.swipeItems.indexOf(item);
    if (at >= 0) this.redraw(at, item);
  }

  /**
   * The same reaction given again takes the card back to undecided and sends "neutral".
   * The card shows its new decision at once; when the backend refuses it goes back to the
   * one it had, with the error toast. While a tapped reaction on a card is sending, further
   * taps on it are ignored (they return false and send nothing), so a double tap sends once.
   * A card passed over ("neutral") does not make a tap be ignored, but a quote's posts reach
   * the backend one after another, so the newest decides.
   */
  async doPostQuoteInteraction(
    quoteId: number,
    status: QuoteStatus,
    { decision, index, pageName }: { decision?: Decision; index: number; pageName?: string },
  ): Promise<boolean> {
    const item = this.swipeItems[index];
    if (!item) {
      logError('doPostQuoteInteraction', new RangeError(`No quote at ${index}`));
      return false;
    }
    const tapped = status !== QuoteStatus.neutral;
    if (tapped && this.sendingReactions.has(item)) return false;
    const before = item.decision;
    const again = before === decision && before !== Decision.undecided;
    const after = again ? Decision.undecided : (decision ?? Decision.undecided);
    const type: string = again ? 'neutral' : status;
    runInAction(() => {
      item.decision = after;
      this.redraw(index, item);
    });
    if (tapped) runInAction(() => this.sendingReactions.add(item));
    const session = markSession();
    const taken = this.reactionsToJudge.begin(quoteId);
    let accepted = false;
    try {
      accepted = await this.reactionWrites.run(quoteId, session, async () => {
        const reply = await this.repository.doPostQuoteInteraction(type, quoteId, pageName);
        if (reply.isSuccess && tapped) taken(type);
        // A tap whose reply was lost may have been taken: the feed tells.
        return reply.isSuccess || (tapped && (await doneUnanswered(reply, () => this.reactionListedAs(quoteId, type))));
      });
    } catch (error) {
      logError('doPostQuoteInteraction', error);
    } finally {
      if (tapped) runInAction(() => this.sendingReactions.delete(item));
    }
    // Signed out meanwhile: nothing goes back, and the toast is not the next person's.
    if (!session.isCurrent()) return false;
    if (accepted && tapped) this.followOnCardsReadSince(quoteId, item, (card) => (card.decision = after));
    if (!accepted) {
      // Unless something newer has changed the card since.
      if (item.decision === after) {
        runInAction(() => {
          item.decision = before;
          this.redrawItem(item);
        });
      }
      // A card passed over shows nothing, so only a tap reports its failure.
      if (tapped) this.showError();
    }
    return accepted;
  }

  /**
   * A quote pager settled on another page. Moving forward from a card the user left undecided
   * posts "neutral" for that card (not for the cards a jump passes over, nor while a tapped
   * reaction to the same quote is on its way: that tap decides); moving back posts
   * nothing. The next page loads when the page reached is the third from the deck's end; a
   * refused one shows the error toast while the pager that asked is still on top.
   */
  changeDeckPage({ from, to, pageName }: { from: number; to: number; pageName: string }): void {
    if (to > from) {
      const left = this.swipeItems[from];
      // A tap on another card of the quote (one read before the deck was read again) still on its
      // way decides: a "neutral" queued behind it would undo it.
      if (left && left.decision === Decision.undecided && !this.isSendingReaction(left.content.id)) {
        void this.doPostQuoteInteraction(left.content.id ?? 0, QuoteStatus.neutral, { pageName, index: from, decision: Decision.neutral });
      }
    }
    this.setCurrentQuoteIndex(to);
    // A pager beneath brought to the card the pager on top ended on has moved nowhere: that
    // pager asked for the next page already. A move back and forth while a page is on its way
    // asks for none: the page asked for would be asked for again.
    if (to !== from && to + 3 === this.swipeItems.length && !this.deckLoad.loading) void this.loadNextPage();
  }

  /** A tapped reaction on the card at `index` is on its way: its like and dislike take no tap meanwhile. */
  isSendingReactionAt(index: number): boolean {
    const item = this.swipeItems[index];
    return item !== undefined && this.sendingReactions.has(item);
  }

  /** A tapped reaction on some card of the quote is on its way. */
  private isSendingReaction(quoteId: number | null | undefined): boolean {
    for (const card of this.sendingReactions) if (card.content.id === quoteId) return true;
    return false;
  }

  /**
   * Appends the deck's next page. A refused one keeps the cards shown and shows the toast, on the
   * pager that asked only; the pagers then end on its Retry.
   */
  async loadNextPage(): Promise<void> {
    const session = markSession();
    const onTop = routeOnTopNow();
    const loaded = await this.getQuotes({ spotCheckValue: this.spotCheckValue });
    if (loaded || !session.isCurrent()) return;
    runInAction(() => (this.isNextPageFailed = true));
    if (onTop()) this.showError();
  }

  /**
   * Flips the card's bookmark at once and sends it. When the backend refuses, the card and the
   * bookmarked list go back to what they were, with the error toast. A tap while the quote's
   * bookmark is sending is ignored.
   */
  async addQuoteFavorite(index: number, pageName: string, quoteId: number): Promise<void> {
    const item = this.swipeItems[index];
    if (!item) {
      logError('addQuoteFavorite', new RangeError(`No quote at ${index}`));
      return;
    }
    if (this.sendingBookmarks.has(quoteId)) return;
    const adding = !item.isFavorite;
    let removed: RemovedFavorites = [];
    runInAction(() => {
      if (!adding) removed = this.removeFavorite(quoteId);
      item.isFavorite = adding;
      this.redraw(index, item);
    });
    const session = markSession();
    const accepted = await this.sendBookmark(adding, quoteId, pageName, 'addQuoteFavorite', item.content);
    if (accepted && session.isCurrent()) this.followOnCardsReadSince(quoteId, item, (card) => (card.isFavorite = adding));
    if (!accepted && session.isCurrent()) {
      runInAction(() => {
        item.isFavorite = !adding;
        this.restoreFavorites(removed);
        this.redrawItem(item);
      });
      this.showError();
    }
  }

  /**
   * The favourites list's bookmark toggle; a deck card of the same quote follows. A refused
   * change is undone in the list and on the card, with the error toast.
   */
  async addDeleteFavoriteQuote(isAdd: boolean, quote: Quotes): Promise<boolean> {
    const id = quote.id;
    if (id === null) {
      logError('addDeleteFavoriteQuote', new Error('The quote has no id'));
      return false;
    }
    if (this.sendingBookmarks.has(id)) return false;
    let added = false;
    let removed: RemovedFavorites = [];
    const at = this.swipeItems.findIndex((item) => item.content.id === id);
    const card = at >= 0 ? this.swipeItems[at] : undefined;
    const cardBefore = card?.isFavorite;
    runInAction(() => {
      if (isAdd) {
        const list = this.favoriteQuotesData.quotes;
        if (list && !list.some((q) => q.id === id)) {
          this.favoriteQuotesData = { ...this.favoriteQuotesData, quotes: [...list, quote] };
          added = true;
        }
      } else {
        removed = this.removeFavorite(id);
      }
      if (card) {
        card.isFavorite = isAdd;
        this.redraw(at, card);
      }
    });
    const session = markSession();
    const accepted = await this.sendBookmark(isAdd, id, FAVORITES_PAGE_NAME, 'addDeleteFavoriteQuote', quote);
    if (accepted && session.isCurrent()) this.followOnCardsReadSince(id, card, (held) => (held.isFavorite = isAdd));
    // Signed out meanwhile: the next person's favourites never take this quote back.
    if (!accepted && session.isCurrent()) {
      runInAction(() => {
        if (added) this.removeFavorite(id);
        this.restoreFavorites(removed);
        if (card && cardBefore !== undefined) {
          card.isFavorite = cardBefore;
          this.redrawItem(card);
        }
      });
      this.showError();
    }
    return accepted;
  }

  /** The quote's bookmark change is on its way: its bookmark, on any screen, takes no tap until it lands. */
  isSendingBookmark(quoteId: number | null | undefined): boolean {
    return quoteId !== null && quoteId !== undefined && this.sendingBookmarks.has(quoteId);
  }

  private async sendBookmark(adding: boolean, quoteId: number, pageName: string, what: string, quote: Quotes | undefined): Promise<boolean> {
    const sending = this.sendingBookmarks;
    runInAction(() => sending.add(quoteId));
    const session = markSession();
    const ended = this.bookmarkEdits.begin(quoteId, adding, quote);
    let accepted = false;
    try {
      const reply = adding
        ? await this.repository.addQuotesFavorite(quoteId, { pageName })
        : await this.repository.deleteQuotesFavorite(quoteId, { pageName });
      accepted = reply.isSuccess || (await doneUnanswered(reply, () => this.bookmarkListedAs(quoteId, adding)));
    } catch (error) {
      logError(what, error);
    } finally {
      runInAction(() => sending.delete(quoteId));
    }
    if (!session.isCurrent()) return accepted;
    // A reply shown meanwhile took the refused change in: it is taken out again.
    const undo = ended(accepted);
    if (undo && 'remove' in undo) runInAction(() => this.removeFavorite(undo.remove));
    else if (undo) runInAction(() => this.restoreFavorites([{ at: undo.restore.at, quote: undo.restore.item }]));
    return accepted;
  }

  /**
   * The backend gives the quote the reaction sent: as the feed lists it, or, for a quote the feed
   * no longer lists (a card of an earlier page), as the bookmarked quotes do. False when a read
   * fails or neither lists it. A bookmark's decision left out reads as undecided, which tells nothing.
   */
  private reactionListedAs(quoteId: number, type: string): Promise<boolean> {
    const held = HELD_AS[type] ?? [];
    return reactionHeldAsSent((q: Quotes) => q.id === quoteId, [
      { read: () => recordsOf(this.repository.getQuotes(this.spotCheckValue), (data) => data?.quotes), heldAsSent: (q) => held.includes(q.decision) },
      {
        read: () => recordsOf(this.repository.getFavoriteQuotes(), (data) => data?.quotes),
        heldAsSent: (q) => q.decision !== Decision.undecided && held.includes(q.decision),
      },
    ]);
  }

  /** The backend's favourites hold the quote (or not) as sent; false when the read fails. */
  private async bookmarkListedAs(quoteId: number, adding: boolean): Promise<boolean> {
    const reply = await this.repository.getFavoriteQuotes();
    return reply.isSuccess && (reply.data?.quotes?.some((q) => q.id === quoteId) ?? false) === adding;
  }

  /**
   * A favourites reply with the bookmark changes it may predate. It decides the changes taken
   * before it was asked, wherever they were tapped, as their replies tell nothing: one it does not
   * hold was kept by no one, and the cards then show what is held, with the error toast.
   */
  private withBookmarkEdits(data: QuotesData, askedAt: number): QuotesData {
    if (!data.quotes) return data;
    const notKept: { id: number; adding: boolean }[] = [];
    const quotes = this.bookmarkEdits.apply(data.quotes, askedAt, (id, adding) => notKept.push({ id, adding }));
    for (const { id, adding } of notKept) this.followOnCardsReadSince(id, undefined, (card) => (card.isFavorite = !adding));
    if (notKept.length > 0) this.showError();
    return { ...data, quotes };
  }

  /** Takes every quote with the id out of the bookmarked list; says where each one stood. */
  private removeFavorite(quoteId: number): RemovedFavorites {
    const list = this.favoriteQuotesData.quotes;
    if (!list) return [];
    const removed = list.flatMap((quote, at) => (quote.id === quoteId ? [{ at, quote }] : []));
    if (removed.length > 0) this.favoriteQuotesData = { ...this.favoriteQuotesData, quotes: list.filter((q) => q.id !== quoteId) };
    return removed;
  }

  /** Puts quotes taken out by `removeFavorite` back where they stood, unless the list has them again. */
  private restoreFavorites(removed: RemovedFavorites): void {
    const list = this.favoriteQuotesData.quotes;
    if (!list || removed.length === 0 || list.some((q) => q.id === removed[0].quote.id)) return;
    const restored = [...list];
    for (const { at, quote } of removed) restored.splice(Math.min(at, restored.length), 0, quote);
    this.favoriteQuotesData = { ...this.favoriteQuotesData, quotes: restored };
  }

  /** False when the load failed; the quotes shown stay. A reply dropped for a newer load reports nothing. */
  async getFavoriteQuotes(): Promise<boolean> {
    const askedAt = this.bookmarkEdits.asked();
    try {
      const outcome = await this.favoritesLoad.run(
        () => this.repository.getFavoriteQuotes(),
        (reply) => {
          if (reply.isSuccess && reply.data) this.favoriteQuotesData = this.withBookmarkEdits(reply.data, askedAt);
          else AppLogger.instance.d('QuotesStore.getFavoriteQuotes: no bookmarked quotes received');
        },
      );
      if (!outcome.current) return true;
      const loaded = outcome.value.isSuccess && Boolean(outcome.value.data);
      runInAction(() => (this.isFavoritesLoadFailed = !loaded));
      return loaded;
    } catch (error) {
      AppLogger.instance.d(`QuotesStore.getFavoriteQuotes failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** A full spot check starts the deck over; its recommended quotes load the filtered page. */
  resetDeck(): void {
    this.isDeckLoadFailed = false;
    this.isNextPageFailed = false;
    this.currentQuoteIndex = 0;
    this.swipeItems = [];
    this.cardsOnHold = [];
    this.matchEngine = undefined;
  }

  /** Sign-out and account deletion. The deck stays until the next refresh of the home carousel. */
  clearData(): void {
    this.favoriteQuotesData = emptyQuotesData();
    this.quotesData = undefined;
    this.spotCheckValue = undefined;
    this.interactedQuoteIds.splice(0, this.interactedQuoteIds.length);
    this.currentQuoteIndex = 0;
  }

  /** Sign-out: the next person starts with an empty deck and no filter. */
  resetSessionData(): void {
    this.deckLoad.drop();
    this.favoritesLoad.drop();
    this.isFavoritesLoadFailed = false;
    this.bookmarkEdits.clear();
    this.reactionsToJudge.clear();
    this.sendingBookmarks = observable.set<number>();
    this.reactionWrites = new RecordWriteQueues();
    this.clearData();
    this.resetDeck();
    this.quotesData = undefined;
  }

  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `isTapAction: ${this.isTapAction}`,
      `quotesData: ${this.quotesData ? 'QuotesData' : 'null'}`,
      `favoriteQuotesData: QuotesData`,
      `swipeItems: ${this.swipeItems.length} items`,
      `interactedQuoteIds: ${this.interactedQuoteIds.length} ids`,
      `matchEngine: ${this.matchEngine ? 'MatchEngine' : 'null'}`,
      `currentQuoteIndex: ${this.currentQuoteIndex}`,
    ].join(',\n');
  }
}
