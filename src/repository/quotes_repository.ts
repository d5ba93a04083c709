import { QuotesApi } from '../api/rest/quotes_api';
import { RestClientProvider } from '../api/client_providers';
import type { QueryValue } from '../api/rest_operation';
import { QuoteInteractionModel } from '../model/quote_interaction';
import type { QuotesData } from '../model/quotes_data';
import type { SpotCheck } from '../model/spot_check';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { isValidList } from '../utils/labels_text';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

export const DEFAULT_PAGE_NAME = 'Home page';

/**
 * The personal feed's query from a spot-check result. The state labels lose their empty
 * entries in place (the caller's list changes); an empty defect label is still sent.
 */
export function quoteQuery(spotCheck?: SpotCheck | null): Record<string, QueryValue> {
  const detail = spotCheck?.spotCheck;
  // Without a detail object the query is wholly empty, so not even the recommendation flag is
  // sent.
  if (!detail) return {};
  const query: Record<string, QueryValue> = {};
  if (isValidList(detail.characterDefectsLabels)) query['character_defects_labels[]'] = [...detail.characterDefectsLabels];
  const states = detail.statesLabels;
  if (states) {
    // Runs backwards because `splice` shifts later entries down. Going forwards over ['', '',
    // 'Tired'], removing index 0 would move the second '' there and the loop would step past it.
    for (let i = states.length - 1; i >= 0; i -= 1) if (states[i] === '') states.splice(i, 1);
  }
  // Tested after the removal, so a list holding nothing but empty labels is treated like an empty
  // one. The copy keeps the query apart from later changes to the caller's list.
  if (isValidList(states)) query['states_labels[]'] = [...states];
  query.recommendations = true;
  return query;
}

async function hasToken(): Promise<boolean> {
  try {
    // A missing token and an empty one both count as signed out.
    return Boolean(await LocalStorage.instance.read(StorageKeys.authToken));
  } catch {
    // If storage cannot be read, the caller gets the general feed instead of an error.
    return false;
  }
}

/** The quote feeds, reactions and bookmarks. */
export class QuotesRepository {
  private static _instance: QuotesRepository | undefined;

  static get instance(): QuotesRepository {
    QuotesRepository._instance ??= new QuotesRepository();
    return QuotesRepository._instance;
  }

  /** Without a sign-in token the general feed; with one the personal feed, steered by the spot check. */
  getQuotes(spotCheck?: SpotCheck | null): Promise<ApiResponse<QuotesData>> {
    return repositoryResult(
      'QuotesRepository.getQuotes',
      RestClientProvider.client,
      async (client) => {
        // The token is checked before `quoteQuery` runs, so a signed-out call leaves the caller's
        // state labels untouched.
        if (!(await hasToken())) return QuotesApi.getQuoteWithoutAuThen(client);
        return QuotesApi.getQuotes(client, quoteQuery(spotCheck));
      },
      { debug: true },
    );
  }

  /** The error is kept: a reaction whose reply never came may have been taken. */
  doPostQuoteInteraction(type: string, quoteId: number, pageName?: string | null): Promise<ApiResponse<true>> {
    const interaction = QuoteInteractionModel.make({ quoteId, type, pageName: pageName ?? DEFAULT_PAGE_NAME });
    return repositoryDone('QuotesRepository.doPostQuoteInteraction', RestClientProvider.client, (client) =>
      QuotesApi.postQuoteInteraction(client, interaction),
    );
  }

  addQuotesFavorite(quoteId: number, { pageName }: { pageName?: string | null } = {}): Promise<ApiResponse<true>> {
    const body = { quote_id: quoteId, page_name: pageName ?? DEFAULT_PAGE_NAME };
    // Uses `repositoryDone`, whose declared result does not narrow the error to false as the one
    // for reactions does.
    return repositoryDone('QuotesRepository.addQuotesFavorite', RestClientProvider.client, (client) => QuotesApi.addQuoteFavorite(client, body));
  }

  deleteQuotesFavorite(quoteId: number, { pageName }: { pageName?: string | null } = {}): Promise<ApiResponse<true>> {
    // Same body shape as for adding; the quote id names the bookmark to remove.
    const body = { quote_id: quoteId, page_name: pageName ?? DEFAULT_PAGE_NAME };
    return repositoryDone('QuotesRepository.deleteQuotesFavorite', RestClientProvider.client, (client) =>
      QuotesApi.deleteQuoteFavorite(client, body),
    );
  }

  /** Null data for an empty reply body. */
  getFavoriteQuotes(): Promise<ApiResponse<QuotesData | null>> {
    return repositoryResult('QuotesRepository.getFavoriteQuotes', RestClientProvider.client, (client) => QuotesApi.getFavoriteQuote(client));
  }
}
