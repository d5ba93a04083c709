/*
 * Drives SpotCheckStore through the home card's quick answers, the full check, the defects
 * catalogue and recommended actions, using fake repositories and fake timers. A home answer waits
 * out a debounce pause, is posted once the post before it has ended, then refreshes quotes and
 * videos or puts the card back to its last accepted state. A full check takes its turn behind
 * those posts, and a lost reply can be settled by reading the day again. Many tests hold a reply
 * open across a session change, since late answers must not touch the next session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CharacterDefectsResponseModel } from '../../model/character_defects_response';
import { SpotCheckModel } from '../../model/spot_check';
import { SpotCheckParamModel, type SpotCheckParam } from '../../model/spot_check_param';
import { TasksResponseModel } from '../../model/tasks_response';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { AppLogger } from '../../service/app_logger';
import { answeredByHand } from '../testing/held_replies';
import { DAY_READ_BEFORE_CHECK_MS, INITIAL_LEVEL, SPOT_CHECK_DEBOUNCE_MS, SpotCheckStore } from './spot_check_store';

// Vitest hoists this mock above the imports, so the store's toasts reach the same spy the tests
// import later. The spy is shared by the whole file, which is why tests that count toasts clear it
// first.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

const RESULT = SpotCheckModel.fromJson({ spot_check: { id: 9, states_labels: ['Steady'] } });
/**
 * Ids 1 and 4 also belong to the four big defects the store has before a catalogue is loaded. 50
 * is the one custom defect, the only kind the tests delete, and 20 covers the third group.
 */
const CATALOGUE = CharacterDefectsResponseModel.fromJson({
  defects_big: [
    { id: 1, label: 'Selfishness' },
    { id: 4, label: 'Fear' },
  ],
  defects_custom: [{ id: 50, label: 'Mine' }],
  defects_other: [{ id: 20, label: 'Envy' }],
});

/**
 * Builds a store whose fakes accept by default. A post served by a one-time mock reply skips the
 * default fake, so it is not recorded in posted.
 */
function setUp({ random = 0 }: { random?: number } = {}) {
  const posted: Record<string, unknown>[] = [];
  let refusePost = false;
  const spotCheckRepository = {
    postSpotCheck: vi.fn(async (param: SpotCheckParam) => {
      // Stores the JSON body at the moment of the post, so tests compare the keys and values that
      // go out rather than the param object.
      posted.push(SpotCheckParamModel.toJson(param));
      return refusePost ? (ApiResponse.failure(new Error('refused')) as never) : ApiResponse.success(RESULT);
    }),
  };
  const characterDefectsRepository = {
    getCharacterDefects: vi.fn(async () => ApiResponse.success(CATALOGUE)),
    deleteCharacterDefects: vi.fn(async () => ApiResponse.success(true as const)),
  };
  const quotes = { getQuotes: vi.fn(async () => {}) };
  const media = { getMedia: vi.fn(async () => {}) };
  let draw = random;
  const store = new SpotCheckStore({
    spotCheckRepository,
    characterDefectsRepository: characterDefectsRepository as never,
    // Reads draw on each call instead of capturing its first value, so setRandom decides which
    // question the next generatePromptQuestion picks.
    random: () => draw,
  });
  return {
    store,
    posted,
    quotes,
    media,
    characterDefectsRepository,
    spotCheckRepository,
    // A one-way switch: after it is called, posts served by the default fake keep failing for the
    // rest of the test.
    refusePost: () => (refusePost = true),
    setRandom: (value: number) => (draw = value),
  };
}

/** Lets the debounced post and its reply run. */
async function settle(ms = SPOT_CHECK_DEBOUNCE_MS) {
  // The async variant also lets promise callbacks run around the timers, so a reply that is ready
  // gets handled before this returns. With 0 the clock does not move, and the call just lets
  // pending promise chains go on.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  AppLogger.enabled = false;
  // The fake clock must be in place before a store arms its debounce timer; a timer set on the
  // real clock could not be moved on by settle.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the home question', () => {
  // The draws fall in the four quarters of the range 0 to 1, one for each question. A null level
  // type goes with the defects question, so the expected isDefectsQuestion is derived from it.
  it.each([
    [0, 'How triggered do you feel?', 1],
    [0.3, 'How connected do you feel?', 2],
    [0.6, 'How motivated do you feel to work the program and strengthen your sobriety?', 3],
    [0.99, 'Dealing with any character defects?', null],
  ])('a draw of %f asks "%s"', (draw, text, levelType) => {
    const { store } = setUp({ random: draw });
    store.generatePromptQuestion();
    expect(store.spotCheckPromptQuestion).toEqual({ text, levelType, isDefectsQuestion: levelType === null });
  });

  it('the defects question always starts with the four big defects unticked', () => {
    const { store, quotes, media, setRandom } = setUp({ random: 0.99 });
    store.generatePromptQuestion();
    // This arms the debounce, but the clock is never moved in this test, so nothing is posted and
    // only the ticks in memory are compared.
    store.onSelectedDefectsBig(4, media, quotes);
    setRandom(0);
    store.generatePromptQuestion();
    // A level question in between keeps the selection.
    expect(store.defectsBig.find((d) => d.id === 4)?.isSelected).toBe(true);
    setRandom(0.99);
    store.generatePromptQuestion();
    // No catalogue is loaded here, so these four come from the store itself, with ids 1 to 4 in
    // this order. Later tests tick them by id and rely on that order.
    expect(store.defectsBig.map((d) => [d.id, d.label, d.isSelected])).toEqual([
      [1, 'Selfishness', false],
      [2, 'Dishonesty', false],
      [3, 'Resentment', false],
      [4, 'Fear', false],
    ]);
  });
});

