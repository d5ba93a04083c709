/*
 * Checks two things about the load error block: that screens with only a light look draw it in
 * light colours while the app is dark, and that Retry both reloads and guards against a second
 * tap. The screens are brought to their failed state, by a prop or by a refused repository call,
 * and rendered under a fresh store registry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { AppStore } from '../../app/app_store';
import { ApiResponse } from '../../repository/api_response';
import { PartnerAccountabilityRepository } from '../../repository/partner_accountability_repository';
import { AccountabilityPartnerListScreen } from '../../screens/accountability/accountability_partner_list_screen';
import { ProgramsPage } from '../../screens/onboarding/programs_page';
import { paletteFor } from '../../themes/palette';
import { dialogStack } from '../dialogs/dialog_stack';
import { LoadErrorView } from './load_error_view';

/** The colour as the browser writes it back, to compare with a style read from the page. */
function asShown(colour: string): string {
  // Setting a colour and reading it back normalises its spelling, for example #ff0000 becomes
  // rgb(255, 0, 0), so both sides of the comparison have one form. The span need not be in the
  // page.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

describe('the load error on a screen that has only the light look, with the app in dark mode', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each<{ screen: string; testId: string; build: () => ReactElement }>([
    { screen: 'the onboarding programme choices', testId: 'program-choices-failed', build: () => createElement(ProgramsPage, { onNext: () => undefined, isShimmerLoading: false, onRetryLoad: () => undefined }) },
    {
      screen: 'the partner list',
      testId: 'partner-list-load-error',
      // Building inside a function installs the spy when the case runs, not when the table is
      // read, so the restore after one case cannot undo it early.
      build: () => {
        vi.spyOn(PartnerAccountabilityRepository.instance, 'getAccountabilityReports').mockResolvedValue(ApiResponse.failure(new Error('refused')) as never);
        return createElement(AccountabilityPartnerListScreen);
      },
    },
  ])('$screen: its message is drawn in the light look, readable on the light page', async ({ testId, build }) => {
    const registry = new StoreRegistry();
    registry.get(AppStore).setDarkMode(true);
    render(createElement(StoreProvider, { registry, children: build() }));
    // The partner list learns of its failure asynchronously, so the block is awaited.
    const message = (await screen.findByTestId(testId)).querySelector('span')!;
    expect(message.style.color).toBe(asShown(paletteFor(false).text));
    // Without this, equal text colours in both palettes would let the check above pass even for
    // the dark look.
    expect(paletteFor(false).text).not.toBe(paletteFor(true).text);
  });
});

describe('Retry', () => {
  afterEach(() => {
    cleanup();
    // The tap guard checked below lives on the shared stack and would otherwise outlast the test.
    act(() => dialogStack.reset());
  });

  it('starts the load again and keeps a quick second tap from the rows that take its place', () => {
    const onRetry = vi.fn();
    render(createElement(StoreProvider, { registry: new StoreRegistry(), children: createElement(LoadErrorView, { onRetry, testId: 'list-error' }) }));
    fireEvent.click(screen.getByTestId('list-error-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // No dialog was opened here: the guard is set by the Retry handler itself, just before it
    // calls onRetry.
    expect(dialogStack.getGuardSnapshot()).toBe(true);
  });
});
