/*
 * Tests the app-rating prompt from the eligibility check through the answer to the written
 * feedback, plus the forced-update check. The first group fixes the exact requests and the
 * decoding of sparse replies with a canned server. The second group uses a backend whose switches
 * turn the prompt and the forced update on. There the order matters: the eligibility reply
 * supplies the rating id that the answer and the feedback must then use.
 */
import { describe, expect, it } from 'vitest';
import { RestClientProvider } from '../api/client_providers';
import { RatingApi } from '../api/rest/rating_api';
import { RatingStatus } from '../enum/rating_status';
import { AggregateUpgradeResponseModel } from '../model/aggregate_upgrade_response';
import { RatingsFeedBackModel } from '../model/ratings_feed_back';
import { AppLogger } from '../service/app_logger';
import { NoClientError, Status } from './api_response';
import { RatingAppRepository } from './rating_app_repository';
import { withRecordingBackend, withStandIn } from './testing/backends';
import { signUpAs } from './testing/session';

AppLogger.enabled = false;
const repo = RatingAppRepository.instance;

/**
 * The second response is empty on purpose: the body expected below shows that an unanswered
 * question is still sent.
 */
const feedback = (ratingId: number | null) =>
  RatingsFeedBackModel.make({
    ratingId,
    comments: [
      { question: 'Please let us know what we could do better.', response: 'More calm colours' },
      { question: 'Do you have any feature requests?', response: '' },
    ],
  });

describe('requests', () => {
  const server = withRecordingBackend({ json: {} });

  it('the prompt answer travels in the query of a POST without a body', async () => {
    expect((await repo.doPostPromptRating(7, RatingStatus.notGood)).data).toBe(true);
    const request = server().requests[0];
    // `notGood` is sent as the text "Not Good", with its space encoded as a plus. The answer comes
    // before the id in the query, although the method takes the id first.
    expect(`${request.method} ${request.path}?${request.query}`).toBe('POST /api/ratings/prompt_rating?primary_rating=Not+Good&rating_id=7');
    expect(request.body).toBe('');
  });

  it('the eligibility check sends no query; the feedback its comments in order', async () => {
    await repo.getPromptEligibility();
    expect(server().requests[0].query.toString()).toBe('');
    await repo.doPostRatingsComment(feedback(3));
    expect(server().requests[1].body).toBe(
      '{"rating_id":3,"comments":[{"question":"Please let us know what we could do better.","response":"More calm colours"},{"question":"Do you have any feature requests?","response":""}]}',
    );
  });

  it('an eligibility reply without its key is a success with no eligibility; a rating id is truncated', async () => {
    // The canned reply is an empty object, which counts as a success whose eligibility is null, so
    // callers must check for that.
    expect((await repo.getPromptEligibility()).data).toEqual({ promptEligibility: null });
    server().reply({ json: { prompt_eligibility: { show_prompt: true, rating_id: 12.9 } } });
    // 12.9 becomes 12, and the prompt type absent from the reply becomes null.
    expect((await repo.getPromptEligibility()).data?.promptEligibility).toEqual({ showPrompt: true, promptType: null, ratingId: 12 });
  });

  it('before the backend client exists, the feedback fails instead of reporting done', async () => {
    // Takes the client away while the recording server stays up, so the zero requests at the end
    // show that the call failed before reaching the network.
    RestClientProvider.resetForTests();
    const reply = await repo.doPostRatingsComment(feedback(1));
    expect(reply.status).toBe(Status.error);
    // The cause is kept in `error` here, unlike the quiet results that carry just false.
    expect(reply.error).toBeInstanceOf(NoClientError);
    expect(server().requests).toHaveLength(0);
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();

  it('shows the prompt only when switched on, and takes the answer for its own rating', async () => {
    await signUpAs('rate@lumora.test');
    // The prompt is off until the switch below is set, so a new account alone does not trigger it.
    expect((await repo.getPromptEligibility()).data?.promptEligibility?.showPrompt).toBe(false);
    await standIn().control('/__control/switch', { name: 'rating.show_prompt', value: true });
    const eligibility = (await repo.getPromptEligibility()).data!.promptEligibility!;
    expect(eligibility.showPrompt).toBe(true);
    // The id comes from the backend's reply; the prompt answer and the feedback both have to refer
    // to it.
    const ratingId = eligibility.ratingId!;
    expect((await repo.doPostPromptRating(ratingId, RatingStatus.great)).data).toBe(true);
    expect((await repo.doPostRatingsComment(feedback(ratingId))).data).toBe(true);

    // Another user's rating is not found.
    await signUpAs('other@lumora.test');
    // `ratingId` still belongs to the first account, so the second one gets a 404 and not a
    // permission error.
    expect((await repo.doPostPromptRating(ratingId, RatingStatus.ok)).errorText).toContain('404');
  });

  it('needs a signed-in user', async () => {
    // Makes no sign-up, so it depends on the previous test's session not carrying over.
    expect((await repo.getPromptEligibility()).errorText).toContain('401');
  });

  it('gives the forced-update verdict, switchable', async () => {
    const query = { version_code: '1.2.0', version_build: '42', platform: 'android' };
    const client = RestClientProvider.client!;
    // The API call returns the reply undecoded, so the model is applied here. No account is needed
    // for this check.
    expect(AggregateUpgradeResponseModel.fromJson(await RatingApi.getAggregateUpgrade(client, query)).forceUpgrade).toBe(false);
    await standIn().control('/__control/switch', { name: 'upgrade.force', value: true });
    // The same query is sent again, so the changed verdict comes from the switch and not from the
    // version given.
    const verdict = AggregateUpgradeResponseModel.fromJson(await RatingApi.getAggregateUpgrade(client, query));
    expect(verdict.forceUpgrade).toBe(true);
    expect(verdict.newestFunctionality?.length).toBeGreaterThan(0);
  });
});