describe('home answers', () => {
  // A home answer sends null for the keys it does not fill instead of leaving them out, and
  // toEqual tells null from a missing key. The key names have to match exactly as written.
  const blank = { character_defects: null, triggered_level: null, connected_level: null, motivation_level: null, addtional_emotions: null, character_defects_selected: null };

  // In the last row the defects question is drawn, which has no level type. The level then falls
  // back to motivation_level, as it does when no question has been drawn.
  it.each([
    [0, 'triggered_level'],
    [0.3, 'connected_level'],
    [0.6, 'motivation_level'],
    [0.99, 'motivation_level'],
  ])('a level answer to draw %f is sent as %s, cut to a whole number, 300 ms after the last', async (draw, key) => {
    const { store, posted, quotes, media } = setUp({ random: draw });
    store.generatePromptQuestion();
    store.onSendSelectNumberPromptQuestion(quotes, media, 3);
    await settle(SPOT_CHECK_DEBOUNCE_MS - 1);
    // With a pause of 300 ms, the 3 is given at 0 ms and this 7.9 at 299 ms, which starts the
    // pause again. At 598 ms nothing has gone out, and the next millisecond sends the 7 alone.
    store.onSendSelectNumberPromptQuestion(quotes, media, 7.9);
    await settle(SPOT_CHECK_DEBOUNCE_MS - 1);
    expect(posted).toEqual([]);
    await settle(1);
    expect(posted).toEqual([{ ...blank, [key]: 7 }]);
    // Only the posted number is cut. The store keeps 7.9 as it was given, so the level it holds
    // can differ from the one that was sent.
    expect(store.levelSelected).toBe(7.9);
    expect(quotes.getQuotes).toHaveBeenCalledWith({ spotCheckValue: RESULT });
    expect(media.getMedia).toHaveBeenCalledWith({ isRecommendations: true });
  });

  it('with no question a level goes as the motivation level', async () => {
    const { store, posted, quotes, media } = setUp();
    store.onSendSelectNumberPromptQuestion(quotes, media, 2);
    await settle();
    expect(posted).toEqual([{ ...blank, motivation_level: 2 }]);
  });

  it('ticking two defects in a burst posts once with both; ticking one off again posts an empty list', async () => {
    const { store, posted, quotes, media } = setUp({ random: 0.99 });
    store.generatePromptQuestion();
    store.onSelectedDefectsBig(4, media, quotes);
    // Tapped as 4 then 2 but sent as [2, 4]: the ids go out in the order of the defects list, not
    // in the order of the taps.
    store.onSelectedDefectsBig(2, media, quotes);
    await settle();
    // The two taps on 1 cancel each other out, and neither null nor the unknown id 42 changes a
    // tick. The burst still ends in one post, which repeats [2, 4] because the body carries the
    // complete set of ticks and not the change.
    store.onSelectedDefectsBig(1, media, quotes);
    store.onSelectedDefectsBig(1, media, quotes);
    store.onSelectedDefectsBig(null, media, quotes);
    store.onSelectedDefectsBig(42, media, quotes);
    await settle();
    expect(posted).toEqual([
      { ...blank, character_defects: [2, 4] },
      { ...blank, character_defects: [2, 4] },
    ]);
    expect(store.defectsBig.filter((d) => d.isSelected).map((d) => d.id)).toEqual([2, 4]);
  });

  it('the two kinds share one pause: only the last answer of a burst is sent', async () => {
    const { store, posted, quotes, media } = setUp({ random: 0.99 });
    store.generatePromptQuestion();
    store.onSelectedDefectsBig(3, media, quotes);
    // This level replaces the waiting defects answer, so [3] is never posted by itself. The tick
    // on 3 stays in the store though, and the next burst, which ends with a tap on 1, sends [1, 3]
    // and drops the level 6.
    store.onSendSelectNumberPromptQuestion(quotes, media, 5);
    await settle();
    store.onSendSelectNumberPromptQuestion(quotes, media, 6);
    store.onSelectedDefectsBig(1, media, quotes);
    await settle();
    expect(posted).toEqual([
      { ...blank, motivation_level: 5 },
      { ...blank, character_defects: [1, 3] },
    ]);
  });

  it('a refused level answer still refreshes the videos, not the quotes; a refused defects answer neither', async () => {
    const { store, quotes, media, refusePost } = setUp({ random: 0.99 });
    refusePost();
    store.generatePromptQuestion();
    store.onSendSelectNumberPromptQuestion(quotes, media, 5);
    await settle();
    // Each pair counts quote refreshes and video refreshes since the start of the test. The
    // refused level brings it to [0, 1], and the refused defects answer further down must leave it
    // there.
    expect([quotes.getQuotes.mock.calls.length, media.getMedia.mock.calls.length]).toEqual([0, 1]);
    store.onSelectedDefectsBig(1, media, quotes);
    await settle();
    expect([quotes.getQuotes.mock.calls.length, media.getMedia.mock.calls.length]).toEqual([0, 1]);
  });

  it('sign-out drops an answer still waiting and resets the level', async () => {
    const { store, posted, quotes, media } = setUp();
    store.onSendSelectNumberPromptQuestion(quotes, media, 9);
    // The reset comes while the debounce timer is still armed. If the pending answer survived it,
    // the 9 would be posted after the session's data had been cleared.
    store.resetSessionData();
    await settle();
    expect(posted).toEqual([]);
    expect(store.levelSelected).toBe(INITIAL_LEVEL);
  });
});

