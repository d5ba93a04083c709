/*
 * Renders the category tab views against a real store whose repository is a stub, so that parsing,
 * grouping and drawing are tested together. `storeWith` loads the resources before anything is
 * drawn, and `layout` then reduces the page to pairs of heading and list kind. The remaining
 * checks read the buttons' texts and follow a tap back to the resource it hands on.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResourceData } from '../../model/resource_data';
import { ResourcesModel } from '../../model/resources';
import { ApiResponse } from '../../repository/api_response';
import { ResourcesStore, type ResourcesRepositoryLike } from '../../store/resources/resources_store';
import { AudiosTabView, PrayersTabView, ReadingsTabView, type ResourceTabViewProps } from './resource_tab_views';

// `screen` searches the whole document, so a view left over from one case would be counted in the
// next.
afterEach(cleanup);

/**
 * Awaits the fetch, so the returned store already holds its list and the tests can query right
 * after rendering. The stub ignores its arguments, which is why the fixed category 'readings' also
 * serves the prayers and audios views.
 */
async function storeWith(resources: Record<string, unknown>[]): Promise<ResourcesStore> {
  const repository = {
    getResources: async () => ApiResponse.success(ResourcesModel.fromJson({ resources, sections: [] })),
  } as unknown as ResourcesRepositoryLike;
  const store = new ResourcesStore(repository);
  await store.getResources('readings', '', [], []);
  return store;
}

/**
 * Every section gets the same id and order, so the expected layouts hold only if sections are told
 * apart by their labels.
 */
const sectionOf = (label: string | null) => ({ section_id: 1, id: 1, label, order: 1 });

/** Each shown section as [heading or null, the list kind it holds]. */
function layout(): [string | null, string][] {
  // `getAllByTestId` throws when no section is drawn, so an empty page fails here instead of
  // comparing as an empty list.
  return screen.getAllByTestId('resource-section').map((section) => {
    const heading = within(section).queryByTestId('resource-section-heading')?.textContent ?? null;
    // Plain rows carry no test id of their own, so 'rows' stands for "none of the marked lists was
    // found".
    const kind = section.querySelector('[data-testid$="-list"], [data-testid="resource-grid"]')?.getAttribute('data-testid') ?? 'rows';
    return [heading, kind];
  });
}

describe('category lists', () => {
  // The readings go in as Core, Other, Short, unlabelled and are expected as Core, Short, Other,
  // unlabelled. The view draws the groups in the order it receives them, so that change of order
  // comes from the store's side.
  it.each<[string, (p: ResourceTabViewProps) => React.ReactNode, (string | null)[], [string | null, string][]]>([
    ['prayers', (p) => <PrayersTabView {...p} />, ['Other Prayers', 'Morning Prayers'], [['Other Prayers', 'rows'], ['Morning Prayers', 'secular-prayers-list']]],
    [
      'readings',
      (p) => <ReadingsTabView {...p} />,
      ['Core Literature', 'Other Resources', 'Short Readings', null],
      [['Core Literature', 'core-literature-list'], ['Short Readings', 'short-readings-list'], ['Other Resources', 'resource-grid'], [null, 'short-readings-list']],
    ],
  ])('lay out the %s sections by label; an unlabelled one has no heading', async (_name, view, labels, expected) => {
    // A null label leaves the `section` key out altogether, so the last reading arrives without
    // any section.
    const store = await storeWith(labels.map((label, i) => ({ id: i + 1, title: `t${i}`, ...(label ? { section: sectionOf(label) } : {}) })));
    render(<>{view({ store, onItemPressed: () => undefined, isDarkMode: false })}</>);
    expect(layout()).toEqual(expected);
  });

  it('shows a byline only with an author, titles audios with their author, and hands a tapped resource on', async () => {
    const store = await storeWith([
      { id: 1, title: 'With author', author: 'Bill', section: sectionOf('Short Readings') },
      { id: 2, title: 'Without', author: '', section: sectionOf('Short Readings') },
    ]);
    const tapped = vi.fn<(r: ResourceData) => void>();
    const { unmount } = render(<ReadingsTabView store={store} onItemPressed={tapped} isDarkMode={false} />);
    // `textContent` joins the title and byline spans without a space, hence "With authorby Bill".
    // The empty author of the second resource adds nothing.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['With authorby Bill', 'Without']);
    fireEvent.click(screen.getByText('Without'));
    expect(tapped.mock.calls[0][0].id).toBe(2);
    // The second view shows the same titles, so the first has to go before the buttons are read
    // again.
    unmount();

    render(<AudiosTabView store={store} onItemPressed={tapped} isDarkMode={false} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['With author - Bill', 'Without']);
  });
});
