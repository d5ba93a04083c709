/*
 * Drives the summary screen through its editing states with a real store whose save is replaced by
 * a stub that accepts or refuses. The answer comes in as an argument of the message's tool call
 * and is typed out on real timers, and the button appears only when that is finished. The tests
 * follow the data-state attribute between idle, editing and saved, and check what reached the
 * store.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { ChatMessage } from '../../model/chat_message';
import { push } from '../../router/navigation';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { StepChatSummaryScreen } from './step_summary_screen';

// goBack and push become spies while the rest of the module stays real. vi.mock is lifted above
// the imports, so the screen gets the same spies as the test.
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: vi.fn(), push: vi.fn() }));

/**
 * The answer is unknown so that a test can pass something other than text.
 */
function setup(answer: unknown, save: (text: string) => boolean = () => true) {
  const registry = new StoreRegistry();
  const store = registry.get(ChatStepWorkStore);
  // The verdict is asked for at each request, so it can change between two taps. The message is
  // not touched, so its tool call keeps the first answer even after an accepted save.
  const saved = vi.spyOn(store, 'saveSummaryAnswer').mockImplementation(async (_m, text) => save(text));
  const message = new ChatMessage({ id: 4, messageContent: 'Summary', messageType: 'chat', toolCalls: [{ id: 'c', name: 'summarize_question', args: { answer } }] });
  render(
    <StoreProvider registry={registry}>
      <StepChatSummaryScreen message={message} messageIndex={1} stepIndex={2} indexQuestion={0} programTitle="12 Steps" />
    </StoreProvider>,
  );
  return { saved };
}

/**
 * The screen's phase as its root element publishes it.
 */
const state = () => screen.getByTestId('step-summary-screen').dataset.state;
const button = () => screen.getByTestId('step-summary-button');

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('StepChatSummaryScreen', () => {
  it('without an answer text the card stays empty and offers no button', async () => {
    setup(42);
    // Nothing is expected to appear, so there is no change to wait for; 20 ms give the
    // zero-interval typing timer time to show something if 42 were taken for text.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('step-summary-text')).toHaveTextContent('');
    expect(screen.queryByTestId('step-summary-button')).toBeNull();
  });

  it('a tap beside the field leaves editing with the edit on screen and sends nothing; an empty field ignores Save', async () => {
    const { saved } = setup('Meetings help.');
    // Until typing is done there is no button, and the tap would find no element.
    await waitFor(() => expect(state()).toBe('idle'));
    fireEvent.click(button());
    fireEvent.change(screen.getByTestId('step-summary-field'), { target: { value: 'Meetings and calls help.' } });
    fireEvent.click(screen.getByTestId('step-summary-body'));
    expect(state()).toBe('idle');
    expect(screen.getByTestId('step-summary-text')).toHaveTextContent('Meetings and calls help.');
    expect(saved).not.toHaveBeenCalled();

    fireEvent.click(button());
    fireEvent.change(screen.getByTestId('step-summary-field'), { target: { value: '' } });
    fireEvent.click(button());
    // An empty text returns before the field is closed, so editing goes on without passing through
    // saving.
    expect(state()).toBe('editing');
    expect(saved).not.toHaveBeenCalled();
  });

  it('a refused save gives the field back with the edit; a second Save while the first is on its way is ignored', async () => {
    // Read by the stub at each save: flipping it later lets the same edit through.
    let refuse = true;
    const { saved } = setup('Meetings help.', () => !refuse);
    await waitFor(() => expect(state()).toBe('idle'));
    fireEvent.click(button());
    fireEvent.change(screen.getByTestId('step-summary-field'), { target: { value: ' Calls help too. ' } });
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(state()).toBe('editing'));
    expect(saved).toHaveBeenCalledTimes(1);
    // The field gets the text back exactly as sent, outer blanks included; it is trimmed only once
    // a save is accepted.
    expect(screen.getByTestId('step-summary-field')).toHaveValue(' Calls help too. ');

    refuse = false;
    await act(async () => fireEvent.click(button()));
    await waitFor(() => expect(state()).toBe('saved'));
    expect(screen.getByTestId('step-summary-text')).toHaveTextContent('Calls help too.');
    // Share takes the message's answer (the stubbed store left it as it was), not the screen's text.
    fireEvent.click(screen.getByTestId('step-chat-share'));
    expect(push).toHaveBeenCalledWith('/stepChatSummaryShareScreen', { object: { label: 'Step 2 - Question 1 - Summary', summary: 'Meetings help.' } });
  });
});