describe('a refused home answer puts the card back', () => {
  // Gives the ids in list order, so ticks given as 4 then 1 read as [1, 4].
  const ticked = (store: SpotCheckStore) => store.defectsBig.filter((d) => d.isSelected).map((d) => d.id);

  /** Each post waits for the test to answer it: true accepts, false refuses. */
  function setUpAnswered(random: number) {
    // Holds one resolver per post already sent, by position. Calling answer for a post that is
    // still waiting its turn would throw, because its resolver does not exist yet.
    const replies: ((ok: boolean) => void)[] = [];
    const spotCheckRepository = {
      postSpotCheck: vi.fn(
        (_param: SpotCheckParam) =>
          new Promise<ApiResponse<typeof RESULT>>((resolve) =>
            replies.push((ok) => resolve(ok ? ApiResponse.success(RESULT) : (ApiResponse.failure(new Error('refused')) as never))),
          ),
      ),
    };
    const store = new SpotCheckStore({ spotCheckRepository, random: () => random });
    // The card is drawn here, so a test that calls generatePromptQuestion again is replacing a
    // card, not making the first one.
    store.generatePromptQuestion();
    const answer = async (at: number, ok: boolean) => {
      // Resolving only queues the store's reaction; the settle(0) after it lets that reaction run
      // before the test looks at the store.
      replies[at](ok);
      await settle(0);
    };
    // Reads the recorded calls, so a post counts as soon as it is sent, answered or not. The level
    // tests use just the length of this list.
    const sentIds = () => spotCheckRepository.postSpotCheck.mock.calls.map(([param]) => param.characterDefects);
    return { store, answer, sentIds, quotes: { getQuotes: vi.fn(async () => {}) }, media: { getMedia: vi.fn(async () => {}) } };
  }

  it.each([
    // taps (a burst each, posted in turn), which replies refuse, the ticks after, toasts
    ['a refused first answer leaves none ticked', [[4]], [false], [], 1],
    ['a refusal goes back to the last accepted ticks', [[4], [1]], [true, false], [4], 1],
    ['two refusals in a row still go back to the last accepted ticks', [[4], [1], [2]], [true, false, false], [4], 2],
    ['an accepted answer keeps its ticks', [[4], [1]], [true, true], [1, 4], 0],
  ] as const)('%s', async (_name, taps, oks, after, toasts) => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const { store, answer, quotes, media } = setUpAnswered(0.99);
    // Each burst is posted and answered before the next begins. In the third row [4] is accepted,
    // [1, 4] is refused and goes back to [4], then [2, 4] is refused and goes back to [4] again,
    // giving two toasts.
    for (const [at, burst] of taps.entries()) {
      for (const id of burst) store.onSelectedDefectsBig(id, media, quotes);
      await settle();
      await answer(at, oks[at]);
    }
    expect(ticked(store)).toEqual(after);
    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(toasts);
  });

  it('a refusal that lands after a newer tap leaves the ticks to the newer answer', async () => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const { store, answer, quotes, media } = setUpAnswered(0.99);
    store.onSelectedDefectsBig(4, media, quotes);
    await settle();
    // The tap on 1 is still in its pause when the refusal of [4] lands. That refusal shows its
    // toast but leaves [1, 4] ticked. When [1, 4] is refused as well, no answer has ever been
    // accepted, so the ticks go back to none and not to the refused [4].
    store.onSelectedDefectsBig(1, media, quotes);
    await answer(0, false);
    expect(ticked(store)).toEqual([1, 4]);
    expect(vi.mocked(showToastError)).toHaveBeenCalledTimes(1);
    await settle();
    await answer(1, false);
    expect(ticked(store)).toEqual([]);
  });

  it.each([
    // whether each reply accepts, in turn; the ticks after each reply; the deck's refreshes by then
    // (an overtaken answer refreshes nothing, unless the newest is refused)
    ["the first accepted, the newer refused: back to the first one's ticks", [true, false], [[1, 4], [4]], [0, 1]],
    ['both accepted: the newer ticks', [true, true], [[1, 4], [1, 4]], [0, 1]],
    ['then a third refused: back to the newer accepted ticks', [true, true, false], [[1, 2, 4], [1, 2, 4], [1, 4]], [0, 0, 1]],
    ["the first refused while the newer waits: the newer one's ticks stay, and it decides", [false, true], [[1, 4], [1, 4]], [0, 1]],
  ] as const)('ticks given while an answer is on its way go in turn, %s', async (_name, oks, ticksAfter, decks) => {
    const { store, answer, sentIds, quotes, media } = setUpAnswered(0.99);
    // The ticks add up, so the taps 4, 1 and 2 become the answers [4], [1, 4] and [1, 2, 4]. Each
    // settle ends a pause, yet only the first answer is posted at once; the others queue behind
    // its reply.
    for (const id of [4, 1, 2].slice(0, oks.length)) {
      store.onSelectedDefectsBig(id, media, quotes);
      await settle();
    }
    for (const [at, ok] of oks.entries()) {
      // Each is sent only once the one before it has its reply.
      expect(sentIds()).toHaveLength(at + 1);
      await answer(at, ok);
      expect(ticked(store)).toEqual(ticksAfter[at]);
      // In the first row the accepted [4] refreshes nothing because [1, 4] is waiting behind it.
      // Once [1, 4] is refused the card is back on [4], whose quotes and videos were skipped, so
      // they are fetched now and the count goes from 0 to 1.
      expect(quotes.getQuotes).toHaveBeenCalledTimes(decks[at]);
      expect(media.getMedia).toHaveBeenCalledTimes(decks[at]);
    }
    expect(sentIds()).toEqual([[4], [1, 4], [1, 2, 4]].slice(0, oks.length));
  });

  it.each([
    // whether each reply accepts, in turn; the slider and its put-backs after each reply; the deck's refreshes by then
    ['the first accepted, the newer refused: back to the first level and its deck', [true, false], [[9, 0], [4, 1]], [0, 1]],
    ['the first refused while the newer waits: the slider stays at the newer, which decides', [false, true], [[9, 0], [9, 0]], [0, 1]],
  ] as const)('a level given while one is on its way goes in turn, %s', async (_name, oks, after, decks) => {
    const { store, answer, sentIds, quotes, media } = setUpAnswered(0);
    store.onSendSelectNumberPromptQuestion(quotes, media, 4);
    await settle();
    // The 9 leaves its pause while the 4 has no reply, so it waits in the queue. The store already
    // holds 9, which is why both rows show [9, 0] after the first reply.
    store.onSendSelectNumberPromptQuestion(quotes, media, 9);
    await settle();
    for (const [at, ok] of oks.entries()) {
      expect(sentIds()).toHaveLength(at + 1);
      await answer(at, ok);
      // levelPutBack counts how often the store itself moved the level back. [4, 1] therefore
      // means level 4 after one put-back, while a level given by the user leaves the count alone.
      expect([store.levelSelected, store.levelPutBack]).toEqual(after[at]);
      expect(quotes.getQuotes).toHaveBeenCalledTimes(decks[at]);
    }
  });

  it('a refused level goes back to the last accepted one and asks the slider to follow, unless a newer level is on its way', async () => {
    const { store, answer, quotes, media } = setUpAnswered(0);
    store.onSendSelectNumberPromptQuestion(quotes, media, 6);
    await settle();
    await answer(0, true);
    store.onSendSelectNumberPromptQuestion(quotes, media, 8);
    await settle();
    // Given while the 8 is on its way, so the refusal of 8 changes nothing and the pair stays [9,
    // 0]. When the 9 is refused too, the store passes over the 8, which was never accepted, and
    // returns to 6 with a single put-back.
    store.onSendSelectNumberPromptQuestion(quotes, media, 9);
    await answer(1, false);
    expect([store.levelSelected, store.levelPutBack]).toEqual([9, 0]);
    await settle();
    await answer(2, false);
    expect([store.levelSelected, store.levelPutBack]).toEqual([6, 1]);
  });

  it('a refused level on a new card goes back to where its slider started', async () => {
    const { store, answer, quotes, media } = setUpAnswered(0);
    store.onSendSelectNumberPromptQuestion(quotes, media, 3);
    await settle();
    await answer(0, true);
    // The new card's fallback is the level held when it was drawn, here 3. The 7 is refused before
    // anything has been accepted on this card, and the store returns to that 3.
    store.generatePromptQuestion();
    store.onSendSelectNumberPromptQuestion(quotes, media, 7);
    await settle();
    await answer(1, false);
    expect(store.levelSelected).toBe(3);
  });

  it.each([
    // the question drawn, whether the old card's answer is accepted; then the new card's answer is refused
    ["ticks accepted late are not the new card's to go back to", 0.99, true],
    ["a level refused late does not move the new card's slider", 0, false],
  ] as const)('an answer of a card replaced while it was on its way: %s', async (_name, random, ok) => {
    const { store, answer, quotes, media } = setUpAnswered(random);
    // Lets one test body serve both questions: a draw of 0 is a level question, so the value is a
    // level, and with 0.99 it is the id of a defect to tick.
    const answerCard = (value: number) =>
      random === 0 ? store.onSendSelectNumberPromptQuestion(quotes, media, value) : store.onSelectedDefectsBig(value, media, quotes);
    answerCard(4);
    await settle();
    // Drawing again cuts the answer still on its way off from the card. In the first row the late
    // acceptance of [4] must not become the new card's fallback, so refusing the tap on 1 leaves
    // nothing ticked.
    store.generatePromptQuestion();
    // Only put-backs after the redraw matter, hence the difference. The ticks are empty in the
    // level row simply because no defect was tapped there.
    const putBackBefore = store.levelPutBack;
    await answer(0, ok);
    if (ok) {
      answerCard(1);
      await settle();
      await answer(1, false);
    }
    expect([ticked(store), store.levelPutBack - putBackBefore]).toEqual([[], 0]);
  });

  it("an answer waiting for its turn at sign-out is not sent, and the next person's answer waits for none of the last person's", async () => {
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, answer, sentIds, quotes, media } = setUpAnswered(0.99);
    store.onSelectedDefectsBig(4, media, quotes);
    await settle();
    store.onSelectedDefectsBig(1, media, quotes);
    await settle();
    // At this point [4] is on its way and [1, 4] waits behind it. The new session's [2] must go
    // out although [4] still has no reply; a queue carried over from the old session would hold it
    // back.
    beginNewSession();
    store.resetSessionData();
    store.generatePromptQuestion();
    store.onSelectedDefectsBig(2, media, quotes);
    await settle();
    expect(sentIds()).toEqual([[4], [2]]);
    // In the same session this reply would let [1, 4] go out. The unchanged list shows that the
    // queued answer was dropped and not merely delayed.
    await answer(0, true);
    expect(sentIds()).toEqual([[4], [2]]);
  });

  /** A tick on the card, its post on its way, then a full check completed. */
  async function checkBehindACardAnswer() {
    const answered = setUpAnswered(0.99);
    answered.store.onSelectedDefectsBig(4, answered.media, answered.quotes);
    await settle();
    const onResult = vi.fn();
    const check = answered.store.onCompleteSpotCheck('', 1, 1, 1, onResult);
    // Gives the check the chance to post at once, so that a caller finding only the card's post
    // has shown that the check really waits.
    await settle(0);
    // The check's promise travels inside an object. An async function returning it directly would
    // wait for it to settle, and it cannot settle before the caller has answered the card's post.
    return { ...answered, onResult, check };
  }

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('a full check completed while a card answer is on its way goes out once that answer is %s, busy meanwhile', async (_name, ok) => {
    const { store, answer, sentIds, onResult, check } = await checkBehindACardAnswer();
    expect(sentIds()).toEqual([[4]]);
    expect(store.isLoading).toBe(true);
    await answer(0, ok);
    // The check sends [] and not [4]: ticks on the home card and defects chosen for a full check
    // are separate selections. Whether the card's answer was accepted makes no difference, only
    // that its post has ended.
    expect(sentIds()).toEqual([[4], []]);
    await answer(1, true);
    expect(await check).toBe(true);
    expect(onResult).toHaveBeenCalledOnce();
    expect(store.isLoading).toBe(false);
  });

  it('a full check waiting for its turn at sign-out is not sent, and gives false', async () => {
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, answer, sentIds, onResult, check } = await checkBehindACardAnswer();
    beginNewSession();
    store.resetSessionData();
    // This reply ends the post that the check was waiting for. Its session is over, so its promise
    // must settle with false instead of sending the check or staying open for good.
    await answer(0, true);
    expect(await check).toBe(false);
    expect(sentIds()).toEqual([[4]]);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a refusal that lands after sign-out changes nothing', async () => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, answer, quotes, media } = setUpAnswered(0.99);
    store.onSelectedDefectsBig(4, media, quotes);
    await settle();
    // No resetSessionData follows, so the old tick remains visible. Within the session the refusal
    // would clear the tick on 4 and show a toast; here both must stay as they were.
    beginNewSession();
    await answer(0, false);
    expect(ticked(store)).toEqual([4]);
    expect(vi.mocked(showToastError)).not.toHaveBeenCalled();
  });
});

