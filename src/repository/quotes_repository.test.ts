import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { Decision } from '../enum/decision';
import { SpotCheckModel } from '../model/spot_check';
import { Status } from './api_response';
import { QuotesRepository } from './quotes_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: false });

/**
 * Goes through fromJson, so the labels arrive as they would from a reply. States may be null,
 * which is a different case from an empty list.
 */
const spotCheckWith = (defects: string[], states: string[] | null) =>
  SpotCheckModel.fromJson({ spot_check: { character_defects_labels: defects, states_labels: states } });

describe('quote feeds', () => {
  // Read as empty, the feed would show no cards and no error.
  it.each([
    ['the general feed', false, '/api/quotes'],
    ['the personal feed', true, '/api/quotes/fy-v2'],
  ] as const)('%s answered without its quotes fails', async (_label, signedIn, path) => {
    // Has to come before the read, since the token picks the path; without it the personal-feed
    // case would ask /api/quotes and miss the planted reply.
    if (signedIn) await standIn.signIn();
    await standIn.fail({ method: 'GET', path, status: 200, raw: '{}', times: 1 });
    expect((await QuotesRepository.instance.getQuotes()).status).toBe(Status.error);
  });

  it('a caller without a token gets the general feed, even with a spot check', async () => {
    const reply = await QuotesRepository.instance.getQuotes(spotCheckWith(['Fear'], ['Tired']));
    expect(reply.status).toBe(Status.success);
    const request = standIn.requests.at(-1)!;
    // The spot check is ignored here: no token means the general path with zero query entries.
    expect([request.path, request.query.size]).toEqual(['/api/quotes', 0]);
    // Checked before the next line because every() is true for an empty list and would prove
    // nothing.
    expect(reply.data?.quotes?.length).toBeGreaterThan(0);
    expect(reply.data?.quotes?.every((q) => q.decision === Decision.undecided && !q.isFavorite)).toBe(true);
  });

  it('a signed-in caller without a spot check asks the personal feed with no query', async () => {
    await standIn.signIn();
    const reply = await QuotesRepository.instance.getQuotes();
    expect(reply.status).toBe(Status.success);
    const request = standIn.requests.at(-1)!;
    expect([request.path, request.query.toString()]).toEqual(['/api/quotes/fy-v2', '']);
  });

  it('sends the labels encoded, keeps an empty defect label, and drops empty states from the caller’s list', async () => {
    await standIn.signIn();
    // Of the three states the middle one is empty and gets removed, leaving two; of the two
    // defects the empty one stays. The ampersand would split the query value if it were sent
    // unencoded.
    const spotCheck = spotCheckWith(['Self-pity', ''], ['Restless & irritable', '', 'Tired']);
    const reply = await QuotesRepository.instance.getQuotes(spotCheck);

    const request = standIn.last('GET', '/api/quotes/fy-v2')!;
    expect(request.query.getAll('character_defects_labels[]')).toEqual(['Self-pity', '']);
    expect(request.query.getAll('states_labels[]')).toEqual(['Restless & irritable', 'Tired']);
    expect(request.query.get('recommendations')).toBe('true');
    // Repeated keys are counted separately: two defect labels, two state labels and one
    // recommendations flag make 5.
    expect([...request.query.keys()]).toHaveLength(5);
    // Building the query splices the caller's own list, so a caller that still needs the empty
    // entries must copy it first.
    expect(spotCheck.spotCheck?.statesLabels).toEqual(['Restless & irritable', 'Tired']);

    // The stand-in read "Restless & irritable" whole: its quotes come first, marked as recommended.
    const quotes = reply.data?.quotes ?? [];
    const recommended = quotes.filter((q) => q.recommendedBy === 'system').map((q) => q.id);
    expect(recommended).toEqual(expect.arrayContaining([6, 7, 14]));
    // With n recommended quotes, the first n places must all be recommended, which proves that
    // none is found further down.
    expect(quotes.slice(0, recommended.length).every((q) => q.recommendedBy === 'system')).toBe(true);
  });

  it('a detail with no labels still asks for recommendations', async () => {
    await standIn.signIn();
    // The detail exists, so the flag is sent even though neither label list is usable. With no
    // spot check at all, the query is empty.
    await QuotesRepository.instance.getQuotes(spotCheckWith([], null));
    expect(standIn.last('GET', '/api/quotes/fy-v2')!.query.toString()).toBe('recommendations=true');
  });

  it('reactions and bookmarks come back on the feed; removing a bookmark is a DELETE with the same body', async () => {
    await standIn.signIn();
    expect((await QuotesRepository.instance.doPostQuoteInteraction('liked', 3)).data).toBe(true);
    // No page name was given, so the default 'Home page' is filled in.
    expect(standIn.last('POST', '/api/quote_interaction')!.body).toBe('{"quote_id":3,"type":"liked","page_name":"Home page"}');
    await QuotesRepository.instance.addQuotesFavorite(3, { pageName: 'Favourites' });
    let favourites = await QuotesRepository.instance.getFavoriteQuotes();
    // One row carries both results: the like from the reaction and the favourite flag from the
    // bookmark.
    expect(favourites.data?.quotes?.map((q) => [q.id, q.decision, q.isFavorite])).toEqual([[3, Decision.like, true]]);

    expect((await QuotesRepository.instance.deleteQuotesFavorite(3)).data).toBe(true);
    // The bookmark was added from 'Favourites' but is removed under the default page name. The
    // empty list below shows that the quote id alone is enough to find it.
    expect(standIn.last('DELETE', '/api/bookmarks/quotes')!.body).toBe('{"quote_id":3,"page_name":"Home page"}');
    favourites = await QuotesRepository.instance.getFavoriteQuotes();
    expect(favourites.data?.quotes).toEqual([]);
  });

  it('a reaction that fails is a failure that keeps its error', async () => {
    await standIn.signIn();
    const reply = await QuotesRepository.instance.doPostQuoteInteraction('liked', 99999);
    expect(reply.status).toBe(Status.error);
    expect(reply.error).toBeInstanceOf(ApiError);
  });
});
