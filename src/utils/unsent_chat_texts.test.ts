/*
 * Checks when a chat's refused text is offered again: after the refusal, in its own conversation,
 * once, and not while its message is still shown. Most tests send with a canned answer and then
 * ask `textFor` or `offerFor`; the last one watches through a mobx reaction instead of asking.
 */
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { deferred } from '../store/testing/deferred';
import { UnsentChatTexts } from './unsent_chat_texts';

describe('chat texts kept once refused', () => {
  it.each([
    ['refused', false, 'Hello'],
    ['accepted', true, undefined],
  ])('not offered while the store is on its way (it may yet land); %s, offered or forgotten', async (_, ok, offered) => {
    const texts = new UnsentChatTexts();
    const reply = deferred<boolean>();
    const sending = texts.send('free/', 'Hello', () => reply.promise);
    // The reply is still open here, so nothing is known to be refused yet.
    expect(texts.textFor('free/')).toBeUndefined();
    reply.resolve(ok);
    await sending;
    expect(texts.textFor('free/')).toBe(offered);
  });

  it('a refused text stays with its own conversation until a send there is accepted', async () => {
    const texts = new UnsentChatTexts();
    await texts.send('q1', 'First', async () => false);
    await texts.send('q2', 'Second', async () => false);
    // The accepted send clears 'q1' alone; 'Second' stays under its own key.
    await texts.send('q1', 'First', async () => true);
    expect([texts.textFor('q1'), texts.textFor('q2')]).toEqual([undefined, 'Second']);
  });
});

describe('a refused text offered', () => {
  it('is offered once: taken into the input, then not again until another send there is refused', async () => {
    const texts = new UnsentChatTexts();
    await texts.send('free/', 'Hello', async () => false);
    // Taking marks this very entry, not the conversation, so the new entry made by the next send
    // can be offered.
    texts.offerFor('free/')!.take();
    expect(texts.offerFor('free/')).toBeUndefined();
    await texts.send('free/', 'Hello again', async () => false);
    expect(texts.offerFor('free/')?.text).toBe('Hello again');
  });
});

describe('a refused text whose message is still shown', () => {
  it('is not offered while its failed message shows, and is once that message is gone', async () => {
    const texts = new UnsentChatTexts();
    let shown = true;
    // The callback is asked at each offer rather than at the send, so changing `shown` later
    // changes the answer.
    await texts.send('free/', 'Hello', async () => false, () => shown);
    expect(texts.textFor('free/')).toBeUndefined();
    shown = false;
    expect(texts.textFor('free/')).toBe('Hello');
  });

  it('tells an open chat when its text is refused', async () => {
    const texts = new UnsentChatTexts();
    const reply = deferred<boolean>();
    const seen: (string | undefined)[] = [];
    // A reaction does not report its starting value, so `seen` holds changes alone: 'Hello' at the
    // refusal, then undefined at the clearing.
    const stop = reaction(() => texts.textFor('free/'), (text) => seen.push(text));
    const sending = texts.send('free/', 'Hello', () => reply.promise);
    reply.resolve(false);
    await sending;
    // Cleared while the reaction still runs, so that the withdrawal of the text is recorded too.
    texts.clear();
    stop();
    expect(seen).toEqual(['Hello', undefined]);
  });
});
