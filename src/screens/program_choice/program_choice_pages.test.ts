/*
 * Checks the hand-over between two programme choice pages: the number a page was given lets it
 * reset the store only while no later page has taken the hold.
 */
import { describe, expect, it } from 'vitest';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { closeProgramChoicePage, openProgramChoicePage } from './program_choice_pages';

describe('programme choice pages', () => {
  it('a programme choice that closes after the next one opened leaves its choice and search; the last one clears them', () => {
    const store = new OnboardingStore();
    const first = openProgramChoicePage();
    const second = openProgramChoicePage();
    store.setProgramOptionsNameSelected('AA');
    store.updateSearchQuery('a');
    // `second` took the hold last, so this close finds `first` outdated and must not reach the
    // reset.
    closeProgramChoicePage(store, first);
    expect([store.programOptionsNameSelected, store.searchQuery]).toEqual(['AA', 'a']);
    closeProgramChoicePage(store, second);
    expect([store.programOptionsNameSelected, store.searchQuery]).toEqual(['', '']);
  });
});