describe('the full check', () => {
  it('sends all six keys: the chosen ids, the levels, the text and the labels (none for a custom defect)', async () => {
    const { store, posted } = setUp();
    await store.getCharacterDefects();
    store.addDefectSelected(20);
    store.addDefectSelected(50);
    store.addDefectSelected(4);
    // 99 is in none of the lists, and after these two calls it is absent from the posted ids. The
    // other ids keep the order in which they were chosen, unlike the home card's ticks, which go
    // out in list order.
    store.addDefectSelected(99);
    store.addDefectSelected(99);
    const onResult = vi.fn();
    expect(await store.onCompleteSpotCheck('restless', 3, 8.6, 1, onResult)).toBe(true);
    // Three ids but two labels, as the custom 50 sends no label. The two lists can therefore not
    // be paired by position.
    expect(posted).toEqual([
      {
        character_defects: [20, 50, 4],
        triggered_level: 3,
        connected_level: 8,
        motivation_level: 1,
        addtional_emotions: 'restless',
        character_defects_selected: ['Envy', 'Fear'],
      },
    ]);
    // toEqual looks neither at key order nor at keys set to undefined, so the exact keys and their
    // order are pinned separately.
    expect(Object.keys(posted[0])).toEqual(['character_defects', 'triggered_level', 'connected_level', 'motivation_level', 'addtional_emotions', 'character_defects_selected']);
    expect(onResult).toHaveBeenCalledWith(RESULT);
    expect([store.spotCheck, store.isLoading]).toEqual([RESULT, false]);
  });

  it('nothing chosen and an empty field give empty lists and an empty text', async () => {
    const { store, posted } = setUp();
    await store.onCompleteSpotCheck('', 1, 1, 1, () => {});
    // For these three keys a full check sends empty values where a home answer sends null, so the
    // two kinds of body stay distinct.
    expect(posted[0]).toMatchObject({ character_defects: [], addtional_emotions: '', character_defects_selected: [] });
  });

  it('a refused post keeps the last result, skips the callback and ends its loading state', async () => {
    const { store, refusePost } = setUp();
    refusePost();
    const onResult = vi.fn();
    const posting = store.onCompleteSpotCheck('', 1, 1, 1, onResult);
    // Looked at before the await, so the loading state must begin within the call and not only
    // after the reply.
    expect(store.isLoading).toBe(true);
    expect(await posting).toBe(false);
    expect([store.spotCheck, store.isLoading, onResult.mock.calls.length]).toEqual([null, false, 0]);
  });

  it('a check whose reply never came is marked as maybe saved until a check is accepted; a refusal, or sign-out, leaves no mark', async () => {
    // A receive timeout leaves open whether the backend saved the check, so it sets the mark. The
    // badResponse below is an actual reply, so by itself it sets none.
    const lost = ApiResponse.failure(new ApiError({ kind: 'receiveTimeout', method: 'POST', path: '/spot_check' }));
    const refused = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/spot_check', response: { statusCode: 500, data: {} } }));
    const { store, spotCheckRepository } = setUp();
    const post = spotCheckRepository.postSpotCheck;
    post.mockResolvedValueOnce(refused as never);
    expect(await store.onCompleteSpotCheck('', 1, 1, 1, () => {})).toBe(false);
    expect(store.checkMaybeSaved).toBe(false);
    post.mockResolvedValueOnce(lost as never);
    expect(await store.onCompleteSpotCheck('', 1, 1, 1, () => {})).toBe(false);
    expect(store.checkMaybeSaved).toBe(true);
    // A refusal of the next try says nothing of the first: the mark stays.
    post.mockResolvedValueOnce(refused as never);
    await store.onCompleteSpotCheck('', 1, 1, 1, () => {});
    expect(store.checkMaybeSaved).toBe(true);
    // No one-time reply is queued for this call, so the default fake accepts it, and that
    // acceptance clears the mark left by the lost check.
    expect(await store.onCompleteSpotCheck('', 1, 1, 1, () => {})).toBe(true);
    expect(store.checkMaybeSaved).toBe(false);
    post.mockResolvedValueOnce(lost as never);
    await store.onCompleteSpotCheck('', 1, 1, 1, () => {});
    store.resetSessionData();
    expect(store.checkMaybeSaved).toBe(false);
  });

  describe('a check whose reply never came, the day read back', () => {
    const lost = () => ApiResponse.failure(new ApiError({ kind: 'receiveTimeout', method: 'POST', path: '/spot_check' }));
    // A day that no longer recommends a spot check is how the store can tell that it holds one,
    // hence the negation.
    const day = (checked: boolean) => ApiResponse.success({ dayCount: null, spotCheckRecommended: !checked, tasks: [] });
    type Read = ReturnType<typeof day> | 'refused';
    // [what, the day read before the send, the day read back after it (none when not read), made]
    const rows: [string, { before: Read; after: Read | null; made: boolean }][] = [
      ['the day had no check and now holds one: made', { before: day(false), after: day(true), made: true }],
      ['the day had no check and still holds none: not made', { before: day(false), after: day(false), made: false }],
      ['the day read back refused: cannot tell', { before: day(false), after: 'refused', made: false }],
      ['the day already holding a check: cannot tell, nothing read back', { before: day(true), after: null, made: false }],
      ['the day before the send refused: cannot tell, nothing read back', { before: 'refused', after: null, made: false }],
    ];
    for (const [name, { before, after, made }] of rows) {
      it(name, async () => {
        // A null after means that no second read is expected. It is left out of the replies, and
        // the call count checked below proves that the store did not ask again.
        const replies = [before, after].filter((r) => r !== null);
        const getAggregateHome = vi.fn(async () => {
          const next = replies.shift();
          // An unexpected extra read gets a failure instead of crashing the fake, and then shows
          // up in the call count.
          return (next === 'refused' || next === undefined ? ApiResponse.failure(new Error('refused')) : next) as never;
        });
        const post = vi.fn(async () => lost() as never);
        const store = new SpotCheckStore({
          spotCheckRepository: { postSpotCheck: post },
          homeRepository: { createUpdateTask: vi.fn(), getAggregateHome },
          characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
          random: () => 0,
        });
        const onResult = vi.fn();
        expect(await store.onCompleteSpotCheck('', 1, 1, 1, onResult)).toBe(made);
        // When the read back proves the check was made there is still no result to hand on, so the
        // callback runs once with null, written [[null]]. The mark is the opposite of made: it
        // stays whenever the store cannot confirm the check.
        expect([store.checkMaybeSaved, onResult.mock.calls, getAggregateHome.mock.calls.length]).toEqual([!made, made ? [[null]] : [], after === null ? 1 : 2]);
        // The call order is numbered across mocks, so this proves the day was read first. A day
        // read after the post could already hold the new check and would be no use for comparing.
        expect(getAggregateHome.mock.invocationCallOrder[0]).toBeLessThan(post.mock.invocationCallOrder[0]);
        expect(store.isLoading).toBe(false);
      });
    }

    it('a card answer sent before the check: the day is read once its post ended', async () => {
      let answerCard: (reply: never) => void = () => {};
      const post = vi.fn(() => new Promise<never>((resolve) => (answerCard = resolve)));
      const getAggregateHome = vi.fn(async () => day(false) as never);
      const store = new SpotCheckStore({
        spotCheckRepository: { postSpotCheck: post },
        homeRepository: { createUpdateTask: vi.fn(), getAggregateHome },
        characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
        random: () => 0,
      });
      store.generatePromptQuestion();
      store.onSendSelectNumberPromptQuestion({ getQuotes: vi.fn(async () => {}) }, { getMedia: vi.fn(async () => {}) }, 5);
      // Under fake timers Vitest's waitFor moves the clock on with each attempt, and that is what
      // ends the debounce pause here.
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      const check = store.onCompleteSpotCheck('', 1, 1, 1, vi.fn());
      await settle();
      // A day read while the card's post is still open may not include that answer. A change seen
      // later could then come from the card and be credited to the check.
      expect(getAggregateHome).not.toHaveBeenCalled();
      // Set after the card's post has taken the default implementation, so this lost reply goes to
      // the check's own post.
      post.mockImplementationOnce(async () => lost() as never);
      answerCard(ApiResponse.success(RESULT) as never);
      await check;
      expect(getAggregateHome).toHaveBeenCalled();
    });

    // The day read before the send never answers: the check goes all the same once the wait ends.
    for (const [name, answer, made] of [
      ['accepted: its result', ApiResponse.success(RESULT), true],
      ['its reply lost: cannot tell, nothing read back', lost(), false],
    ] as const) {
      it(`the day read before the send unanswered, the check ${name}`, async () => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          // A promise that never settles stands for a day read that hangs, so only the store's own
          // time limit can let the check go on.
          const getAggregateHome = vi.fn(() => new Promise<never>(() => {}));
          const post = vi.fn(async () => answer as never);
          const store = new SpotCheckStore({
            spotCheckRepository: { postSpotCheck: post },
            homeRepository: { createUpdateTask: vi.fn(), getAggregateHome },
            characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
          });
          const onResult = vi.fn();
          const check = store.onCompleteSpotCheck('', 1, 1, 1, onResult);
          // One millisecond short of the limit the check is still held, and the next one sends it.
          // Without a limit, a day read that hangs would keep the check from ever being posted.
          await vi.advanceTimersByTimeAsync(DAY_READ_BEFORE_CHECK_MS - 1);
          expect(post).not.toHaveBeenCalled();
          await vi.advanceTimersByTimeAsync(1);
          expect(await check).toBe(made);
          // The day is asked for once in both rows. Without a day from before the send, a read
          // back would have nothing to be compared with, so the lost check is just marked as maybe
          // saved.
          expect([post.mock.calls.length, getAggregateHome.mock.calls.length, store.checkMaybeSaved, onResult.mock.calls.length]).toEqual([1, 1, !made, made ? 1 : 0]);
          expect(store.isLoading).toBe(false);
        } finally {
          vi.useRealTimers();
        }
      });
    }

    it('a sign-out during the read back: nothing made, no mark, nothing handed on', async () => {
      const { beginNewSession } = await import('../../api/client_providers');
      let answerDay: (reply: never) => void = () => {};
      const getAggregateHome = vi.fn(() => new Promise<never>((resolve) => (answerDay = resolve)));
      const store = new SpotCheckStore({
        spotCheckRepository: { postSpotCheck: vi.fn(async () => lost() as never) },
        homeRepository: { createUpdateTask: vi.fn(), getAggregateHome },
        characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
      });
      const onResult = vi.fn();
      // The first read answers at once with a day that has no check, and the second stays open
      // until answerDay. Two calls therefore mean that the check has lost its reply and is now in
      // its read back.
      getAggregateHome.mockResolvedValueOnce(day(false) as never);
      const check = store.onCompleteSpotCheck('', 1, 1, 1, onResult);
      await vi.waitFor(() => expect(getAggregateHome).toHaveBeenCalledTimes(2));
      store.resetSessionData();
      beginNewSession();
      // This day says the check was made. In the same session that would give true and call
      // onResult with null; after the sign-out it must count for nothing.
      answerDay(day(true) as never);
      expect(await check).toBe(false);
      expect([store.checkMaybeSaved, store.spotCheck, onResult.mock.calls.length]).toEqual([false, null, 0]);
    });
  });

  it('a refused catalogue reload says it failed and keeps the lists', async () => {
    const { store, characterDefectsRepository } = setUp();
    expect(await store.getCharacterDefects()).toBe(true);
    characterDefectsRepository.getCharacterDefects.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    expect(await store.getCharacterDefects()).toBe(false);
    expect([store.characterDefects, store.defectsCustom.map((d) => d.id)]).toEqual([CATALOGUE, [50]]);
  });

  it("a catalogue that lands after sign-out brings none of the user's own defects into the next session", async () => {
    const { beginNewSession } = await import('../../api/client_providers');
    const { store } = setUp();
    const loading = store.getCharacterDefects();
    // The session changes while the catalogue is on its way and nothing is reset afterwards, so
    // the store itself has to notice the change when the reply lands.
    beginNewSession();
    await loading;
    expect([store.characterDefects, store.defectsCustom]).toEqual([null, []]);
  });

  it('the catalogue of an opening left before it landed, answered after a newer one landed and a defect was removed, changes nothing', async () => {
    const { store, characterDefectsRepository } = setUp();
    const { request, answer } = answeredByHand<Awaited<ReturnType<typeof characterDefectsRepository.getCharacterDefects>>>();
    characterDefectsRepository.getCharacterDefects.mockImplementation(request);
    const older = store.getCharacterDefects();
    const newer = store.getCharacterDefects();
    // Index 1 is the newer load, so the replies land in reverse order. The older catalogue still
    // lists defect 50, and taking it after the delete would bring the removed chip back.
    answer(1, () => ApiResponse.success(CATALOGUE));
    expect(await newer).toBe(true);
    expect(await store.deleteDefectCustom(store.defectsCustom[0])).toBe(true);
    answer(0, () => ApiResponse.success(CATALOGUE));
    // The overtaken load still gives true: its own reply is dropped, but the lists were loaded by
    // the newer call.
    expect(await older).toBe(true);
    expect(store.defectsCustom).toEqual([]);
  });

  it('the catalogue of an opening asked while a delete was on its way, landing after the delete, leaves the deleted defect out', async () => {
    const { store, characterDefectsRepository } = setUp();
    await store.getCharacterDefects();
    const deletes = answeredByHand<Awaited<ReturnType<typeof characterDefectsRepository.deleteCharacterDefects>>>();
    characterDefectsRepository.deleteCharacterDefects.mockImplementation(deletes.request);
    const loads = answeredByHand<Awaited<ReturnType<typeof characterDefectsRepository.getCharacterDefects>>>();
    characterDefectsRepository.getCharacterDefects.mockImplementation(loads.request);
    const deleting = store.deleteDefectCustom(store.defectsCustom[0]);
    // Asked for before the delete has its answer, so its catalogue may still list 50. It is the
    // newest load, so dropping overtaken loads does not help here; the store has to keep the
    // deleted id out of the catalogue it accepts.
    const reopened = store.getCharacterDefects();
    deletes.answer(0, () => ApiResponse.success(true as const));
    expect(await deleting).toBe(true);
    // Read by the backend before the delete.
    loads.answer(0, () => ApiResponse.success(CATALOGUE));
    expect(await reopened).toBe(true);
    expect(store.defectsCustom).toEqual([]);
  });

  it('deleting a ticked custom defect drops its chip and its tick only when the backend accepted', async () => {
    const { store, characterDefectsRepository } = setUp();
    await store.getCharacterDefects();
    store.addDefectSelected(50);
    characterDefectsRepository.deleteCharacterDefects.mockResolvedValueOnce(ApiResponse.failure(new Error('no')) as never);
    expect(await store.deleteDefectCustom(store.defectsCustom[0])).toBe(false);
    // After the refusal both the chip and the tick are still there, so the same defect can be
    // deleted again in the next step.
    expect([store.defectsCustom.map((d) => d.id), store.defectsSelected]).toEqual([[50], [50]]);
    expect(await store.deleteDefectCustom(store.defectsCustom[0])).toBe(true);
    expect(characterDefectsRepository.deleteCharacterDefects).toHaveBeenLastCalledWith(50);
    // The tick must go together with the chip, or the next full check would still send the id of a
    // deleted defect.
    expect([store.defectsCustom, store.defectsSelected]).toEqual([[], []]);
  });

  it('clearData keeps the catalogue; sign-out drops it too', async () => {
    const { store } = setUp();
    await store.getCharacterDefects();
    store.addDefectSelected(4);
    store.showHideListDefects(true);
    store.clearData();
    // The kept catalogue still names defect 50 while defectsCustom is empty, so the chips are
    // state of their own and not a view of the catalogue. isOpenDefects goes back to null, not to
    // false.
    expect([store.characterDefects, store.defectsSelected, store.defectsCustom, store.isOpenDefects]).toEqual([CATALOGUE, [], [], null]);
    store.resetSessionData();
    expect(store.characterDefects).toBeNull();
  });
});

