/*
 * Checks with a real OnboardingStore that only the page that opened last can clear the shared
 * programme choice.
 */
import { describe, expect, it } from 'vitest';
import { SelectedTagModel } from '../../model/selected_tag';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { closeProgramChoicePage, openProgramChoicePage } from './program_choice_pages';

describe('programme choice pages', () => {
  it('a programme choice that closes after the next one opened leaves its choice and search; the last one clears them, ticks included', () => {
    const store = new OnboardingStore();
    store.programOptions = ['AA', 'NA'].map((label, i) => SelectedTagModel.make({ id: i + 1, label }));
    store.filterProgramOptions();
    // The second opening takes the hold over, so closing the first page must change nothing.
    const first = openProgramChoicePage();
    const second = openProgramChoicePage();
    // Position 1 is NA, id 2. It is chosen before the search is set, while the filtered list is
    // still in the order of the options.
    store.onSelectedProgram(1);
    store.onSelectedStep(1, 4);
    store.updateSearchQuery('a');
    closeProgramChoicePage(store, first);
    // The chosen names are one text with a space before the name, hence ' NA'.
    expect([store.programOptionsNameSelected, store.searchQuery]).toEqual([' NA', 'a']);
    expect(store.programOptions.map((o) => [o.isChosen, o.step])).toEqual([[false, null], [true, 4]]);
    closeProgramChoicePage(store, second);
    expect([store.programOptionsNameSelected, store.searchQuery]).toEqual(['', '']);
    // The options stay for the next page (its reload may be refused), with nothing of this choice on them.
    expect(store.programOptions.map((o) => [o.label, o.isChosen, o.step])).toEqual([['AA', false, null], ['NA', false, null]]);
    // With the search gone, the filtered list is the whole list again.
    expect(store.filteredProgramOptions).toEqual(store.programOptions);
  });
});
