/*
 * Runs the filter screen on a real store, filled from one stubbed reply, and checks both what is
 * drawn and what the store then shows. `renderFilter` fetches first, because the groups on the
 * screen come from the fetched resources. The tests then tap through the page and compare tick
 * icons and resource titles.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ResourcesModel } from '../../model/resources';
import { ApiResponse } from '../../repository/api_response';
import { ResourcesRepository } from '../../repository/resources_repository';
import { ResourcesStore } from '../../store/resources/resources_store';
import { ResourcesFilterScreen } from './resources_filter_screen';

// Restoring the mocks puts the real `getResources` back on the prototype that `renderFilter`
// patches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Both resources carry `meeting_type`, so their tags must merge into one group. The bare 17 stands
 * for a tag sent without a label, and the empty and persuasion groups must stay off the screen.
 */
const reply = ResourcesModel.fromJson({
  resources: [
    { id: 1, title: 'Hope card', tags: { meeting_type: [{ id: 3, label: '10 Hope' }, { id: 2, label: '2 Faith' }], spiritual_persuasions: [{ id: 9, label: 'Hidden' }] } },
    { id: 2, title: 'Faith card', tags: { meeting_type: [{ id: 4, label: 'Acceptance' }, { id: 1, label: '1 Honesty' }, 17], empty_group: [] } },
  ],
  sections: [],
});

/**
 * The registry builds the store itself, so the stub goes on the repository's prototype. The screen
 * resolves its store from the same registry, which lets a test compare the returned store with
 * what is drawn.
 */
async function renderFilter() {
  vi.spyOn(ResourcesRepository.prototype, 'getResources').mockResolvedValue(ApiResponse.success(reply));
  const registry = new StoreRegistry();
  const store = registry.get(ResourcesStore);
  await store.getResources('materials', '', [], []);
  render(
    <StoreProvider registry={registry}>
      <ResourcesFilterScreen />
    </StoreProvider>,
  );
  return store;
}

/**
 * Gives each row's icon file name in drawn order, so a tick can be read from its position.
 */
const icons = (group: HTMLElement) => within(group).getAllByTestId('filter-item').map((row) => row.querySelector<HTMLElement>('[data-icon]')?.dataset.icon?.split('/').pop());

describe('the filter screen', () => {
  it('shows each group with tags under its heading, numbered tags first, and hides the persuasions', async () => {
    await renderFilter();
    const groups = screen.getAllByTestId('filter-group');
    expect(groups).toHaveLength(1);
    expect(within(groups[0]).getByRole('heading').textContent).toBe('Meeting Type');
    expect(within(groups[0]).getAllByTestId('filter-item').map((row) => row.textContent)).toEqual(['1 Honesty', '2 Faith', '10 Hope', '17', 'Acceptance']);
  });

  it('ticks a tag at once, switches the lists to the filter result, and Clear All unticks it', async () => {
    const store = await renderFilter();
    const group = screen.getByTestId('filter-group');
    fireEvent.click(within(group).getByText('2 Faith'));
    // "2 Faith" sorts second, so only the second icon changes.
    expect(icons(group)).toEqual(['ic_filter_circle.svg', 'ic_filter_circle_checked.svg', 'ic_filter_circle.svg', 'ic_filter_circle.svg', 'ic_filter_circle.svg']);
    // Only the first resource carries tag 2, so the second drops out of the shown list.
    expect(store.shownResources.flatMap((g) => g.resources.map((r) => r.title))).toEqual(['Hope card']);

    act(() => fireEvent.click(screen.getByText('Clear All')));
    expect(icons(group).every((icon) => icon === 'ic_filter_circle.svg')).toBe(true);
    // Compares by identity: after clearing, the store must hand out the full list itself, not a
    // filtered copy with equal content.
    expect(store.shownResources).toBe(store.listResources);
  });
});