describe('answers that land after sign-out', () => {
  /** A store whose repositories hold the first answer until `answer`; later ones never come. */
  function held(reply: 'accepted' | 'refused') {
    let answer: (() => void) | undefined;
    // The variable answer also marks that the first call has been taken. A promise runs its
    // executor at once, so the variable is set during that call, and any later call, to whichever
    // repository, gets a promise that never settles.
    const hold = <T,>(accepted: T) => () =>
      answer
        ? new Promise<never>(() => {})
        : new Promise<T>((resolve) => (answer = () => resolve(reply === 'accepted' ? accepted : (ApiResponse.failure(new Error('refused')) as T))));
    const store = new SpotCheckStore({
      spotCheckRepository: { postSpotCheck: vi.fn(hold(ApiResponse.success(RESULT))) },
      homeRepository: { createUpdateTask: vi.fn(hold(ApiResponse.success({ task: { id: 31 } } as never))), getAggregateHome: vi.fn() },
      taskRepository: { deleteTask: vi.fn(hold(ApiResponse.success(true as const))), getTasksToday: vi.fn(async () => ApiResponse.success({ tasks: [] })) },
      characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
    });
    return { store, answer: () => answer?.() };
  }

  // The last column is what each method gives when its change does not count: null for an added
  // action, which otherwise gives an id, and false for a check or a removal.
  it.each([
    ['a full check, accepted', 'accepted', (store: SpotCheckStore, onResult: () => void) => store.onCompleteSpotCheck('', 3, 3, 3, onResult), false],
    ['a full check, refused', 'refused', (store: SpotCheckStore, onResult: () => void) => store.onCompleteSpotCheck('', 3, 3, 3, onResult), false],
    ['a recommended action, added', 'accepted', (store: SpotCheckStore) => store.updateTaskActionSpotCheck(5), null],
    ['a recommended action, refused', 'refused', (store: SpotCheckStore) => store.updateTaskActionSpotCheck(5), null],
    ['an added action, removed', 'accepted', (store: SpotCheckStore) => store.deleteTask(31, true, 'meditate'), false],
    ['an added action, refused removal', 'refused', (store: SpotCheckStore) => store.deleteTask(31, true, 'meditate'), false],
  ] as const)('%s: nothing reaches the next person', async (_name, reply, act, reported) => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, answer } = held(reply);
    const onResult = vi.fn();
    const change = act(store, onResult);
    beginNewSession();
    store.resetSessionData();
    // The next person's own check is on its way when the old answer lands.
    void store.onCompleteSpotCheck('', 1, 1, 1, () => {});
    answer();
    expect(await change).toBe(reported);
    // isLoading must still be true, because it now belongs to the new session's check, which has
    // no reply. An old answer that ended the loading state on landing would show that check as
    // finished.
    expect([store.spotCheck, onResult.mock.calls.length, vi.mocked(showToastError).mock.calls.length, store.isLoading]).toEqual([null, 0, 0, true]);
  });
});

