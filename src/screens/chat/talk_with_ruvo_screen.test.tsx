/*
 * Renders the assistant's chat screen on a real store registry, with the store calls for loading
 * and sending replaced by spies. Each test acts through the page or the chat store, then checks
 * what was sent, the page and the store's state. `isPending` is the store's mark of the welcome
 * state, so it turns false once a conversation has begun.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { AppStore } from '../../app/app_store';
import { ChatMessage } from '../../model/chat_message';
import { MeModel } from '../../model/me';
import { FirebaseService } from '../../service/firebase_service';
import { ChatStore } from '../../store/chat/chat_store';
import { observeMessage } from '../../store/chat/chat_message_tracking';
import { HomeStore } from '../../store/home/home_store';
import { AppRouter, setRouterForTests } from '../../router/router';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { TalkWithRuvoScreen, welcomeText } from './talk_with_ruvo_screen';

/**
 * Sets the user and all the spies before rendering, because the screen may use them as soon as it
 * mounts. `userModule` decides the greeting; null stands for a user without one.
 */
function setup(userModule: string | null = 'smart') {
  const registry = new StoreRegistry();
  const chat = registry.get(ChatStore);
  const home = registry.get(HomeStore);
  registry.get(AppStore).setMe(MeModel.make({ userModule }));
  vi.spyOn(home, 'getAggregateUpgrade').mockResolvedValue(false);
  vi.spyOn(home, 'getAggregateHome').mockResolvedValue(true);
  // Fills in one cue word and ends the loading state inside one action, so observers see both
  // changes together.
  vi.spyOn(chat, 'getBotQuickReply').mockImplementation(async () => {
    runInAction(() => {
      chat.moduleQuicklyReplies.set('freechat', [[{ description: 'Craving', messageContent: 'I am having a craving.' }]]);
      chat.isBotQuickReplyResponseListLoading = false;
    });
  });
  // Sending is replaced as well, so no message is added to the store; a test that needs messages
  // pushes them itself.
  const sent = vi.spyOn(chat, 'onSendMessage').mockResolvedValue();
  render(
    <StoreProvider registry={registry}>
      <TalkWithRuvoScreen />
    </StoreProvider>,
  );
  return { chat, sent };
}

const typeAndSend = (text: string) => {
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('send-message'));
};

describe('TalkWithRuvoScreen', () => {
  beforeEach(() => {
    vi.spyOn(FirebaseService, 'doPostDeviceToken').mockResolvedValue(false);
    // A router of its own, without a browser window, starts at this screen for each test.
    setRouterForTests(new AppRouter([], { initialLocation: '/talkWithRuvoScreen', window: null }));
  });
  afterEach(() => {
    // Unmounting comes first, so the screen's closing work still finds the test router and the
    // spies; the spies are restored last.
    cleanup();
    setRouterForTests(null);
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
  });

  // A module that is not recognised and a missing one get the same general greeting.
  it.each([
    ['smart', "Would you like to check in?\nYou can choose a topic below or just tell me how you're doing."],
    ['someone_else', "I hear you're here to support someone - how can I support you in this process?"],
    ['unknown_module', 'How can I help you work\nyour 12 Step program today?'],
    [null, 'How can I help you work\nyour 12 Step program today?'],
  ])('greets a %s user for their module', (module, text) => {
    expect(welcomeText(module)).toBe(text);
  });

  it('opens in the welcome state with the cue words and sends a tapped cue word', async () => {
    const { chat, sent } = setup();
    // The text may be on the page more than once, hence the plural query and the first match
    // below.
    expect((await screen.findAllByText('Craving')).length).toBeGreaterThan(0);
    expect(screen.getByText('Ruvo - Recovery Assistant')).toBeInTheDocument();
    expect(screen.queryByTestId('new-chat')).toBeNull();
    fireEvent.click(screen.getAllByText('Craving')[0]);
    // What is sent is the cue word's message content, not the short description shown on it.
    expect(sent).toHaveBeenCalledWith('I am having a craving.');
    expect(chat.isPending).toBe(false);
  });

  it('refuses a send and a cue word while a reply is generated, keeping the typed text', async () => {
    const { chat, sent } = setup();
    await screen.findAllByText('Craving');
    act(() => chat.setGenerating(true));
    typeAndSend('Hello');
    fireEvent.click(screen.getAllByText('Craving')[0]);
    // A turn of the event loop inside act gives a send started asynchronously time to show up;
    // without it the negative check below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sent).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input')).toHaveValue('Hello');
    expect(chat.isPending).toBe(true);
  });

  it('sends typed text, empties the field and leaves the welcome state', async () => {
    const { chat, sent } = setup();
    typeAndSend('  Hello Ruvo ');
    // The text goes out exactly as typed, with its outer spaces.
    await waitFor(() => expect(sent).toHaveBeenCalledWith('  Hello Ruvo '));
    expect(screen.getByTestId('chat-input')).toHaveValue('');
    expect(chat.isPending).toBe(false);
  });

  it('offers a new chat once there are messages; "No" keeps them, "Yes" returns to the welcome', async () => {
    const { chat } = setup();
    act(() =>
      runInAction(() => {
        // Leaving the welcome state and adding the message happen in one action, so the screen
        // does not render a state between the two.
        chat.setPending(false);
        chat.messages.push(observeMessage(new ChatMessage({ messageContent: 'Hi', messageType: 'user' })));
      }),
    );
    fireEvent.click(screen.getByTestId('new-chat'));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    expect(chat.messages).toHaveLength(1);
    fireEvent.click(screen.getByTestId('new-chat'));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.getByTestId('chat-welcome')).toBeInTheDocument());
    expect(chat.messages).toHaveLength(0);
  });

  it('ends the open reply and empties the conversation when it closes', () => {
    const { chat } = setup();
    // The spy has no replacement, so the real method still runs and is only recorded.
    const cancel = vi.spyOn(chat, 'cancelStream');
    act(() => chat.setSelectedThreadId('t-1'));
    // Unmounting is what closing the screen amounts to here. The later cleanup in afterEach then
    // has nothing left to unmount.
    cleanup();
    expect(cancel).toHaveBeenCalled();
    expect(chat.selectedThreadId).toBe('');
  });
});
