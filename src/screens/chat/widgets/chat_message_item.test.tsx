import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage, type ChatMessageInit } from '../../../model/chat_message';
import { observeMessage } from '../../../store/chat/chat_message_tracking';
import { ChatMessageItem } from './chat_message_item';
import { safeUrl } from './message_markdown';

function show(init: Partial<ChatMessageInit>) {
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
    show({ id: 4, isDone: true });
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    expect(screen.getByText('Ruvo')).toBeInTheDocument();
    expect(screen.getByTestId('feedback-message')).toBeInTheDocument();
  });

  it('offers feedback only for a reply with a backend id', () => {
    show({ messageContent: 'Hi', isDone: true });
    expect(screen.getByTestId('copy-message')).toBeInTheDocument();
    expect(screen.queryByTestId('feedback-message')).toBeNull();
  });

  it('turns the two characters \\n into a line break in a user message', () => {
    show({ messageContent: 'one\\ntwo', messageType: 'user' });
    expect(screen.getByTestId('message-text').textContent).toBe('one\ntwo');
  });

  it('marks a failed user message with the error icon and no time label', () => {
    show({ messageContent: 'Hi', messageType: 'user', isError: true, createdAt: 1_700_000_000_000 });
    expect(screen.getByTestId('message-error')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-message-time')).toBeNull();
  });

  it('labels a failed reply with "Failed to load" and hides its actions', () => {
    show({ messageContent: 'Half', isError: true, createdAt: 1_700_000_000_000 });
    expect(screen.getByTestId('chat-message-time')).toHaveTextContent(/^Failed to load \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.queryByTestId('copy-message')).toBeNull();
  });

  it.each([
    ['a source map', { results: [{ title: 'T', url: 'https://a.example', content: 'C' }] }, 1, 0],
    ['a recommendation list', [{ page_content: 'One' }, { page_content: 'Two' }], 0, 2],
  ])('shows %s', (_name, artifact, sources, cards) => {
    show({ messageContent: 'Hi', isDone: true, artifact });
    expect(screen.queryAllByText('Source')).toHaveLength(sources);
    expect(screen.queryAllByTestId('recommendation-card')).toHaveLength(cards);
  });
});

describe('safeUrl', () => {
  it.each([
    ['https://example.org/a', 'href', 'https://example.org/a'],
    ['http://example.org/a', 'href', 'http://example.org/a'],
    ['mailto:help@example.org', 'href', 'mailto:help@example.org'],
    ['tel:+15550100', 'href', 'tel:+15550100'],
    ['javascript:alert(1)', 'href', ''],
    ['data:text/html,x', 'href', ''],
    ['/relative', 'href', ''],
    ['https://example.org/p.png', 'src', 'https://example.org/p.png'],
    ['mailto:help@example.org', 'src', ''],
  ])('%s as %s gives %j', (url, key, result) => {
    expect(safeUrl(url, key)).toBe(result);
  });
});