describe('a custom defect deleted, answered after sign-out', () => {
  it.each([
    ['the next person has a chip with the same id', true, [50]],
    ["the next person's chips are still loading", false, []],
  ] as const)('%s: their chips stay and the delete is not reported done', async (_name, nextHasSameId, chips) => {
    const { beginNewSession } = await import('../../api/client_providers');
    const { store, characterDefectsRepository } = setUp();
    await store.getCharacterDefects();
    let answer!: () => void;
    // Holds only this delete open; the resolver is set while the promise is being built, so it is
    // ready as soon as the store has made the call.
    characterDefectsRepository.deleteCharacterDefects.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve(ApiResponse.success(true as const)))));
    const deleting = store.deleteDefectCustom(store.defectsCustom[0]);
    beginNewSession();
    store.resetSessionData();
    // In the first row the new session has a chip with id 50 as well, so removing by id alone
    // would take the wrong person's chip. In the second row the list is empty either way, and the
    // false result is what counts.
    if (nextHasSameId) await store.getCharacterDefects();
    answer();
    expect(await deleting).toBe(false);
    expect(store.defectsCustom.map((d) => d.id)).toEqual(chips);
  });
});

describe('a recommended action added, its reply lost', () => {
  const lost = () => ApiResponse.failure(new ApiError({ kind: 'receiveTimeout', method: 'POST', path: '/task' }));
  const today = (tasks: { id: number; task_template_id: number }[]) => ApiResponse.success(TasksResponseModel.fromJson({ tasks }));

  // After the name come the tasks listed once the add was sent, the ids known before it, the
  // expected id, and the number of reads. The last row also gives the tasks that were there before
  // the add.
  it.each([
    ['a new task of its template is listed: that one', [{ id: 7, task_template_id: 5 }, { id: 9, task_template_id: 5 }], new Set([7]), 9, 1],
    ['only the one listed before is of its template: not made', [{ id: 7, task_template_id: 5 }], new Set([7]), null, 1],
    ['a new task of another template: not made', [{ id: 9, task_template_id: 6 }], new Set<number>(), null, 1],
    // Nothing listed: the day's actions are read before the add, and read back against that read.
    ["the day's actions never listed, a new task of its template read back: that one", [{ id: 9, task_template_id: 5 }], null, 9, 2],
    ["the day's actions never listed, its template's task there before the add: not made", [{ id: 7, task_template_id: 5 }], null, null, 2, [{ id: 7, task_template_id: 5 }]],
  ] as const)('%s', async (_name, listed, known, taskId, reads, before: readonly { id: number; task_template_id: number }[] = []) => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const getTasksToday = vi.fn(async () => today([...listed]));
    // With no known ids the store makes one more read before the add, and this one-time reply
    // serves it. In the last row task 7 is in both reads, so it is not the new one.
    if (known === null) getTasksToday.mockImplementationOnce(async () => today([...before]));
    const store = new SpotCheckStore({
      homeRepository: { createUpdateTask: vi.fn(async () => lost() as never), getAggregateHome: vi.fn() },
      taskRepository: { deleteTask: vi.fn(), getTasksToday: getTasksToday as never },
      characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
    });
    // In the first row tasks 7 and 9 both have template 5, the one asked for. 7 is already known,
    // so 9 must be the task whose reply was lost.
    expect(await store.updateTaskActionSpotCheck(5, known)).toBe(taskId);
    expect(getTasksToday).toHaveBeenCalledTimes(reads);
    expect(vi.mocked(showToastError).mock.calls.length).toBe(taskId === null ? 1 : 0);
  });
});

