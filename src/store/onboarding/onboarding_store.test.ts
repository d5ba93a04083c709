/*
 * Exercises OnboardingStore against fake repositories: how the choices on screen become the posted
 * body, how programme lists are loaded, sorted and searched, and how a submission's outcome is
 * decided. The outcome cases combine the reply to the post, the profile read after it and the
 * session still being current. Sign-out is played by beginNewSession, often called from inside a
 * fake's reply so that the session ends while a request is on its way. The last group also goes
 * through window.localStorage, which outlives a single test, so those tests clear their key
 * themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession } from '../../api/client_providers';
import { MeModel, type Me } from '../../model/me';
import { OnBoardingParamModel, type OnBoardingParam } from '../../model/on_boarding_param';
import { OnBoardingQuestionResponseModel } from '../../model/on_boarding_question_response';
import { SelectedTagModel } from '../../model/selected_tag';
import { ApiResponse } from '../../repository/api_response';
import { OnboardingStore, type OnboardingProfileRepositoryLike, type OnboardingRepositoryLike } from './onboarding_store';

/**
 * Labels and ids are paired by position. `profile` overrides the default getMe or adds other
 * calls, such as getOnBoardingQuestions for a store that starts without choices.
 */
function setUp(labels: string[], ids: number[], profile: object = {}) {
  const sent: Record<string, unknown>[] = [];
  const repo = {
    doPostOnBoardingQuestion: vi.fn(async (param: OnBoardingParam) => {
      // Kept as JSON, so the expectations compare the body with its wire names. A test that swaps
      // in a one-time reply bypasses this push, and `sent` then lacks that post unless the
      // replacement records it itself.
      sent.push(OnBoardingParamModel.toJson(param));
      return ApiResponse.success(true as const);
    }),
  };
  // By default the profile read after holds what was last sent, as the backend's does.
  const heldAsSent = () => {
    // Before any post this is an empty object, so the profile built from it has neither a path nor
    // programmes.
    const last = sent.at(-1) ?? {};
    return ApiResponse.success(MeModel.fromJson({ user_module: last.user_module, tags: { programs: last.programs } }));
  };
  // The spread comes last so that a getMe passed by a test wins over the default one.
  const profiles = { getMe: vi.fn(async () => heldAsSent()), ...profile };
  const store = new OnboardingStore(repo as unknown as OnboardingRepositoryLike, profiles as unknown as OnboardingProfileRepositoryLike);
  store.programOptions = labels.map((label, i) => SelectedTagModel.make({ id: ids[i], label }));
  // Needed after the options are assigned by hand: onSelectedProgram and onSelectedStep take
  // positions in the filtered list, which would otherwise still be empty.
  store.filterProgramOptions();
  return { store, sent, repo };
}

