import { QuoteInteractionModel, type QuoteInteraction } from '../../model/quote_interaction';
import { QuotesDataModel, type QuotesData } from '../../model/quotes_data';
import type { RestClient } from '../rest_clients';
import { asModelListing, asNone, asRaw, withListed, type QueryValue } from '../rest_operation';

/** The quote feeds, reactions and bookmarks. */
export const QuotesApi = {
  /** The general feed, for a caller without a sign-in token. */
  getQuoteWithoutAuThen(client: RestClient): Promise<QuotesData> {
    return client.send({ method: 'GET', path: '/quotes', result: asModelListing(QuotesDataModel, 'quotes') });
  },

  /** The personal feed; the spot-check labels travel as encoded query parameters. */
  getQuotes(client: RestClient, query: Readonly<Record<string, QueryValue>>): Promise<QuotesData> {
    return client.send({ method: 'GET', path: '/quotes/fy-v2', queryMap: { ...query }, result: asModelListing(QuotesDataModel, 'quotes') });
  },

  postQuoteInteraction(client: RestClient, interaction: QuoteInteraction): Promise<void> {
    return client.send({ method: 'POST', path: '/quote_interaction', body: QuoteInteractionModel.toJson(interaction), result: asNone });
  },

  addQuoteFavorite(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/bookmarks/quotes', body: { ...body }, result: asNone });
  },

  /** A DELETE that carries its body. */
  deleteQuoteFavorite(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'DELETE', path: '/bookmarks/quotes', body: { ...body }, result: asNone });
  },

  /** The bookmarked quotes; an empty reply body gives null. */
  async getFavoriteQuote(client: RestClient): Promise<QuotesData | null> {
    const raw = await client.send({ method: 'GET', path: '/bookmarks/quotes', result: asRaw });
    return raw === null ? null : withListed(QuotesDataModel.fromJson(raw), 'quotes');
  },
};
