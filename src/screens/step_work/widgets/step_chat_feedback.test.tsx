/*
 * Exercises the step-work feedback sheet with the real stores, dialog host and stack. Ticks live
 * in the chat store while the typed notes reach the caller through `onSubmit`, so the tests check
 * both paths and that the sheet has closed before the notes are handed over. Each opening builds
 * its own registry, which keeps ticks and the dark flag from leaking between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { AppStore } from '../../../app/app_store';
import { ChatMessage } from '../../../model/chat_message';
import { ChatStepWorkRepository } from '../../../repository/chat_step_work_repository';
import { ChatStepWorkStore } from '../../../store/chat_step_work/chat_step_work_store';
import { DialogHost } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { showModalSheet } from '../../chat/widgets/modal_sheet';
import { StepChatFeedback } from './step_chat_feedback';

// Keeps the real navigation module and replaces `goBack` alone, so other exports still work for
// the modules that import them.
vi.mock('../../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: vi.fn() }));

const GREY = '#6E6E6E';
const reply = new ChatMessage({ id: 21, messageContent: 'One\n\nTwo\n\nThree\n\nFour\n\nFive', messageType: 'chat', isDone: true });

/** Opens the sheet as the chat does, with fresh reasons; the log says whether the sheet was open when `onSubmit` ran. */
function open({ isDarkMode = false } = {}) {
  const registry = new StoreRegistry();
  registry.get(AppStore).setDarkMode(isDarkMode);
  const store = registry.get(ChatStepWorkStore);
  // The sheet takes its reasons from this store, so they are generated before it renders; `tick`
  // finds the buttons by these texts.
  store.generateFeedBackOptions();
  const submitted: string[] = [];
  // `JSON.stringify` keeps spaces and an empty text visible in the log: an empty submit after
  // closing reads `"":closed`.
  const onSubmit = vi.fn((text: string) => submitted.push(`${JSON.stringify(text)}:${dialogStack.isOpen ? 'open' : 'closed'}`));
  render(<DialogHost />);
  act(() => {
    // The dialog host draws the sheet and has no provider around it here, so the provider goes
    // inside the builder. Sharing the registry lets a test read the very store the sheet writes
    // to.
    void showModalSheet(
      () => (
        <StoreProvider registry={registry}>
          <StepChatFeedback message={reply} onSubmit={onSubmit} />
        </StoreProvider>
      ),
      { background: '#FFFFFF', testId: 'feedback-sheet' },
    );
  });
  return { store, onSubmit, submitted };
}

const submitButton = () => screen.getByTestId('feedback-submit');
const submit = () => fireEvent.click(submitButton());
/**
 * A tick is a toggle: calling it again with the same reason takes the tick away.
 */
const tick = (reason: string) => fireEvent.click(screen.getByRole('button', { name: reason }));
const type = (text: string) => fireEvent.change(screen.getByTestId('feedback-notes'), { target: { value: text } });

afterEach(() => {
  act(() => dialogStack.reset());
  vi.restoreAllMocks();
});

describe('StepChatFeedback: the Submit rule', () => {
  // Submit needs at least one ticked reason or some text that is not blank. Three spaces and a
  // line break count as nothing, and a reason ticked twice is back to unticked, so both rows stay
  // grey.
  it.each([
    ['grey with nothing ticked and nothing typed', [], '', false],
    ['grey with only spaces typed', [], '   \n ', false],
    ['active with text typed', [], 'Too vague', true],
    ['active with a reason ticked and an empty field', ['Irrelevant'], '', true],
    ['grey again with a reason ticked twice', ['Irrelevant', 'Irrelevant'], '', false],
  ])('Submit is %s', (_name, reasons, text, active) => {
    const { onSubmit } = open();
    for (const reason of reasons) tick(reason);
    if (text) type(text);
    expect(submitButton()).toHaveStyle({ background: active ? '#305C66' : GREY });
    if (!active) {
      // The colour alone would not prove the button inactive, so it is also tapped: nothing is
      // submitted and the sheet stays open.
      submit();
      expect(onSubmit).not.toHaveBeenCalled();
      expect(dialogStack.isOpen).toBe(true);
    }
  });

  it('closes first, then hands over the text as typed, once however often it is tapped', () => {
    const { submitted } = open();
    type('  Not what I asked ');
    // The element is looked up once, so the second click hits the same node even if the closed
    // sheet has left the document.
    const button = submitButton();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(submitted).toEqual(['"  Not what I asked ":closed']);
  });

  it('with ticked reasons and an empty field hands over the empty text, and the store sends the reasons', async () => {
    const { store, submitted } = open();
    tick('Vague or confusing');
    tick('Not helpful');
    submit();
    expect(submitted).toEqual(['"":closed']);
    // Stubs the repository's shared instance, so the store's own code runs up to the request
    // without sending one.
    const post = vi.spyOn(ChatStepWorkRepository.instance, 'postMessageFeedback').mockResolvedValue(new ChatMessage({ id: 21, messageContent: '', messageType: 'chat' }));
    const onDone = vi.fn();
    // `onSubmit` is a mock here, so the test makes the store call itself. The sheet is already
    // closed by then, which shows that the ticks outlive it.
    await store.onMessageFeedback(21, '', onDone);
    expect(post).toHaveBeenCalledExactlyOnceWith('', ['Vague or confusing', 'Not helpful'], 21, '');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('closes on the close icon without submitting, and the ticks stay in the store', () => {
    const { store, onSubmit } = open();
    tick('Response error');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(dialogStack.isOpen).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(store.feedBackOptions.filter((o) => o.selected).map((o) => o.text)).toEqual(['Response error']);
  });
});

describe('StepChatFeedback: what it shows', () => {
  it('offers the six reasons and the step-work hint', () => {
    open();
    const reasons = ['Unrelated to the 12 Steps', 'Irrelevant', 'Vague or confusing', 'Response error', 'Offensive or Inappropriate', 'Not helpful'];
    for (const reason of reasons) expect(screen.getByRole('button', { name: reason })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('feedback-notes')).toHaveAttribute('placeholder', expect.stringMatching(/^Select an option\(s\) above/));
  });

  it.each([
    [false, '#305C66', 'rgb(255, 255, 255)'],
    [true, '#B4DBFF', 'rgb(0, 0, 0)'],
  ])('dark mode %s fills a ticked reason with %s', (isDarkMode, fill, text) => {
    open({ isDarkMode });
    tick('Irrelevant');
    const chip = screen.getByRole('button', { name: 'Irrelevant' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(chip).toHaveStyle({ background: fill, color: text });
  });

  it('cuts the rated reply to four lines until it is expanded', () => {
    open();
    // Queried anew on each call, so a paragraph replaced on expanding is not read stale. An empty
    // clamp value means the inline limit is gone.
    const text = () => screen.getByTestId('rated-reply').querySelector('p')!;
    expect(text().style.webkitLineClamp).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(text().style.webkitLineClamp).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(text().style.webkitLineClamp).toBe('4');
  });
});