describe('OnboardingStore submission', () => {
  it('the 12-step path sends one tag and one step per option', async () => {
    const { store, sent } = setUp(['AA', 'NA', 'OA'], [1, 2, 3]);
    // No search is active, so position 1 is NA in the filtered and the full list alike.
    store.onSelectedProgram(1);
    store.onSelectedStep(1, 4);
    store.onSelectedStep(0, 9); // not chosen: ignored
    expect(store.programOptionsNameSelected).toBe(' NA');
    expect(await store.doPostOnBoarding(5)).toBe(true);
    // On this path each option's tag is sent, chosen or not, and `steps` runs parallel to
    // `programs`: only NA at index 1 was chosen, with step 4, which gives [0, 4, 0]. The content
    // style, experience and path are the values the store holds when nobody sets them.
    expect(sent[0]).toEqual({
      user_id: 5,
      programs: [{ tag_id: 1 }, { tag_id: 2 }, { tag_id: 3 }],
      steps: [0, 4, 0],
      content_style: 'original',
      experiences: 'experienced',
      user_module: 'lumora',
    });
  });

  // Off the 12-step path the chosen programmes do not matter: the option labelled 'General -
  // Program' supplies the tag. With only AA loaded there is no such option, and the tag sent is 0.
  it.each([
    [['General - Program', 'AA'], [12, 1], [{ tag_id: 12 }]],
    [['AA'], [1], [{ tag_id: 0 }]],
  ])('another path sends the general programme (%j) and step 1 of 29', async (labels, ids, programs) => {
    const { store, sent } = setUp(labels, ids);
    store.setUserModule('smart');
    store.contentStyleSelected = 'Neutral';
    await store.doPostOnBoarding(0);
    expect(sent[0].programs).toEqual(programs);
    // One 1 followed by 28 zeros makes the 29 entries, whatever the number of programmes.
    expect(sent[0].steps).toEqual([1, ...Array(28).fill(0)]);
    // The label picked on screen is translated for the backend: 'Neutral' goes out as 'style2'.
    expect(sent[0].content_style).toBe('style2');
  });

  it('a search filter on screen neither shifts nor drops programmes and steps', async () => {
    const { store, sent } = setUp(['AA', 'General - Program', 'NA', 'OA'], [1, 12, 2, 3]);
    // The match ignores case, and of the four labels only NA contains "na"; 'General - Program'
    // does not.
    store.updateSearchQuery('na');
    // The filtered list is now [NA]: position 0 there is option 2 of the full list.
    store.onSelectedProgram(0);
    store.onSelectedStep(0, 6);
    await store.doPostOnBoarding(5);
    expect(sent[0].programs).toEqual([{ tag_id: 1 }, { tag_id: 12 }, { tag_id: 2 }, { tag_id: 3 }]);
    // The step set at filtered position 0 lands at index 2, where NA stands in the full list.
    // Indexing by the filtered position would have given the 6 to AA.
    expect(sent[0].steps).toEqual([0, 0, 6, 0]);

    // Another path finds the general programme even when the filter hides it.
    store.setUserModule('cbt');
    // Leaves only OA on screen, so the general programme has to be looked up in the full list.
    store.updateSearchQuery('oa');
    await store.doPostOnBoarding(5);
    expect(sent[1].programs).toEqual([{ tag_id: 12 }]);
  });

  it('a failed submission returns false and clears both flags', async () => {
    const { store, repo } = setUp(['AA'], [1]);
    repo.doPostOnBoardingQuestion.mockResolvedValueOnce(ApiResponse.failure(false as const) as never);
    // Raised beforehand, so that finding it false at the end proves the failure cleared it.
    store.setIsOpenNotificationSetting(true);
    expect(await store.doPostOnBoarding(1)).toBe(false);
    expect([store.isLoading, store.isOpenNotificationSetting]).toEqual([false, false]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['accepted', () => Promise.resolve(ApiResponse.success(true as const))],
    ['refused', () => Promise.resolve(ApiResponse.failure(false as const))],
    ['thrown', () => Promise.reject(new Error('offline'))],
  ])('a submission %s after sign-out leaves the next session its flags', async (_name, answer) => {
    // The post is held open until `land` is called, and only then does `answer` decide whether it
    // is accepted, refused or thrown. That leaves room to sign out in between.
    const { store, repo } = setUp(['AA'], [1]);
    let land!: () => void;
    repo.doPostOnBoardingQuestion.mockImplementationOnce(() => new Promise<void>((done) => (land = done)).then(answer) as never);
    const old = store.doPostOnBoarding(1);
    // `land` is assigned only once the fake post has been called, which need not happen within the
    // call to doPostOnBoarding; calling it earlier would fail.
    await vi.waitFor(() => expect(repo.doPostOnBoardingQuestion).toHaveBeenCalled());
    beginNewSession();
    store.resetSessionData();
    // The next person is on the notification step, their own submission on its way.
    store.setIsOpenNotificationSetting(true);
    // Set directly, with no second post, so that just the old submission could change the flags
    // from here on.
    store.isLoading = true;
    land();
    await old;
    // Both stay raised whichever way the old post ends: its clean-up applies only while its own
    // session is current.
    expect([store.isLoading, store.isOpenNotificationSetting]).toEqual([true, true]);
  });

  // The welcome screen's load of the choices was refused: the general programme is not known yet.
  it.each<[string, () => Promise<unknown>, boolean, unknown[]]>([
    ['accepted', async () => questionsReply([{ tag_category: 'programs', options: [{ id: 1, label: 'AA' }, { id: 12, label: 'General - Program' }] }]), true, [[{ tag_id: 12 }]]],
    ['refused again', async () => ApiResponse.failure(false as const), false, []],
    ['answered after sign-out', async () => (beginNewSession(), questionsReply([{ tag_category: 'programs', options: [{ id: 12, label: 'General - Program' }] }])), false, []],
  ])('with no choices loaded, a submission asks for them first: %s', async (_name, reply, result, programs) => {
    // With no options at all, the submission has to fetch the choices through
    // getOnBoardingQuestions before it can name the general programme.
    const { store, sent } = setUp([], [], { getOnBoardingQuestions: vi.fn(reply) });
    store.setUserModule('i_am_new');
    expect(await store.doPostOnBoarding(0)).toBe(result);
    // Compares the whole list of posts: an empty list means that nothing went out, which is
    // required when the choices are refused or when the session ends while they are fetched. In
    // that last case the tag is known, yet it belongs to a submission of the person who left.
    expect(sent.map((body) => body.programs)).toEqual(programs);
    expect(store.isLoading).toBe(false);
  });

  it('sign-out forgets the choices, the path and the journey flag', () => {
    const { store } = setUp(['AA'], [1]);
    store.onSelectedProgram(0);
    store.setUserModule('cbt');
    store.isStartJourney = true;
    store.resetSessionData();
    // The path returns to 'lumora', the same value a fresh store submits, rather than to an empty
    // one.
    expect([store.filteredProgramOptions.length, store.programTagLevels.length, store.userModule, store.isStartJourney]).toEqual([0, 0, 'lumora', false]);
  });
});

const tag = (label: string | null, id = 0, extra: Partial<Record<string, unknown>> = {}) =>
  SelectedTagModel.fromJson({ id, label, ...extra });

/**
 * For tests that load but never submit: the onboarding repository is an empty object, so a post
 * would throw. `reply` is called anew for each request, which lets a test throw, hang or answer
 * differently each time.
 */
function loadingStore(reply: () => Promise<unknown>) {
  const profile = { getOnBoardingQuestions: vi.fn(reply) };
  return new OnboardingStore({} as OnboardingRepositoryLike, profile as unknown as OnboardingProfileRepositoryLike);
}

/**
 * Goes through fromJson, so the options reach the store parsed from wire names as a real reply
 * would be.
 */
const questionsReply = (questions: { tag_category: string; options: Record<string, unknown>[] }[]) =>
  ApiResponse.success(OnBoardingQuestionResponseModel.fromJson({ onboarding_questions: questions, video: 'v1' }));

describe('OnboardingStore programme questions', () => {
  // Labels compare by UTF-16 code unit: 'B' is 66, 'a' 97, 'b' 98 and 'á' 225, hence B, a, b, á. A
  // locale comparison would put 'á' next to 'a'.
  it.each([
    ['upper case before lower case, "Other" among the rest', ['alpha', 'Zed', 'Other', 'Beta'], ['Beta', 'Other', 'Zed', 'alpha']],
    ['an option without a label goes last', ['NA', null, 'AA', null], ['AA', 'NA', null, null]],
    ['code units, not the locale', ['b', 'B', 'á', 'a'], ['B', 'a', 'b', 'á']],
  ])('programmes sort by label: %s', async (_, labels, expected) => {
    // Ids follow the order before sorting, so they say nothing about the position an option ends
    // up in.
    const options = labels.map((label, i) => ({ id: i + 1, label }));
    const store = loadingStore(async () => questionsReply([{ tag_category: 'programs', options }]));
    await store.getProgramsQuestion();
    expect(store.programOptions.map((o) => o.label)).toEqual(expected);
    // Every option stays listed: the filtered list is the full one.
    expect(store.filteredProgramOptions.map((o) => o.label)).toEqual(expected);
    expect(store.isShimmerLoading).toBe(false);
  });

  it('spiritual persuasions end with every "Other"; a later question of a category replaces the earlier', async () => {
    const store = loadingStore(async () =>
      questionsReply([
        { tag_category: 'spiritual_persuasions', options: [{ id: 9, label: 'Ignored' }] },
        { tag_category: 'spiritual_persuasions', options: ['Other', 'Christian', 'Other', 'Buddhist'].map((label, i) => ({ id: i, label })) },
      ]),
    );
    await store.getProgramsQuestion();
    // Both "Other" entries survive, as options are not merged by label, and 'Ignored' from the
    // earlier question of the category is gone.
    expect(store.spiritualPersuasionsOptions?.map((o) => o.label)).toEqual(['Buddhist', 'Christian', 'Other', 'Other']);
    expect(store.welcomeVideo).toBe('v1');
  });

  // A failed load and an empty one differ: the refusal returns false and leaves AA listed, while a
  // successful reply without questions returns true and empties both programme lists.
  it.each<[string, unknown, boolean, (string | null)[]]>([
    ['a refused load keeps the lists shown, and says it failed', ApiResponse.failure(new Error('boom')), false, ['AA']],
    ['a reply without questions empties the programme lists', ApiResponse.success(OnBoardingQuestionResponseModel.fromJson({})), true, []],
  ])('%s; the other lists stay as they were', async (_name, reply, loaded, labels) => {
    const store = loadingStore(async () => reply);
    store.programOptions = [tag('AA', 1)];
    store.filterProgramOptions();
    store.spiritualPersuasionsOptions = [tag('Buddhist')];
    expect(await store.getProgramsQuestion()).toBe(loaded);
    expect([store.programOptions.map((o) => o.label), store.filteredProgramOptions.map((o) => o.label), store.isShimmerLoading]).toEqual([labels, labels, false]);
    expect(store.spiritualPersuasionsOptions?.map((o) => o.label)).toEqual(['Buddhist']);
  });

  // The welcome screen asks first; the page the user opened meanwhile asks again. The page
  // waits for the load on its way: no earlier reply lands during its own or ends its
  // placeholder. A refusal of that load is the first caller's; the page then asks itself.
  const programsReply = questionsReply([{ tag_category: 'programs', options: [{ id: 1, label: 'AA' }, { id: 2, label: 'NA' }] }]);
  const refused = ApiResponse.failure(new Error('boom'));
  // Columns: the replies in the order they are given, the results for the first caller and for the
  // two later ones, the labels listed at the end, and the number of requests sent.
  it.each<[string, unknown[], [boolean, boolean], string[], number]>([
    ['accepted: both hear it', [programsReply], [true, true], ['AA', 'NA'], 1],
    ['refused, then the page\'s own request accepted', [refused, programsReply], [false, true], ['AA', 'NA'], 2],
    ['refused, and the page\'s own request refused', [refused, refused], [false, false], [], 2],
  ])('a call while a load is on its way sends nothing until it lands (%s)', async (_name, replies, outcomes, labels, asked) => {
    // Holds the resolver of each request, so its length doubles as the count of requests sent so
    // far.
    const answers: ((reply: unknown) => void)[] = [];
    const store = loadingStore(() => new Promise((done) => answers.push(done)));
    const first = store.getProgramsQuestion();
    const second = store.getProgramsQuestion();
    const third = store.getProgramsQuestion();
    expect([answers.length, store.isShimmerLoading]).toEqual([1, true]);
    for (const [i, reply] of replies.entries()) {
      // The second request goes out only after the refusal of the first has been handled, so its
      // resolver must be awaited before it can be called.
      await vi.waitFor(() => expect(answers).toHaveLength(i + 1));
      answers[i](reply);
    }
    // The two later callers share one request of their own.
    expect(await Promise.all([first, second, third])).toEqual([outcomes[0], outcomes[1], outcomes[1]]);
    expect([answers.length, store.isShimmerLoading, store.filteredProgramOptions.map((o) => o.label)]).toEqual([asked, false, labels]);
    // Once all three calls have settled, a new call sends its own request straight away: a
    // finished load is not reused as if it were still on its way.
    void store.getProgramsQuestion();
    expect(answers).toHaveLength(asked + 1);
  });

  it('a thrown load still ends the placeholder, and says it failed', async () => {
    const store = loadingStore(async () => {
      throw new Error('offline');
    });
    // The error is turned into a result; a caller that does not catch sees false, not a rejection.
    expect(await store.getProgramsQuestion()).toBe(false);
    expect(store.isShimmerLoading).toBe(false);
  });

  it('the search matches labels without regard to case, keeps choices, and filters a reload too', async () => {
    const labels = ['Alcoholics Anonymous', 'Narcotics Anonymous', 'Al-Anon', null];
    const store = loadingStore(async () => questionsReply([{ tag_category: 'programs', options: labels.map((label, i) => ({ id: i + 1, label })) }]));
    await store.getProgramsQuestion();
    store.updateSearchQuery('AL');
    // 'Al-Anon' comes first because "-" (45) sorts before "c" (99). The option without a label
    // drops out of any non-empty search, and position 1 is now Alcoholics Anonymous.
    expect(store.filteredProgramOptions.map((o) => o.label)).toEqual(['Al-Anon', 'Alcoholics Anonymous']);
    store.onSelectedProgram(1);
    // A choice hidden by the search still counts among the chosen names.
    store.updateSearchQuery('narc');
    // Called twice on purpose: the second call takes the choice of Narcotics Anonymous back, so
    // only the hidden Alcoholics Anonymous remains chosen.
    store.onSelectedProgram(0);
    store.onSelectedProgram(0);
    expect(store.programOptionsNameSelected).toBe(' Alcoholics Anonymous');
    store.updateSearchQuery('zzz');
    expect(store.filteredProgramOptions).toEqual([]);
    // An empty query lists everything again, including the option without a label, and the choice
    // made under a filter is still there.
    store.updateSearchQuery('');
    expect(store.filteredProgramOptions.map((o) => [o.label, o.isChosen])).toEqual([
      ['Al-Anon', false],
      ['Alcoholics Anonymous', true],
      ['Narcotics Anonymous', false],
      [null, false],
    ]);
    // The filtered list holds the very options of the full list.
    expect(store.filteredProgramOptions[1]).toBe(store.programOptions[1]);
    // Not trimmed: a trailing blank must match too.
    store.updateSearchQuery('anon ');
    // 'Al-Anon' ends right after "anon", and in 'Anonymous' a "y" follows it, so no label holds
    // the query with its blank. Trimmed, it would have matched all three.
    expect(store.filteredProgramOptions).toEqual([]);

    store.updateSearchQuery('narc');
    // The reload replaces the options but keeps the query, so the new list comes up filtered
    // already.
    await store.getProgramsQuestion();
    expect(store.filteredProgramOptions.map((o) => o.label)).toEqual(['Narcotics Anonymous']);
  });

  it('the step labels are made once', () => {
    const store = loadingStore(async () => questionsReply([]));
    store.generateProgramStep();
    store.generateProgramStep();
    expect(store.listSteps).toHaveLength(12);
    expect([store.listSteps[0], store.listSteps[11]]).toEqual(['Step 1', 'Step 12']);
  });

  it('setProgramSelected marks the user programmes with their steps and resets the rest', () => {
    const store = loadingStore(async () => questionsReply([]));
    // AA starts out chosen at step 7 and is absent from the user's programmes below, which shows
    // that an old choice is reset and not just left alone.
    store.programOptions = [tag('AA', 1, { isChosen: true, step: 7 }), tag('NA', 2), tag('OA', 3), tag('GA', 4)];
    store.filterProgramOptions();
    const before = store.filteredProgramOptions;
    // Covers the edge values of currentStep: 4 marks NA as chosen, 0 leaves OA unchosen but stores
    // the 0, and null marks GA as chosen with no step. Tag 99 matches no option and is skipped.
    store.setProgramSelected([
      { programTagId: 2, currentStep: 4 },
      { programTagId: 3, currentStep: 0 },
      { programTagId: 4, currentStep: null },
      { programTagId: 99, currentStep: 5 },
    ]);
    expect(store.filteredProgramOptions.map((o) => [o.label, o.isChosen, o.step])).toEqual([
      ['AA', false, 1],
      ['NA', true, 4],
      ['OA', false, 0],
      ['GA', true, null],
    ]);
    // A new list of the same options, so observers redraw.
    expect(store.filteredProgramOptions).not.toBe(before);
    expect(store.filteredProgramOptions[1]).toBe(store.programOptions[1]);
    // Marking programmes this way does not rebuild the string of chosen names: it stays empty
    // although NA and GA are now chosen.
    expect(store.programOptionsNameSelected).toBe('');

    // An empty list resets all options to unchosen at step 1, including those whose step was 0 or
    // null.
    store.setProgramSelected([]);
    expect(store.filteredProgramOptions.map((o) => [o.isChosen, o.step])).toEqual(Array(4).fill([false, 1]));
  });
});

describe('OnboardingStore submission read back in the profile', () => {
  // A cut connection carries no response, so the backend may or may not have taken the answers,
  // and only the profile can tell. `refused` has a status, which settles the matter without a
  // read.
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/onboarding' }));
  const refused = () => ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/onboarding', response: { statusCode: 500, data: {} } }));
  const profileWith = (userModule: string | null, programs: number[]) =>
    ApiResponse.success(MeModel.fromJson({ user_module: userModule, tags: { programs: programs.map((id) => ({ id, tag_id: id, label: null, tagCategory: 'programs' })) } }));
  // [case, the post's failure, the profile read back, counted as made, profiles read]
  const rows: [string, () => ApiResponse<true>, ApiResponse<Me> | undefined, boolean, number][] = [
    ['cut, the profile holding the path and every programme sent', cut, profileWith('lumora', [1, 2]), true, 1],
    ['cut, the profile of a new user (nothing set)', cut, profileWith(null, []), false, 1],
    ['cut, the profile holding another path', cut, profileWith('smart', [1, 2]), false, 1],
    ['cut, the profile holding other programmes', cut, profileWith('lumora', [1]), false, 1],
    ['cut, the profile read refused', cut, ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'GET', path: '/auth/me', response: { statusCode: 500, data: {} } })), false, 1],
    ['refused with a status: nothing read', refused, undefined, false, 0],
  ];
  for (const [name, failure, profile, made, reads] of rows) {
    it(name, async () => {
      // The row refused with a status has no profile; the assertion holds because getMe is not
      // called there, as its count of 0 reads confirms.
      const getMe = vi.fn(async () => profile!);
      // The default path sends both tags, so the profile must hold exactly 1 and 2 under 'lumora'.
      // Holding just 1 fails, as the two sets differ in size.
      const { store, repo } = setUp(['AA', 'NA'], [1, 2], { getMe });
      repo.doPostOnBoardingQuestion.mockResolvedValueOnce(failure() as never);
      expect(await store.doPostOnBoarding(0)).toBe(made);
      expect(getMe).toHaveBeenCalledTimes(reads);
    });
  }

  // Answered 200, though its body is not read: what the profile then holds decides.
  const refusedRead = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'GET', path: '/auth/me', response: { statusCode: 500, data: {} } }));
  // The last row differs from the cut case: when the profile cannot be read, a post answered 200
  // still counts as made, whereas a cut one does not.
  it.each<[string, ApiResponse<Me>, boolean]>([
    ['the profile holding the path and every programme sent', profileWith('lumora', [1, 2]), true],
    ['the profile of a new user (nothing kept)', profileWith(null, []), false],
    ['the profile holding other programmes', profileWith('lumora', [1]), false],
    ['the profile read refused (nothing can be told)', refusedRead as ApiResponse<Me>, true],
  ])('answered 200, %s', async (_name, profile, made) => {
    const getMe = vi.fn(async () => profile);
    const { store } = setUp(['AA', 'NA'], [1, 2], { getMe });
    expect(await store.doPostOnBoarding(0)).toBe(made);
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  it('answered 200 after sign-out: nothing is read', async () => {
    const getMe = vi.fn(async () => profileWith(null, []));
    const { store, repo } = setUp(['AA', 'NA'], [1, 2], { getMe });
    // The session ends inside the fake post, before its reply is returned, so the submission
    // resumes in a session that is no longer its own.
    repo.doPostOnBoardingQuestion.mockImplementationOnce(async () => (beginNewSession(), ApiResponse.success(true as const)) as never);
    await store.doPostOnBoarding(0);
    expect(getMe).not.toHaveBeenCalled();
  });

  it.each<[string, () => ApiResponse<true>]>([
    ['answered 200', () => ApiResponse.success(true as const)],
    ['cut', cut],
  ])('%s as sign-out begins, before the code of the check has come: nothing is read', async (_name, answer) => {
    const getMe = vi.fn(async () => profileWith('lumora', [1, 2]));
    const { store, repo } = setUp(['AA', 'NA'], [1, 2], { getMe });
    // Sign-out begins just as the answer lands, before the check's code has come.
    repo.doPostOnBoardingQuestion.mockImplementationOnce(async () => (queueMicrotask(beginNewSession), answer()) as never);
    await store.doPostOnBoarding(0);
    // In a live session either answer leads to one read of the profile. After sign-out that read
    // would be made for another person, so it must not go out.
    expect(getMe).not.toHaveBeenCalled();
  });

  it('cut, and signed out while the profile is read: not made', async () => {
    const { store, repo } = setUp(['AA', 'NA'], [1, 2], {
      getMe: vi.fn(async () => {
        // The profile returned matches what was sent in full, so the false result can come only
        // from checking the session again after the read.
        beginNewSession();
        return profileWith('lumora', [1, 2]);
      }),
    });
    repo.doPostOnBoardingQuestion.mockResolvedValueOnce(cut() as never);
    expect(await store.doPostOnBoarding(0)).toBe(false);
  });
});

