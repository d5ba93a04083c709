/*
 * Exercises the helpers that swap a sent message for its stored copy, look that copy up again, and
 * hold back writes until a store has ended. The cases build small lists from local messages, which
 * start with a null id, and from models parsed out of JSON, which carry the id of a record. Object
 * identity matters throughout: a list entry is found by reference, while the stored id links a
 * message still held elsewhere to its record.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessageModel } from '../../model/chat_message';
import { localMessage } from '../chat_step_work/step_work_messages';
import { listedCopyOf, putStoredCopy, storedFirst, storing } from './conversation_edits';

describe('putStoredCopy', () => {
  it.each([
    ['with its text', 'My brother.', 'My brother.'],
    ['without its text', null, 'My brother.'],
    ['with a blank text', '  ', 'My brother.'],
  ])('a stored copy %s takes the message\'s place, never as a blank bubble', (_label, stored, shown) => {
    const sent = localMessage('My brother.', 'user', 'thread-1');
    const messages = [sent];
    const copy = ChatMessageModel.fromJson({ id: 7, message_content: stored, message_type: 'user', thread_id: 'thread-1' });
    // A null result would mean the message was not found in the list. The run argument is null
    // because no bubble has to follow the copy here.
    expect(putStoredCopy(messages, sent, copy, null)).not.toBeNull();
    // For the blank cases the text of the sent message is carried over, since both trim to
    // nothing; the id still comes from the copy, so the entry ends as 7 with 'My brother.'.
    expect(messages.map((m) => [m.id, m.messageContent])).toEqual([[7, shown]]);
  });

  it('the message replaced takes the stored id: a page opened on it before writes to the stored record; one that left the list keeps none', () => {
    const reply = localMessage('Here is your summary.', 'chat', 'thread-1');
    const messages = [reply];
    putStoredCopy(messages, reply, ChatMessageModel.fromJson({ id: 9, message_content: 'Here is your summary.', message_type: 'chat', thread_id: 'thread-1' }), null);
    expect(reply.id).toBe(9);

    const gone = localMessage('Gone.', 'chat', 'thread-1');
    // The message was never put in this list, so the replacement fails and the function returns
    // before it assigns the id.
    expect(putStoredCopy(messages, gone, ChatMessageModel.fromJson({ id: 10, message_content: 'Gone.', message_type: 'chat', thread_id: 'thread-1' }), null)).toBeNull();
    expect(gone.id).toBeNull();
  });
});

describe('listedCopyOf', () => {
  const stored = (id: number | null, text: string) => ChatMessageModel.fromJson({ id, message_content: text, message_type: 'chat', thread_id: 'thread-1' });
  const held = stored(9, 'Here is your summary.');
  // Same id and text as `held` but a separate object, so only an identity check can tell the two
  // apart.
  const copy = stored(9, 'Here is your summary.');
  it.each([
    ['its stored copy, also once lines went on top of it', [stored(11, 'A line on top'), copy, stored(8, 'Earlier')], held, copy],
    ['nothing when the message held is the one listed', [held], held, undefined],
    ['nothing when the list holds another conversation', [stored(3, 'Another')], held, undefined],
    ['nothing for a message with no stored id', [stored(null, 'Unsaved')], stored(null, 'Unsaved'), undefined],
  ])('gives %s', (_label, messages, message, expected) => {
    // `toBe` compares references; a check by content would also pass if `held` came back instead
    // of its copy.
    expect(listedCopyOf(messages, message)).toBe(expected);
  });
});

describe('storedFirst', () => {
  it.each([
    ['taken: the write waits for it and names the stored record', true, 9],
    ['refused: the write waits for it all the same, and has no record to name', false, null],
  ])('a store on its way %s', async (_label, taken, id) => {
    const reply = localMessage('Here is your summary.', 'chat', 'thread-1');
    const messages = [reply];
    // Set to the real resolver once the store starts, so the test decides when the store ends.
    let land: () => void = () => undefined;
    const stored = storing(reply, () => new Promise<boolean>((resolve) => (land = () => resolve(taken))));
    // Registered before `storedFirst` attaches its own handler, so the id is already on the
    // message when the waiting write continues.
    void stored.then((ok) => {
      if (ok) putStoredCopy(messages, reply, ChatMessageModel.fromJson({ id: 9, message_content: 'Here is your summary.', message_type: 'chat', thread_id: 'thread-1' }), null);
    });
    let waited = false;
    const write = storedFirst(reply).then(() => (waited = true));
    // Gives queued promise callbacks a turn; a write that did not wait could slip through here.
    await Promise.resolve();
    expect(waited).toBe(false);
    land();
    await write;
    expect(reply.id).toBe(id);
  });

  it('a message with a record, or with no store on its way, waits for nothing', async () => {
    const held = ChatMessageModel.fromJson({ id: 9, message_content: 'Kept.', message_type: 'chat', thread_id: 'thread-1' });
    // This store never settles, so the next expectation would hang if a message that already has
    // an id waited for it.
    storing(held, () => new Promise<boolean>(() => undefined));
    await expect(storedFirst(held)).resolves.toBeUndefined();
    await expect(storedFirst(localMessage('Never sent.', 'chat', 'thread-1'))).resolves.toBeUndefined();
  });
});