describe('an added action removed, answered 2xx', () => {
  const today = (tasks: { id: number; task_template_id: number }[]) => ApiResponse.success(TasksResponseModel.fromJson({ tasks }));

  // The delete itself succeeds in these three rows; they differ in what the day's list says
  // afterwards. If task 31 is still listed, that overrules the delete's own answer, while a failed
  // read proves nothing and leaves that answer standing.
  it.each([
    ["today's actions read after it still list it: kept, the toast", () => today([{ id: 31, task_template_id: 5 }]), false],
    ["today's actions read after it no longer list it: removed", () => today([]), true],
    ["today's actions read after it refused: the 2xx decides", () => ApiResponse.failure(new Error('refused')), true],
  ] as const)('%s', async (_name, listed, removed) => {
    const { showToastError } = await import('../../widgets/toast/toasts');
    vi.mocked(showToastError).mockClear();
    const store = new SpotCheckStore({
      homeRepository: { createUpdateTask: vi.fn(), getAggregateHome: vi.fn() },
      taskRepository: { deleteTask: vi.fn(async () => ApiResponse.success(true as const)), getTasksToday: vi.fn(async () => listed() as never) },
      characterDefectsRepository: { getCharacterDefects: vi.fn(), deleteCharacterDefects: vi.fn() } as never,
    });
    expect(await store.deleteTask(31, true, 'meditate')).toBe(removed);
    // The toast goes with a removal reported as not done, so a user who still has the action is
    // told about it.
    expect(vi.mocked(showToastError).mock.calls.length).toBe(removed ? 0 : 1);
  });
});