describe('OnboardingStore answers of a page that went while they were on their way', () => {
  const KEY = 'lumora.unsentOnboardingAnswers';
  const refused = () => ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/onboarding', response: { statusCode: 500, data: {} } }));
  // The body another path posts with the general programme, in wire names, so that it can be
  // compared directly with what is sent from the device.
  const kept = { user_id: 0, programs: [{ tag_id: 12 }], steps: [1, ...Array(28).fill(0)], content_style: 'original', experiences: 'experienced', user_module: 'smart' };
  // The stored form is JSON within JSON: the answers are a string under `v` of an outer object,
  // which is why reading them back takes two parses.
  const keep = (value: unknown) => window.localStorage.setItem(KEY, JSON.stringify({ t: 's', v: JSON.stringify(value) }));

  it('are on the device while the post is on its way, and gone once it has an outcome', async () => {
    window.localStorage.removeItem(KEY);
    const { store, repo } = setUp(['AA'], [1]);
    let onDevice: string | null = null;
    repo.doPostOnBoardingQuestion.mockImplementationOnce(async () => {
      onDevice = window.localStorage.getItem(KEY);
      return refused() as never;
    });
    // The refusal is an outcome as well: the answers are dropped from the device although they
    // were not accepted, because the caller hears false and can submit again.
    expect(await store.doPostOnBoarding(5)).toBe(false);
    expect(JSON.parse((JSON.parse(onDevice!) as { v: string }).v)).toMatchObject({ user_id: 5, user_module: 'lumora' });
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });

  it('signed out while on their way: the end leaves the next person’s kept answers alone', async () => {
    const { store, repo } = setUp(['AA'], [1]);
    repo.doPostOnBoardingQuestion.mockImplementationOnce(async () => {
      // The order matters: the session changes first and the next person's answers are stored
      // after it, all before the old post returns. The old submission then finds a key that it did
      // not write.
      beginNewSession();
      keep(kept);
      return ApiResponse.success(true as const) as never;
    });
    await store.doPostOnBoarding(5);
    expect(window.localStorage.getItem(KEY)).not.toBeNull();
    // The test ends with the key still present, so it is removed here to keep it out of the tests
    // that follow.
    window.localStorage.removeItem(KEY);
  });

  // The start opened again while this page's own send waits ("Log In" on the welcome screen).
  it.each<[string, boolean, boolean | undefined]>([
    ['taken', true, true],
    ['refused (its own road tells it)', false, undefined],
  ])('at a start while this page still sends them: it waits for that send, sends nothing more; %s', async (_name, taken, outcome) => {
    window.localStorage.removeItem(KEY);
    const { store, repo, sent } = setUp(['AA'], [1]);
    let land: (reply: ApiResponse<true>) => void = () => {};
    repo.doPostOnBoardingQuestion.mockImplementationOnce((param) => {
      sent.push(OnBoardingParamModel.toJson(param));
      return new Promise((resolve) => (land = resolve as never)) as never;
    });
    // Not awaited: the send must still be open when the start asks about unsent answers.
    const road = store.doPostOnBoarding(5);
    await vi.waitFor(() => expect(repo.doPostOnBoardingQuestion).toHaveBeenCalledTimes(1));
    // A null path with answers on the device would normally lead to a post, so the single call
    // counted below shows that the start joined the open send. It hears true if that is taken and
    // undefined if it is refused.
    const start = store.sendUnsentAnswers(null);
    land((taken ? ApiResponse.success(true as const) : refused()) as never);
    expect([await start, await road]).toEqual([outcome, taken]);
    expect(repo.doPostOnBoardingQuestion).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });

  it('a send of the last person, still on its way after sign-out, is not joined by the next start', async () => {
    window.localStorage.removeItem(KEY);
    const { store, repo } = setUp(['AA'], [1]);
    // This post never settles, so a start that joined it would hang until the test timed out.
    repo.doPostOnBoardingQuestion.mockImplementationOnce(() => new Promise(() => {}) as never);
    void store.doPostOnBoarding(5);
    await vi.waitFor(() => expect(repo.doPostOnBoardingQuestion).toHaveBeenCalledTimes(1));
    beginNewSession();
    store.resetSessionData();
    // Clears what the open send had stored, leaving the joined send as the one thing that could
    // still affect the start.
    window.localStorage.removeItem(KEY);
    expect(await store.sendUnsentAnswers(null)).toBeUndefined();
  });

  // [case, kept on the device, the path of the profile read at start, sent, outcome]
  it.each<[string, unknown, string | null, boolean, boolean | undefined, (() => ApiResponse<true>) | undefined]>([
    ['none kept', undefined, null, false, undefined, undefined],
    ['kept, and the profile holds a path (they arrived)', kept, 'smart', false, undefined, undefined],
    ['kept, and the profile holds no path', kept, null, true, true, undefined],
    ['kept, the profile holds no path, and the post is refused', kept, null, true, false, refused],
    ['kept unreadable', { user_id: 'x' }, null, false, undefined, undefined],
  ])('at the next start: %s', async (_name, onDevice, path, sends, outcome, reply) => {
    window.localStorage.removeItem(KEY);
    // An undefined entry stands for nothing stored and must be skipped, or an outer object without
    // a value would be written.
    if (onDevice !== undefined) keep(onDevice);
    // No choices are loaded: kept answers go out as they were stored and do not depend on the
    // lists.
    const { store, sent, repo } = setUp([], []);
    if (reply) repo.doPostOnBoardingQuestion.mockResolvedValueOnce(reply() as never);
    expect(await store.sendUnsentAnswers(path)).toBe(outcome);
    expect(repo.doPostOnBoardingQuestion).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Skipped for the refused row, whose one-time reply replaces the fake that fills `sent`.
    if (sends && !reply) expect(sent[0]).toEqual(kept);
    // Holds for each row: answers that arrived, were sent, were refused or cannot be read are all
    // removed, so the start after this one does not meet them again.
    expect(window.localStorage.getItem(KEY)).toBeNull();
  });
});
