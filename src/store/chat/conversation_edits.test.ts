import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../model/chat_message';
import { localMessage } from '../chat_step_work/step_work_messages';
import { putStoredCopy } from './conversation_edits';

describe('putStoredCopy', () => {
  it.each([
    ['with its text', 'My brother.', 'My brother.'],
    ['without its text', null, 'My brother.'],
    ['with a blank text', '  ', 'My brother.'],
  ])('a stored copy %s takes the message\'s place, never as a blank bubble', (_label, stored, shown) => {
    const sent = localMessage('My brother.', 'user', 'thread-1');
    const messages = [sent];
    const copy = ChatMessageModel.fromJson({ id: 7, message_content: stored, message_type: 'user', thread_id: 'thread-1' });
    expect(putStoredCopy(messages, sent, copy, null)).not.toBeNull();
    expect(messages.map((m) => [m.id, m.messageContent])).toEqual([[7, shown]]);
  });
});
