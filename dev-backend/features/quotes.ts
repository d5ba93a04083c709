/*
 * A fixed catalogue of quotes is overlaid with each user's decisions and bookmarks, which live in
 * per-user state. quoteJson is where the two are joined, and every route that lists quotes goes
 * through it. The writing routes check the quote id against the catalogue before they store or
 * remove anything. The bookmark list relies on that check when it turns stored ids back into
 * quotes.
 */
import quotesFixture from '../fixtures/quotes.json';
import type { Feature } from '../service';
import { intOf, notFound, perUser } from './per_user';
import { badRequest, jsonBody, requireAccount } from './users';

// The quote feeds. A guest without a token gets the general feed; a signed-in user gets
// their reactions and bookmarks, with quotes that fit the spot-check labels first.

interface QuoteEntry {
  id: number;
  body_content: string;
  quote_attribution: string;
  quote_source: string;
  tags: string[];
}

const catalogue: readonly QuoteEntry[] = quotesFixture.quotes;

/**
 * Maps the type a request sends to the decision that replies show. A stored "neutral" differs from
 * "undecided", which means that no reaction was recorded.
 */
const DECISION_OF: Record<string, string> = { liked: 'like', disliked: 'nope', neutral: 'neutral' };

interface QuoteState {
  decisions: Map<number, string>;
  /** Bookmarked quote ids, in the order added. */
  bookmarks: number[];
}

const stateOf = perUser<QuoteState>(() => ({ decisions: new Map(), bookmarks: [] }));

export function findQuote(id: number): QuoteEntry | undefined {
  return catalogue.find((q) => q.id === id);
}

/** A quote in the backend's shape, as the given user sees it. */
export function quoteJson(quote: QuoteEntry, userId: number | null, recommended = false): Record<string, unknown> {
  // Without a user no state is looked up or made, and the optional chaining below falls back to
  // "undecided" and false.
  const state = userId === null ? null : stateOf(userId);
  return {
    id: quote.id,
    body_content: quote.body_content,
    quote_attribution: quote.quote_attribution,
    quote_source: quote.quote_source,
    recommended_by: recommended ? 'system' : null,
    decision: state?.decisions.get(quote.id) ?? 'undecided',
    isFavorite: state?.bookmarks.includes(quote.id) ?? false,
  };
}

/**
 * Only the quote's tags are lower-cased here, so the caller must pass labels that already are. One
 * shared label is enough.
 */
const fits = (quote: QuoteEntry, labels: ReadonlySet<string>) => quote.tags.some((t) => labels.has(t.toLowerCase()));

/**
 * Answers 400 for a value that is not a number and 404 for an id outside the catalogue.
 */
function ownQuoteId(c: Parameters<typeof requireAccount>[0], value: unknown): number {
  const id = intOf(c, value, 'quote_id');
  if (!findQuote(id)) notFound(c);
  return id;
}

export const quotes: Feature = {
  name: 'quotes',
  register({ api }) {
    api.get('/quotes', (c) => c.json({ quotes: catalogue.map((q) => quoteJson(q, null)) }));

    api.get('/quotes/fy-v2', (c) => {
      const user = requireAccount(c);
      // Both query lists go into one set. " Fear " and "fear" become a single label, and blank
      // ones are dropped.
      const labels = new Set(
        [...c.req.queries('character_defects_labels[]') ?? [], ...c.req.queries('states_labels[]') ?? []]
          .map((l) => l.trim().toLowerCase())
          .filter(Boolean),
      );
      // When recommendations are off or no label is left, nothing counts as fitting and the whole
      // catalogue follows in its own order.
      const recommend = c.req.query('recommendations') === 'true' && labels.size > 0;
      const fitting = recommend ? catalogue.filter((q) => fits(q, labels)) : [];
      // Each quote appears once. If 2 and 4 fit in a catalogue of 1, 2, 3, 4, the reply is 2, 4,
      // 1, 3, with only the first two marked as recommended.
      const rest = catalogue.filter((q) => !fitting.includes(q));
      return c.json({ quotes: [...fitting.map((q) => quoteJson(q, user.id, true)), ...rest.map((q) => quoteJson(q, user.id))] });
    });

    api.post('/quote_interaction', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const id = ownQuoteId(c, body.quote_id);
      const decision = typeof body.type === 'string' ? DECISION_OF[body.type] : undefined;
      if (!decision) badRequest(c, 'type must be liked, disliked or neutral');
      // A later reaction to the same quote replaces the earlier one.
      stateOf(user.id).decisions.set(id, decision);
      return c.json({ ok: true });
    });

    api.get('/bookmarks/quotes', (c) => {
      const user = requireAccount(c);
      const ids = stateOf(user.id).bookmarks;
      // The assertion holds because ids enter the list only after ownQuoteId found them in the
      // fixed catalogue.
      return c.json({ quotes: ids.map((id) => quoteJson(findQuote(id)!, user.id)) });
    });

    api.post('/bookmarks/quotes', async (c) => {
      const user = requireAccount(c);
      const id = ownQuoteId(c, (await jsonBody(c)).quote_id);
      const state = stateOf(user.id);
      // Adding a quote twice keeps its first position and still answers ok.
      if (!state.bookmarks.includes(id)) state.bookmarks.push(id);
      return c.json({ ok: true });
    });

    api.delete('/bookmarks/quotes', async (c) => {
      const user = requireAccount(c);
      const id = ownQuoteId(c, (await jsonBody(c)).quote_id);
      const state = stateOf(user.id);
      state.bookmarks = state.bookmarks.filter((b) => b !== id);
      return c.json({ ok: true });
    });
  },
};
