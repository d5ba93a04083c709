/*
 * Renders the welcome screen against a real store registry and checks what a tap on "Start your
 * journey" does to the stores. One case starts without the step-work chat store and expects the
 * tap to bring it in; the other creates it beforehand and expects that same instance to be
 * changed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { WelcomeScreen } from './welcome_screen';

function show(registry: StoreRegistry) {
  // The screen calls this method when it mounts, so the spy must be in place before the render.
  vi.spyOn(registry.get(OnboardingStore), 'getProgramsQuestion').mockResolvedValue(true);
  render(
    <StoreProvider registry={registry}>
      <WelcomeScreen isShowRecoveryType={false} />
    </StoreProvider>,
  );
}

describe('WelcomeScreen', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => vi.restoreAllMocks());

  it('leaves the step-work chat store alone until "Start your journey" is tapped', async () => {
    const registry = new StoreRegistry();
    show(registry);
    expect(screen.getByTestId('welcome-greeting')).toBeInTheDocument();
    expect(registry.isCreated(ChatStepWorkStore)).toBe(false);

    fireEvent.click(screen.getByText('Start your journey'));

    expect(screen.getByTestId('welcome-grid')).toBeInTheDocument();
    expect(registry.get(OnboardingStore).isStartJourney).toBe(true);
    // The store loads on the tap, and the assistant will introduce itself.
    await waitFor(() => expect(registry.isCreated(ChatStepWorkStore)).toBe(true));
    expect(registry.get(ChatStepWorkStore).isFistTimeChatWithRuvo).toBe(true);
  });

  it('sets the flag on the store that already exists', async () => {
    const registry = new StoreRegistry();
    const stepWork = registry.get(ChatStepWorkStore);
    // Set to false first, so that the true expected below can only come from the tap.
    stepWork.setFirstTimeChatWithRuvo(false);
    show(registry);

    fireEvent.click(screen.getByText('Start your journey'));

    // The tap reaches the store through a dynamic import even when it already exists, so the flag
    // changes only after the click has returned.
    await waitFor(() => expect(stepWork.isFistTimeChatWithRuvo).toBe(true));
  });
});
