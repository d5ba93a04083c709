/*
 * Checks how chat replies are decoded and written back, and which feedback reasons are sent. JSON
 * goes in through the models' fromJson, so a key left out shows its default while a mistyped value
 * or a missing required list throws. Messages are also built directly with the constructor where
 * only their own logic matters, such as isGenerating. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { QuestionStatusEnum } from '../enum/question_status_enum';
import { ChatMessage, ChatMessageModel } from './chat_message';
import { ChatMessagesResponseModel } from './chat_messages_response';
import { ChatThreadResponseModel } from './chat_thread_response';
import { feedBackReasons, selectedFeedBackOptions } from './feed_back_message';

describe('ChatMessage', () => {
  it('reads an empty object with its defaults and no local flags set', () => {
    const m = ChatMessageModel.fromJson({});
    // Decoding has to give a real ChatMessage, not a plain record, because isGenerating and
    // toChatMessageForModel are read from the instance.
    expect(m).toBeInstanceOf(ChatMessage);
    expect([m.messageContent, m.messageType, m.id, m.threadId, m.toolCalls, m.artifact]).toEqual(['', 'user', null, null, null, null]);
    expect([m.isHide, m.isDone, m.isSelected, m.isError, m.questionStatusEnum]).toEqual([false, true, false, false, null]);
    expect(m.toString()).toBe(
      'ChatMessage(artifact: null,langchainId: null,questionStatusEnum:null, id: null, createdAt: null, messageContent: , ' +
        'feedbackRating: null, feedbackNotes: null, threadId: null, messageType: user, toolCalls: null)',
    );
  });

  it('truncates numbers, fails on a mistyped time, and writes back exactly the ten keys', () => {
    const json = { id: 41.9, created_at: 5, thread_id: 't', message_content: 'hi', message_type: 'chat', tool_calls: [{ id: 'c', args: { a: 1 } }], artifact: { x: 1 } };
    const m = ChatMessageModel.fromJson(json);
    expect(m.id).toBe(41);
    // Text is not coerced to a number: '5' fails the whole message, whereas 41.9 is merely cut to
    // 41.
    expect(() => ChatMessageModel.fromJson({ created_at: '5' })).toThrow();
    // The local flags are set before writing, so one that leaked into the JSON would appear as an
    // extra key and break the comparison.
    m.isError = true;
    m.isSelected = true;
    m.questionStatusEnum = QuestionStatusEnum.interrupted;
    expect(ChatMessageModel.toJson(m)).toEqual({
      id: 41,
      created_at: 5,
      feedback_rating: null,
      feedback_notes: null,
      thread_id: 't',
      message_content: 'hi',
      langchain_id: null,
      message_type: 'chat',
      tool_calls: [{ id: 'c', args: { a: 1 } }],
      artifact: { x: 1 },
    });
    // toEqual ignores key order, so the last of the ten keys is checked by its index.
    expect(Object.keys(ChatMessageModel.toJson(m))[9]).toBe('artifact');
  });

  it.each([
    ['an assistant reply of blanks still streaming', { messageContent: '  ', messageType: 'chat', isDone: false }, true],
    ['the same reply when done', { messageContent: '  ', messageType: 'chat', isDone: true }, false],
    ['a user message with empty text', { messageContent: '', messageType: 'user', isDone: false }, false],
  ])('isGenerating for %s is %s', (_label, init, expected) => {
    expect(new ChatMessage(init).isGenerating).toBe(expected);
  });

  it('gives the two-field form for the assistant', () => {
    expect(new ChatMessage({ messageContent: 'x', messageType: 'chat' }).toChatMessageForModel().toJson()).toEqual({ content: 'x', role: 'chat' });
  });
});

describe('history replies', () => {
  it('a page without its items is no page; an empty one is; page numbers are truncated', () => {
    // A missing list, a null and a single object in place of the list all fail, since items is
    // required.
    for (const json of [{}, { items: null }, { items: { id: 1 } }]) expect(() => ChatMessagesResponseModel.fromJson(json)).toThrow();
    expect(ChatMessagesResponseModel.fromJson({ items: [] })).toMatchObject({ items: [], curPage: null, nextPage: null });
    expect(ChatMessagesResponseModel.fromJson({ nextPage: 3.0, items: [{}] }).nextPage).toBe(3);
  });

  it('one malformed thread fails the list; a null completion mark does not', () => {
    expect(() => ChatThreadResponseModel.fromJson({ threads: [{ module_complete: { module: 'x' } }] })).toThrow();
    expect(() => ChatThreadResponseModel.fromJson({ threads: [{ created_at: 'today' }] })).toThrow();
    expect(ChatThreadResponseModel.fromJson({ threads: [{ module_complete: null }] }).threads[0].moduleComplete).toBeNull();
    // Read as empty, a thread deleted whose reply was lost would be taken as gone.
    expect(() => ChatThreadResponseModel.fromJson({})).toThrow();
  });
});

describe('feedback reasons', () => {
  it('sends the selected texts in index order', () => {
    // These texts are not among the start messages, so the full English list must be loaded and
    // S.load must have run before this call.
    const reasons = feedBackReasons();
    expect(reasons.map((r) => r.text)).toEqual([
      'Unrelated to the 12 Steps',
      'Irrelevant',
      'Vague or confusing',
      'Response error',
      'Offensive or Inappropriate',
      'Not helpful',
    ]);
    reasons[5].selected = true;
    reasons[1].selected = true;
    // Selecting 5 before 1 and passing a reversed copy leaves the sort by index as the only source
    // of the expected order.
    expect(selectedFeedBackOptions([...reasons].reverse())).toEqual(['Irrelevant', 'Not helpful']);
  });
});
