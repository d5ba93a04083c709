import { describe, expect, it } from 'vitest';
import { RestClientProvider } from '../api/client_providers';
import { ChatHistoryRepository } from './chat_history_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });
const repo = ChatHistoryRepository.instance;

/**
 * Each post passes on the thread id from the one before, so only the first, with its empty id,
 * starts a thread. Even indexes are stored as "user" and odd ones as "chat". A refused post gives
 * null, and the assertion on `threadId` then throws here rather than in the calling test.
 */
async function conversation(count: number): Promise<string> {
  let threadId = '';
  for (let i = 0; i < count; i += 1) {
    const stored = await repo.postNewMessage(null, 'freechat', `message ${i}`, i % 2 === 0 ? 'user' : 'chat', threadId);
    threadId = stored!.threadId!;
  }
  return threadId;
}

describe('chat history', () => {
  it('storing the first message creates the thread; the body carries all five keys', async () => {
    const stored = await repo.postNewMessage(null, 'freechat', 'First words', 'user', '');
    expect(stored).toMatchObject({ messageContent: 'First words', messageType: 'user', isDone: true });
    expect(stored?.threadId).toBeTruthy();
    // Compared as text, so the key order and the explicit null for the artifact count too.
    expect(standIn.last('POST', '/api/bot_conversation_history/message')?.body).toBe(
      '{"thread_id":"","artifact":null,"message_content":"First words","message_type":"user","conversation_type":"freechat"}',
    );
    const threads = await repo.getThreads();
    expect(threads?.map((t) => [t.threadId, t.title, t.chatType])).toEqual([[stored!.threadId, 'First words', 'freechat']]);
  });

  it('pages a conversation 15 messages at a time, newest first, until there is no next page', async () => {
    // 32 messages at 15 a page make two full pages and a last one of 2, so the end is met on a
    // short page.
    const threadId = await conversation(32);
    const seen: string[] = [];
    let page: number | null = 1;
    const pages: number[] = [];
    while (page !== null) {
      const reply = await repo.getMessageByThreadId(page, threadId);
      expect(standIn.requests.at(-1)?.query.get('per_page')).toBe('15');
      pages.push(reply!.items.length);
      seen.push(...reply!.items.map((m) => m.messageContent));
      page = reply!.nextPage;
    }
    expect(pages).toEqual([15, 15, 2]);
    expect(seen[0]).toBe('message 31');
    expect(seen.at(-1)).toBe('message 0');
    // 32 distinct texts show that no message was repeated or skipped where two pages meet.
    expect(new Set(seen).size).toBe(32);
  });

  it('rates, gives feedback, renames and deletes', async () => {
    const threadId = await conversation(2);
    // Pages run newest first, so the first item is "message 1", the one stored as "chat".
    const [reply] = (await repo.getMessageByThreadId(1, threadId))!.items;
    expect((await repo.postMessageRating(reply.id!, 'like'))?.feedbackRating).toBe('like');
    expect((await repo.postMessageFeedback('too long', ['Irrelevant'], reply.id!, ''))?.id).toBe(reply.id);
    expect((await repo.postThreadRename(threadId, 'A better title')).data).toBe(true);
    expect((await repo.getThreads())?.[0].title).toBe('A better title');
    expect((await repo.postThreadDelete(threadId)).data).toBe(true);
    expect(await repo.getThreads()).toEqual([]);
  });

  // Only a stored message with its id, and a first message with its thread, can be continued; and
  // only the message sent is the answer to its send.
  it('a stored message answered without its id, a first message without its thread, or another message, is not taken', async () => {
    const threadId = await conversation(1);
    // Its thread id belongs to no thread made here, so a row that keeps it in an existing
    // conversation stands for a reply from elsewhere.
    const message = { id: 7, created_at: 1_700_000_000, message_content: 'Hi', message_type: 'user', thread_id: 'thread-9' };
    const rows: [string, Record<string, unknown>, string, boolean][] = [
      ['no id, a first message', { message: { ...message, id: null } }, '', false],
      ['no id, in a thread', { message: { ...message, id: undefined } }, threadId, false],
      ['no thread, a first message', { message: { ...message, thread_id: null } }, '', false],
      ['no thread, in a thread', { message: { ...message, thread_id: undefined } }, threadId, true],
      ['no message at all', {}, '', false],
      ['the message sent, in its thread', { message: { ...message, thread_id: threadId } }, threadId, true],
      ['another message of the thread', { message: { ...message, message_content: 'Other words', thread_id: threadId } }, threadId, false],
      ['the words sent as another kind of message', { message: { ...message, message_type: 'chat', thread_id: threadId } }, threadId, false],
      ['the words sent, in another thread', { message }, threadId, false],
    ];
    for (const [name, body, thread, taken] of rows) {
      // The status is 200, so a null result comes from the check of the body and not from an HTTP
      // error.
      await standIn.fail({ method: 'POST', path: '/api/bot_conversation_history/message', status: 200, raw: JSON.stringify(body), times: 1 });
      // The row's name is compared along with the outcome, so a failure shows which row broke.
      expect([name, (await repo.postNewMessage(null, 'freechat', 'Hi', 'user', thread)) !== null]).toEqual([name, taken]);
    }
  });

  it('another user\'s thread, or no client, gives the fallbacks', async () => {
    const threadId = await conversation(1);
    await standIn.signIn();
    expect(await repo.getMessageByThreadId(1, threadId)).toBeNull();
    expect(await repo.postNewMessage(null, 'freechat', 'intrude', 'user', threadId)).toBeNull();
    expect((await repo.postThreadDelete(threadId)).isSuccess).toBe(false);

    // A list that could not be loaded is told apart from an empty one.
    await standIn.fail({ method: 'GET', path: '/api/bot_conversation_history', status: 500 });
    expect(await repo.getThreads()).toBeNull();

    RestClientProvider.resetForTests();
    // Counted after the client is dropped, so the equal count below proves that neither call
    // reached the backend.
    const before = standIn.requests.length;
    expect(await repo.getThreads()).toBeNull();
    expect((await repo.postThreadRename(threadId, 'x')).isSuccess).toBe(false);
    expect(standIn.requests.length).toBe(before);
  });
});
