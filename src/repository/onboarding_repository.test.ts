import { describe, expect, it } from 'vitest';
import type { ApiError } from '../api/api_error';
import { OnboardingApi } from '../api/rest/onboarding_api';
import { RestClientProvider } from '../api/client_providers';
import { BoardingQuestionsModel } from '../model/boarding_questions';
import { MeModel } from '../model/me';
import { OnBoardingParamModel } from '../model/on_boarding_param';
import { makeUserParam } from '../model/user_param';
import { AppLogger } from '../service/app_logger';
import { Status } from './api_response';
import { MeRepository } from './me_repository';
import { OnboardingRepository } from './onboarding_repository';
import { ProfileRepository } from './profile_repository';
import { withRecordingBackend, withStandIn } from './testing/backends';
import { signUpAs } from './testing/session';

AppLogger.enabled = false;

/**
 * The user id is a parameter so that a test can send the caller's own id or somebody else's. The
 * user module is left out on purpose, and the null among the steps must survive encoding.
 */
const answers = (userId: number) =>
  OnBoardingParamModel.make({
    userId,
    programs: [{ tagId: 101 }, { tagId: 103 }],
    steps: [4, null],
    contentStyle: 'style2',
    experiences: 'New to recovery',
  });

describe('request bodies', () => {
  const server = withRecordingBackend({ json: { user: {} } });

  it('posts the onboarding answers with every key in order', async () => {
    expect((await OnboardingRepository.instance.doPostOnBoardingQuestion(answers(12))).data).toBe(true);
    expect(server().requests[0]).toMatchObject({ method: 'POST', path: '/api/onboarding' });
    // The string comparison fixes key order, the snake_case names inside the programs list, the
    // null kept as the second step, and the unset user_module written as null instead of dropped.
    expect(server().requests[0].body).toBe(
      '{"user_id":12,"programs":[{"tag_id":101},{"tag_id":103}],"steps":[4,null],"content_style":"style2","experiences":"New to recovery","user_module":null}',
    );
  });

  it('writes the profile change with all its keys, unused ones null, steps at 0', async () => {
    const param = makeUserParam({ username: 'sam', emailAddress: 'sam@lumora.test', tags: { programs: [{ tagId: 101 }] } });
    await ProfileRepository.instance.updateUserProfile(param);
    const body = JSON.parse(server().requests[0].body) as Record<string, unknown>;
    // JSON.parse keeps these keys in the order they were written, so comparing the key array
    // checks both that none is missing and the order on the wire.
    expect(Object.keys(body)).toEqual([
      'username',
      'first_name',
      'last_name',
      'name',
      'email_address',
      'mobile_number',
      'password',
      'profile_tags',
      'custom_defects',
      'steps',
      'tags',
      'settings',
      'missing_account_identifier',
      'qualitative_inputs',
      'readiness_to_change',
      'spiritual_persuasion',
      'experience',
    ]);
    // Unused values don't all look alike: a scalar such as first_name is null, but custom_defects
    // is an empty list. An empty array in toMatchObject matches just an empty array, so a stray
    // entry would fail here.
    expect(body).toMatchObject({ username: 'sam', first_name: null, custom_defects: [], tags: { programs: [{ tag_id: 101 }] }, experience: null });
    // The steps travel as an object, not an array. Taking its values checks twelve zeros without
    // tying the test to the key names.
    expect(Object.values(body.steps as object)).toEqual(Array(12).fill(0));
  });

  it('a failed post is a failure that keeps its status, so that a lost reply can be told from a refusal', async () => {
    server().reply({ status: 500, json: {} });
    const reply = await OnboardingRepository.instance.doPostOnBoardingQuestion(answers(1));
    // A 500 is still a reply, so gotNoReply is false. It would have to be true for a caller to
    // suspect that the answers might have been stored without confirmation.
    expect([reply.status, (reply.error as ApiError).statusCode, reply.gotNoReply]).toEqual([Status.error, 500, false]);
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();

  // Read as an empty catalogue or as Classic, such a reply would look like an answer.
  it.each([
    ['the question catalogue', '/api/onboarding_question', () => ProfileRepository.instance.getOnBoardingQuestions()],
    ['the content style', '/api/user/preference_style', () => MeRepository.instance.getLanguage()],
  ] as const)('%s answered without what it reads fails', async (_label, path, read) => {
    await signUpAs('unread@lumora.test');
    for (const raw of ['{}', '{"status": "ok", "message": "Welcome"}']) {
      // The reads are passed as functions so that they run after this line has planted the bad
      // reply. Each planted reply serves one GET, hence one per pass of the loop.
      await standIn().control('/__control/fail', { method: 'GET', path, status: 200, raw, times: 1 });
      expect((await read()).status).toBe(Status.error);
    }
  });

  it('a content style stored as null is still read (the app then shows Classic)', async () => {
    await signUpAs('nostyle@lumora.test');
    await standIn().control('/__control/fail', { method: 'GET', path: '/api/user/preference_style', status: 200, raw: '{"id": 1, "preference_style": null}', times: 1 });
    // Asks the API directly, so the null is seen as decoded. Unlike the reply without the key,
    // this one has preference_style present and must not be rejected.
    expect((await OnboardingApi.getLanguage(RestClientProvider.client!)).preferenceStyle).toBeNull();
  });

  it('reads the question catalogue before sign-in', async () => {
    // There is no sign-up in this test: the catalogue has to be readable while the answers to it
    // are still being collected.
    const reply = await ProfileRepository.instance.getOnBoardingQuestions();
    expect(reply.status).toBe(Status.success);
    const programs = reply.data?.onboardingQuestions?.find((q) => q.tagCategory === 'programs');
    expect(programs?.options?.length).toBeGreaterThan(3);
    // isChosen and flex are state for the option as the app handles it, so an option that has just
    // been read must start as not chosen.
    expect(programs?.options?.[0]).toMatchObject({ isChosen: false, flex: 1 });
    expect(reply.data?.onboardingCategories?.[0].relatedPrograms?.[0]?.programId).toBeTypeOf('number');
    expect(reply.data?.onboardingSteps).toHaveLength(12);
  });

  it('stores the answers for the caller only', async () => {
    const id = await signUpAs('onboard@lumora.test');
    // The id in the body must match the session. If the sign-up returned 7, this sends 1007 and
    // gets a 404; the next line sends 7 from the same session and succeeds.
    expect(((await OnboardingRepository.instance.doPostOnBoardingQuestion(answers(id + 1000))).error as ApiError).statusCode).toBe(404);
    expect((await OnboardingRepository.instance.doPostOnBoardingQuestion(answers(id))).data).toBe(true);
    const me = (await ProfileRepository.instance.getMe()).data!;
    // The profile holds its tags undecoded, so they go through the same model reader that the
    // question data uses.
    const tags = BoardingQuestionsModel.fromJson(me.tags);
    expect(tags.programs?.map((t) => t.tagId)).toEqual([101, 103]);
    const client = RestClientProvider.client!;
    // What was posted as content_style is read back here through the separate content-style
    // endpoint, so the one post feeds both places.
    expect((await OnboardingApi.getLanguage(client)).preferenceStyle).toBe('style2');
  });

  it('changes the profile and returns it under "user"', async () => {
    await signUpAs('edit@lumora.test');
    const reply = await ProfileRepository.instance.updateUserProfile(
      makeUserParam({ name: 'Sam', emailAddress: 'edit@lumora.test', tags: { experience: [{ tagId: 401 }] } }),
    );
    // The update reply is untyped and wraps the profile in a "user" key, so it is unwrapped before
    // decoding. Reading it as a profile directly would miss the name.
    const user = MeModel.fromJson((reply.data as { user: unknown }).user);
    expect(user.name).toBe('Sam');
    // Just the tag id 401 was sent; the label in the result was filled in after the request left
    // the test.
    expect(BoardingQuestionsModel.fromJson(user.tags).experience?.[0]).toMatchObject({ tagId: 401, label: 'New to recovery' });
  });

  it('content style and about-me details round-trip; a bad style is refused', async () => {
    await signUpAs('style@lumora.test');
    const client = RestClientProvider.client!;
    await OnboardingApi.postLanguageSelected(client, { preference_style: 'original' });
    expect((await OnboardingApi.getLanguage(client)).preferenceStyle).toBe('original');
    // A direct API call rejects on a bad status, so the 400 is matched in the error text and not
    // in a response status.
    await expect(OnboardingApi.postLanguageSelected(client, { preference_style: 'loud' })).rejects.toThrow(/400/);
    const info = await OnboardingApi.postBasicInfo(client, { support: [1, 3], motivation: 'my family' });
    // The type of value depends on the category: a list of numbers for support, a string for
    // motivation. The first check uses the reply to the post, the second a fresh read, so both
    // echo and storage are covered.
    expect(info.aboutMeQuestions?.find((q) => q.tagCategory === 'support')?.value).toEqual([1, 3]);
    expect((await OnboardingApi.getBasicInfo(client)).aboutMeQuestions?.find((q) => q.tagCategory === 'motivation')?.value).toBe('my family');
  });
});
