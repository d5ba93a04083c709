import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import type { Quotes } from '../../model/quotes';
import { QuotesDataModel, type QuotesData } from '../../model/quotes_data';
import type { SpotCheck } from '../../model/spot_check';
import { QuotesRepository } from '../../repository/quotes_repository';
import { AppLogger } from '../../service/app_logger';
import { MatchEngine, SwipeItem } from '../../widgets/swipe_card/swipe_item';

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
  isLoading = false;
  isTapAction = false;
  quotesData: QuotesData | undefined = undefined;
  favoriteQuotesData: QuotesData = emptyQuotesData();
  swipeItems: QuoteSwipeItem[] = [];
  interactedQuoteIds: string[] = [];
  matchEngine: MatchEngine | undefined = undefined;
  currentQuoteIndex = 0;

  /** The spot-check filter of the personal feed; later pages are loaded with it. */
  spotCheckValue: SpotCheck | undefined = undefined;

  private readonly repository: QuotesRepositoryLike;

  constructor(repository: QuotesRepositoryLike = QuotesRepository.instance) {
    this.repository = repository;
    makeObservable(
      this,
      {
        isLoading: observable,
        isTapAction: observable,
        quotesData: observable.ref,
        favoriteQuotesData: observable.ref,
        // The items are not observable themselves: an item is removed and put back to redraw it.
        swipeItems: observable.shallow,
        interactedQuoteIds: observable,
        matchEngine: observable.ref,
        currentQuoteIndex: observable,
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

  async getQuotes({ isRefresh = false, spotCheckValue }: { isRefresh?: boolean; spotCheckValue?: SpotCheck | null } = {}): Promise<void> {
    const given = spotCheckValue ?? undefined;
    runInAction(() => {
      this.isLoading = true;
      if (isRefresh || (given !== undefined && this.spotCheckValue === undefined)) this.swipeItems.splice(0, this.swipeItems.length);
      else this.spotCheckValue = given;
    });
    try {
      const reply = await this.repository.getQuotes(given ?? this.spotCheckValue);
      if (reply.isSuccess) {
        const data = reply.data;
        if (!data) throw new Error('The quote reply holds no data');
        runInAction(() => {
          this.quotesData = data;
          if (data.quotes && data.quotes.length > 0) this.appendPage(data.quotes);
        });
      }
    } catch (error) {
      logError('getQuotes', error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Every quote of the page becomes a new, undecided card; the reaction sent with it is not used. */
  private appendPage(quotes: Quotes[]): void {
    const added = quotes.map((quote) => new QuoteSwipeItem({ content: quote }));
    this.swipeItems = [...this.swipeItems, ...added];
    this.matchEngine = new MatchEngine();
  }

  /** Puts the item back at its place so that the views observing the deck redraw it. */
  private redraw(index: number, item: QuoteSwipeItem): void {
    this.swipeItems.splice(index, 1);
    this.swipeItems.splice(index, 0, item);
  }

  /**
   * The same reaction given again takes the card back to undecided and sends "neutral".
   * The new decision stays even when the post fails.
   */
  async doPostQuoteInteraction(
    quoteId: number,
    status: QuoteStatus,
    { decision, index, pageName }: { decision?: Decision; index: number; pageName?: string },
  ): Promise<boolean> {
    let type: string = status;
    try {
      runInAction(() => {
        const item = this.swipeItems[index];
        if (!item) throw new RangeError(`No quote at ${index}`);
        if (item.decision !== decision || item.decision === Decision.undecided) {
          type = status;
          item.decision = decision ?? Decision.undecided;
        } else {
          item.decision = Decision.undecided;
          type = 'neutral';
        }
        this.redraw(index, item);
      });
      const reply = await this.repository.doPostQuoteInteraction(type, quoteId, pageName);
      return reply.isSuccess;
    } catch (error) {
      logError('doPostQuoteInteraction', error);
      return false;
    }
  }

  /**
   * A quote pager settled on another page. Moving forward from a card the user left undecided
   * posts "neutral" for that card (not for the cards a jump passes over); moving back posts
   * nothing. The next page loads when the page reached is the third from the deck's end.
   */
  changeDeckPage({ from, to, pageName }: { from: number; to: number; pageName: string }): void {
    if (to > from) {
      const left = this.swipeItems[from];
      if (left && left.decision === Decision.undecided) {
        void this.doPostQuoteInteraction(left.content.id ?? 0, QuoteStatus.neutral, { pageName, index: from, decision: Decision.neutral });
      }
    }
    this.setCurrentQuoteIndex(to);
    if (to + 3 === this.swipeItems.length) void this.getQuotes({ spotCheckValue: this.spotCheckValue });
  }

  /** Flips the card's bookmark at once; the request runs in the background. */
  async addQuoteFavorite(index: number, pageName: string, quoteId: number): Promise<void> {
    try {
      runInAction(() => {
        const item = this.swipeItems[index];
        if (!item) throw new RangeError(`No quote at ${index}`);
        if (item.isFavorite) {
          void this.repository.deleteQuotesFavorite(quoteId, { pageName });
          this.removeFavorite(quoteId);
          item.isFavorite = false;
        } else {
          void this.repository.addQuotesFavorite(quoteId, { pageName });
          item.isFavorite = true;
        }
        this.redraw(index, item);
      });
    } catch (error) {
      logError('addQuoteFavorite', error);
    }
  }

  /** The favourites list's bookmark toggle; a deck card of the same quote follows. */
  async addDeleteFavoriteQuote(isAdd: boolean, quote: Quotes): Promise<void> {
    try {
      const id = quote.id;
      if (id === null) throw new Error('The quote has no id');
      runInAction(() => {
        if (isAdd) {
          void this.repository.addQuotesFavorite(id, { pageName: FAVORITES_PAGE_NAME });
          const list = this.favoriteQuotesData.quotes;
          if (list && !list.some((q) => q.id === id)) this.favoriteQuotesData = { ...this.favoriteQuotesData, quotes: [...list, quote] };
        } else {
          void this.repository.deleteQuotesFavorite(id, { pageName: FAVORITES_PAGE_NAME });
          this.removeFavorite(id);
        }
        const at = this.swipeItems.findIndex((item) => item.content.id === id);
        if (at >= 0) {
          const item = this.swipeItems[at];
          item.isFavorite = isAdd;
          this.redraw(at, item);
        }
      });
    } catch (error) {
      logError('addDeleteFavoriteQuote', error);
    }
  }

  private removeFavorite(quoteId: number): void {
    const list = this.favoriteQuotesData.quotes;
    if (list) this.favoriteQuotesData = { ...this.favoriteQuotesData, quotes: list.filter((q) => q.id !== quoteId) };
  }

  async getFavoriteQuotes(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.repository.getFavoriteQuotes();
      if (reply.isSuccess && reply.data) {
        const data = reply.data;
        runInAction(() => (this.favoriteQuotesData = data));
      } else {
        AppLogger.instance.d('QuotesStore.getFavoriteQuotes: no bookmarked quotes received');
      }
    } catch (error) {
      AppLogger.instance.d(`QuotesStore.getFavoriteQuotes failed: ${describeFailure(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** A full spot check starts the deck over; its recommended quotes load the filtered page. */
  resetDeck(): void {
    this.currentQuoteIndex = 0;
    this.swipeItems = [];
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
