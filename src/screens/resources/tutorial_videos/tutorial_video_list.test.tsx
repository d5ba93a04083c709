/*
 * Renders the list with a real store registry, replacing only the repository reply and the
 * navigation module. The reply passes through ResourcesStore into the list, and taps are then
 * judged by two records: the pushes caught by the mock and the events kept by MixPanelTracing.
 * Both are cleared before a test, since the assertions count exact totals.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '../../../app/app_store';
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { ApiResponse } from '../../../repository/api_response';
import { ResourcesRepository } from '../../../repository/resources_repository';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ResourcesStore } from '../../../store/resources/resources_store';
import { TutorialVideoList } from './tutorial_video_list';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist in time.
 */
const navigation = vi.hoisted(() => ({ push: vi.fn() }));
vi.mock('../../../router/navigation', () => navigation);

/**
 * The middle record has a path in place of a video id, so its row shows but its tap must open
 * nothing.
 */
const VIDEOS = [
  { id: 7, label: 'Getting around', videoThumbNail: 'https://v.example/1.jpg', videoCode: 'tour-1' },
  { id: 8, label: 'Working a step', videoThumbNail: 'https://v.example/2.jpg', videoCode: '../../steal' },
  { id: 9, label: 'Day counts', videoThumbNail: 'https://v.example/3.jpg', videoCode: 'count_3' },
];

function show() {
  const stores = new StoreRegistry([AppStore, ResourcesStore]);
  render(
    <StoreProvider registry={stores}>
      <TutorialVideoList />
    </StoreProvider>,
  );
}

beforeEach(async () => {
  navigation.push.mockReset();
  MixPanelTracing.resetForTests();
  await MixPanelTracing.init();
});
afterEach(() => vi.restoreAllMocks());

describe('TutorialVideoList', () => {
  it('shows the videos in the reply order; a tap reports the id and plays only a valid code', async () => {
    vi.spyOn(ResourcesRepository.instance, 'getResourceTutorial').mockResolvedValue(ApiResponse.success(VIDEOS));
    show();
    // The load starts in an effect after the first render, so the rows have to be awaited.
    const items = await screen.findAllByTestId('tutorial-video');
    expect(items.map((item) => within(item).getByRole('paragraph').textContent)).toEqual(['Getting around', 'Working a step', 'Day counts']);

    await userEvent.click(within(items[0]).getByRole('button'));
    expect(navigation.push).toHaveBeenLastCalledWith('/tutorialVideoPlayer', { object: 'tour-1' });
    await userEvent.click(within(items[1]).getByRole('button'));
    // Still one push after two taps, while the event list below holds both ids: reporting does not
    // depend on a playable code.
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(MixPanelTracing.recording?.events.filter((e) => e.event === 'Resources_Experience').map((e) => e.properties)).toEqual([
      { 'Item Viewed': 'Tutorial videos', 'Item ID': 7 },
      { 'Item Viewed': 'Tutorial videos', 'Item ID': 8 },
    ]);
  });
});
