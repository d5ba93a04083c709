import { describe, expect, it, vi } from 'vitest';
import { OnBoardingParamModel, type OnBoardingParam } from '../../model/on_boarding_param';
import { SelectedTagModel } from '../../model/selected_tag';
import { ApiResponse } from '../../repository/api_response';
import { OnboardingStore, type OnboardingProfileRepositoryLike, type OnboardingRepositoryLike } from './onboarding_store';

function setUp(labels: string[], ids: number[]) {
  const sent: Record<string, unknown>[] = [];
  const repo = {
    doPostOnBoardingQuestion: vi.fn(async (param: OnBoardingParam) => {
      sent.push(OnBoardingParamModel.toJson(param));
      return ApiResponse.success(true as const);
    }),
  };
  const store = new OnboardingStore(repo as unknown as OnboardingRepositoryLike, {} as OnboardingProfileRepositoryLike);
  store.programOptions = labels.map((label, i) => SelectedTagModel.make({ id: ids[i], label }));
  store.filterProgramOptions();
  return { store, sent, repo };
}

describe('OnboardingStore submission', () => {
  it('the 12-step path sends one tag and one step per option', async () => {
    const { store, sent } = setUp(['AA', 'NA', 'OA'], [1, 2, 3]);
    store.onSelectedProgram(1);
    store.onSelectedStep(1, 4);
    store.onSelectedStep(0, 9); // not chosen: ignored
    expect(store.programOptionsNameSelected).toBe(' NA');
    expect(await store.doPostOnBoarding(5)).toBe(true);
    expect(sent[0]).toEqual({
      user_id: 5,
      programs: [{ tag_id: 1 }, { tag_id: 2 }, { tag_id: 3 }],
      steps: [0, 4, 0],
      content_style: 'original',
      experiences: 'experienced',
      user_module: 'lumora',
    });
  });

  it.each([
    [['General - Program', 'AA'], [12, 1], [{ tag_id: 12 }]],
    [['AA'], [1], [{ tag_id: 0 }]],
  ])('another path sends the general programme (%j) and step 1 of 29', async (labels, ids, programs) => {
    const { store, sent } = setUp(labels, ids);
    store.setUserModule('smart');
    store.contentStyleSelected = 'Neutral';
    await store.doPostOnBoarding(0);
    expect(sent[0].programs).toEqual(programs);
    expect(sent[0].steps).toEqual([1, ...Array(28).fill(0)]);
    expect(sent[0].content_style).toBe('style2');
  });

  it('a search filter on screen neither shifts nor drops programmes and steps', async () => {
    const { store, sent } = setUp(['AA', 'General - Program', 'NA', 'OA'], [1, 12, 2, 3]);
    store.updateSearchQuery('na');
    // The filtered list is now [NA]: position 0 there is option 2 of the full list.
    store.onSelectedProgram(0);
    store.onSelectedStep(0, 6);
    await store.doPostOnBoarding(5);
    expect(sent[0].programs).toEqual([{ tag_id: 1 }, { tag_id: 12 }, { tag_id: 2 }, { tag_id: 3 }]);
    expect(sent[0].steps).toEqual([0, 0, 6, 0]);

    // Another path finds the general programme even when the filter hides it.
    store.setUserModule('cbt');
    store.updateSearchQuery('oa');
    await store.doPostOnBoarding(5);
    expect(sent[1].programs).toEqual([{ tag_id: 12 }]);
  });

  it('a failed submission returns false and clears both flags', async () => {
    const { store, repo } = setUp(['AA'], [1]);
    repo.doPostOnBoardingQuestion.mockResolvedValueOnce(ApiResponse.failure(false as const) as never);
    store.setIsOpenNotificationSetting(true);
    expect(await store.doPostOnBoarding(1)).toBe(false);
    expect([store.isLoading, store.isOpenNotificationSetting]).toEqual([false, false]);
  });

  it('sign-out forgets the choices, the path and the journey flag', () => {
    const { store } = setUp(['AA'], [1]);
    store.onSelectedProgram(0);
    store.setUserModule('cbt');
    store.isStartJourney = true;
    store.resetSessionData();
    expect([store.filteredProgramOptions.length, store.programTagLevels.length, store.userModule, store.isStartJourney]).toEqual([0, 0, 'lumora', false]);
  });
});
