/*
 * Checks how feedback on a reply is sent and what remains of the choice afterwards. Each case
 * creates its own instance, usually prepares reply 7 and toggles an option, then sends with a
 * stubbed post whose outcome it controls. A refusal keeps the text and the selected options for
 * that reply, while an accepted send clears them, which shows when the sheet is prepared again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplyFeedBack } from './reply_feedback';

describe('ReplyFeedBack', () => {
  // Zero, negatives, fractions and NaN are all turned away before the post is called, and the
  // failure callback still runs exactly once.
  it.each([0, -3, 1.5, Number.NaN])('a reply without a stored id (%s) is refused without a send', async (id) => {
    const feedBack = new ReplyFeedBack();
    const post = vi.fn();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await feedBack.send(id, 'notes', post, onSuccess, onFailure);
    expect([post.mock.calls.length, onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('a send that throws is a refusal: nothing stays sending and the choice is kept for that reply', async () => {
    const feedBack = new ReplyFeedBack();
    feedBack.prepare(7);
    feedBack.toggle(2);
    const onFailure = vi.fn();
    // The awaited send must resolve even though the post rejects; a rejection passed on would end
    // the test here.
    await feedBack.send(7, 'too vague', () => Promise.reject(new Error('offline')), vi.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(feedBack.isSending(7)).toBe(false);
    expect(feedBack.prepare(7)).toBe('too vague');
    expect(feedBack.options.filter((o) => o.selected).map((o) => o.index)).toEqual([2]);
  });

  it('while a send is on its way the sheet reopened shows what went; once it is taken the next sheet starts fresh', async () => {
    const feedBack = new ReplyFeedBack();
    feedBack.prepare(7);
    feedBack.toggle(1);
    let answer: (reply: { id: number } | null) => void = () => {};
    // The promise stays open until `answer` is called. The post has to run before `send` first
    // yields, otherwise `answer` would still be the empty function below and the send would never
    // end.
    const sending = feedBack.send(7, 'be concrete', () => new Promise((resolve) => (answer = resolve as typeof answer)), vi.fn());
    expect(feedBack.prepare(7)).toBe('be concrete');
    expect(feedBack.options.filter((o) => o.selected).map((o) => o.index)).toEqual([1]);
    answer({ id: 7 });
    await sending;
    expect(feedBack.prepare(7)).toBe('');
    expect(feedBack.options.some((o) => o.selected)).toBe(false);
  });

  // Success needs the answer to name the reply that was rated: 8 for a send on 7 counts as a
  // refusal, just like a null id or no answer.
  it.each([
    ['another message', { id: 8 }],
    ['a message with no id', { id: null }],
    ['nothing', null],
  ])('a reply answered with %s is a refusal: the choice is kept for that reply', async (_what, reply) => {
    const feedBack = new ReplyFeedBack();
    feedBack.prepare(7);
    feedBack.toggle(1);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await feedBack.send(7, 'be concrete', () => Promise.resolve(reply as never), onSuccess, onFailure);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
    expect(feedBack.isKept(7)).toBe(true);
  });
});
