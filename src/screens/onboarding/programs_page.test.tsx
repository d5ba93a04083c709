/*
 * Renders the programmes page over a real onboarding store filled with small option lists. The
 * tests act through the rows, the step pickers and "Next", then read both the screen and the
 * store, because a choice has to show up in both. They cover grouping, the need for a choice,
 * options that arrive chosen, a leftover search and the loading state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { SelectedTagModel } from '../../model/selected_tag';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { ProgramsPage } from './programs_page';

/**
 * The store is filled before the render, in this order: options, then steps, then search text. The
 * store is returned so that tests can read or change it afterwards.
 */
function show({ options, isShimmerLoading = false, search = '' }: { options: Record<string, unknown>[]; isShimmerLoading?: boolean; search?: string }) {
  const registry = new StoreRegistry();
  const store = registry.get(OnboardingStore);
  // Models are built anew for each test, so a choice or step set in one does not carry over to the
  // next.
  store.programOptions = options.map((o) => SelectedTagModel.fromJson(o));
  store.generateProgramStep();
  store.updateSearchQuery(search);
  const onNext = vi.fn();
  const view = render(
    <StoreProvider registry={registry}>
      <ProgramsPage onNext={onNext} isShimmerLoading={isShimmerLoading} />
    </StoreProvider>,
  );
  return { store, onNext, view };
}

/**
 * Options 2 and 4 share a group with option 3 between them, and option 3 has no group, so grouping
 * cannot pass by merely joining neighbours.
 */
const OPTIONS = [
  { id: 1, label: 'Al-Anon', group: ['family_and_friends'] },
  { id: 2, label: 'Alcoholics Anonymous', group: ['alcohol'] },
  { id: 3, label: 'Gamblers Anonymous' },
  { id: 4, label: 'Narcotics Anonymous', group: ['alcohol'] },
];

describe('ProgramsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('groups the options in cards in order of first appearance, the ungrouped under "Unknown"', () => {
    show({ options: OPTIONS });
    const cards = screen.getAllByTestId('program-group');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Family and Friends', 'Alcohol', 'Unknown']);
    // The second card gathers options 2 and 4 in list order.
    expect(within(cards[1]).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Alcoholics Anonymous', 'Narcotics Anonymous']);
  });

  it('"Next" asks for a choice first; a chosen row shows "Step 1" and a pick sets the step at once', () => {
    const { store, onNext } = show({ options: OPTIONS });
    fireEvent.click(screen.getByTestId('programs-page-next'));
    expect(onNext).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' }));
    // The joined names start with a space, even for a single choice, so the comparison has to
    // include it.
    expect(store.programOptionsNameSelected).toBe(' Narcotics Anonymous');
    const picker = screen.getByRole('combobox', { name: 'Narcotics Anonymous step' });
    expect(picker).toHaveTextContent('Step 1');
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole('option', { name: 'Step 5' }));
    expect(screen.queryByTestId('confirm-change-step-dialog')).toBeNull();
    expect(picker).toHaveTextContent('Step 5');
    // Index 3 is the place in the full list; inside its card the same option is second.
    expect(store.programOptions[3].step).toBe(5);
    // Picking a step does not toggle the row under it.
    expect(store.programOptions[3].isChosen).toBe(true);

    fireEvent.click(screen.getByTestId('programs-page-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('options that arrive chosen make "Next" active, also after the names were emptied', () => {
    // The option arrives with step 0, which the picker shows as "Step 1".
    const { store, onNext } = show({ options: [OPTIONS[0], { ...OPTIONS[1], isChosen: true, step: 0 }] });
    expect(store.programOptionsNameSelected).toBe(' Alcoholics Anonymous');
    expect(screen.getByRole('combobox', { name: 'Alcoholics Anonymous step' })).toHaveTextContent('Step 1');
    // With the names empty, only the option's own chosen mark is left to let "Next" through.
    store.setProgramOptionsNameSelected('');
    fireEvent.click(screen.getByTestId('programs-page-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a search left by the programme selection neither hides options nor shifts a tap to another option', () => {
    // "narc" matches only option 4. If rows were filtered, one would remain; if a tap used a
    // filtered position, it could mark an option other than the one touched.
    const { store } = show({ options: OPTIONS, search: 'narc' });
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Gamblers Anonymous' }));
    expect(store.programOptions.filter((o) => o.isChosen).map((o) => o.label)).toEqual(['Gamblers Anonymous']);
  });

  it('shows ten placeholder rows while the options load', () => {
    // Options are already present here, so the loading flag alone must put the placeholders in
    // place of the cards.
    show({ options: OPTIONS, isShimmerLoading: true });
    expect(screen.getAllByTestId('item-program-shimmer-row')).toHaveLength(10);
    expect(screen.queryByTestId('program-group')).toBeNull();
  });
});
