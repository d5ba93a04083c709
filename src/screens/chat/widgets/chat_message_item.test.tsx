/*
 * Renders single chat messages and checks which parts appear for their state: typing indicator,
 * text, actions, error marks, sources and recommendation cards. The show helper makes the message
 * observable and returns it, so a test can change it after rendering and see the item follow.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage, type ChatMessageInit } from '../../../model/chat_message';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { ChatMessageItem } from './chat_message_item';

/**
 * Starts from an empty assistant message; the fields a test passes override these defaults.
 */
function show(init: Partial<ChatMessageInit>) {
  // The observable message is the one to render and return, since the streaming test changes its
  // fields later and expects a redraw.
  const message = observeMessage(new ChatMessage({ messageContent: '', messageType: 'chat', ...init }));
  render(<ChatMessageItem message={message} chatType="freechat" isDarkMode={false} onError={() => undefined} onFocus={() => undefined} onPressedCopy={() => undefined} onPressedFeedBack={() => undefined} />);
  return message;
}

describe('ChatMessageItem', () => {
  afterEach(cleanup);

  it('shows only the typing indicator for a reply that has no text yet', () => {
    show({ isDone: false });
    expect(screen.getByTestId('typing-indicator')).toBeInTheDocument();
    expect(screen.queryByTestId('copy-message')).toBeNull();
  });

  it('shows a blank reply read from the history as a bubble with its actions', () => {
    // The text is empty as in the test before; isDone is what turns the indicator into a bubble.
    show({ id: 4, isDone: true });
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    expect(screen.getByText('Ruvo')).toBeInTheDocument();
    expect(screen.getByTestId('feedback-message')).toBeInTheDocument();
  });

  it('offers feedback only for a reply with a backend id', () => {
    // No id is passed, so copy is offered but feedback is not.
    show({ messageContent: 'Hi', isDone: true });
    expect(screen.getByTestId('copy-message')).toBeInTheDocument();
    expect(screen.queryByTestId('feedback-message')).toBeNull();
  });

  it('follows a streamed reply as its text grows, and its actions once it is done', () => {
    const message = show({ messageContent: 'One', isDone: false });
    // The doubled backslash puts a backslash and the letter n into the text, not a line break.
    // runInAction groups the change for MobX, and act lets React redraw before the check.
    act(() => runInAction(() => (message.messageContent = 'One two\\nthree')));
    expect(screen.getByTestId('message-text').textContent).toBe('One two\nthree');
    // Changes isDone alone, so the text checked below must come through the end of the stream
    // unaltered.
    act(() => runInAction(() => (message.isDone = true)));
    expect(screen.getByTestId('ruvo-message')).toHaveAttribute('data-done', 'true');
    expect(screen.getByTestId('message-text').textContent).toBe('One two\nthree');
  });

  // Runs for both senders, since the replacement must not depend on who wrote the message.
  it.each(['user', 'chat'])('turns the two characters \\n into a line break in a %s message', (messageType) => {
    show({ messageContent: 'one\\ntwo', messageType, isDone: true });
    expect(screen.getByTestId('message-text').textContent).toBe('one\ntwo');
  });

  it('shows a reply as plain text: markup, links and HTML stay as written', () => {
    const reply = '**Bold** [site](https://example.org) <img src=x onerror=alert(1)> # Title';
    show({ messageContent: reply, isDone: true });
    const text = screen.getByTestId('message-text');
    // Equality with the source string shows that no marker was consumed, and the query below that
    // no element was created from it.
    expect(text.textContent).toBe(reply);
    expect(text.querySelector('strong, a, img, h1')).toBeNull();
  });

  it('marks a failed user message with the error icon and no time label', () => {
    // A creation time is given, so the missing label follows from the error and not from a missing
    // time.
    show({ messageContent: 'Hi', messageType: 'user', isError: true, createdAt: 1_700_000_000_000 });
    expect(screen.getByTestId('message-error')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-message-time')).toBeNull();
  });

  it('labels a failed reply with "Failed to load" and hides its actions', () => {
    show({ messageContent: 'Half', isError: true, createdAt: 1_700_000_000_000 });
    // Checks the form of the date and time, not the digits, which can differ with the time zone of
    // the machine.
    expect(screen.getByTestId('chat-message-time')).toHaveTextContent(/^Failed to load \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.queryByTestId('copy-message')).toBeNull();
  });

  // The last two columns are the expected numbers of source headings and cards: an object with
  // results gives one heading and no card, a list of two entries gives two cards and no heading.
  it.each([
    ['a source map', { results: [{ title: 'T', url: 'https://a.example', content: 'C' }] }, 1, 0],
    ['a recommendation list', [{ page_content: 'One' }, { page_content: 'Two' }], 0, 2],
  ])('shows %s', (_name, artifact, sources, cards) => {
    show({ messageContent: 'Hi', isDone: true, artifact });
    // The queryAll forms return an empty list when nothing matches, so an expected count of 0 can
    // be checked in the same way.
    expect(screen.queryAllByText('Source')).toHaveLength(sources);
    expect(screen.queryAllByTestId('recommendation-card')).toHaveLength(cards);
  });
});
