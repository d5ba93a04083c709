/*
 * Checks that a double tap on a dialog or sheet button runs its action once and does not navigate
 * back. Each case opens its dialog through the real dialog stack into a rendered host, with a spy
 * as the action under test. The stack is shared by the whole module, so it is emptied after each
 * case.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '../../../router/navigation';
import { DialogHost, showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { errorSheetColor, showMessageErrorSheet } from './chat_action_error_message';
import { ChatMessageAction } from './chat_message_effect_dialog';
import { ChatThreadDialog } from './chat_thread_dialog';

// Vitest hoists this above the imports, so the dialog code gets the same `goBack` spy that the
// test asserts on.
vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn(), addBackInterceptor: () => () => {} }));

afterEach(() => {
  act(() => dialogStack.reset());
  vi.mocked(goBack).mockClear();
});

/** Both taps land before the closed dialog is drawn away. */
function tapTwice(name: string) {
  // Looked up once, so that the second click reaches the same element even if the first has
  // already closed its dialog.
  const element = screen.getByRole('button', { name });
  element.click();
  element.click();
}

describe("the chat's dialogs and sheets tapped twice before they have gone", () => {
  it.each<[string, (act: () => void) => void, string]>([
    ['the thread rename "OK"', (a) => void showAppDialog(() => <ChatThreadDialog isDelete={false} title="Old" onConfirm={a} isDarkMode={false} />), 'OK'],
    ['the thread delete "OK"', (a) => void showAppDialog(() => <ChatThreadDialog isDelete onConfirm={a} isDarkMode={false} />), 'OK'],
    ['the unsent message\'s "Retry"', (a) => showMessageErrorSheet(errorSheetColor(false), { retry: a, reEdit: () => {} }), 'Retry'],
    ['the unsent message\'s "Re Edit"', (a) => showMessageErrorSheet(errorSheetColor(false), { retry: () => {}, reEdit: a }), 'Re Edit'],
    ['the message menu\'s "Copy"', (a) => void showAppDialog(() => <ChatMessageAction isUser onCopy={a} onFeedback={() => {}} />), 'Copy'],
    ['the message menu\'s "Feedback"', (a) => void showAppDialog(() => <ChatMessageAction isUser={false} onCopy={() => {}} onFeedback={a} />), 'Feedback'],
  ])('%s acts once and leaves the page open', (_, show, button) => {
    const acted = vi.fn();
    render(<DialogHost />);
    act(() => show(acted));
    tapTwice(button);
    expect(acted).toHaveBeenCalledOnce();
    // Counting the action alone would miss a second tap that leaves the page.
    expect(goBack).not.toHaveBeenCalled();
  });
});
