import { describe, expect, it } from 'vitest';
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
    expect(texts.textFor('free/')).toBeUndefined();
    reply.resolve(ok);
    await sending;
    expect(texts.textFor('free/')).toBe(offered);
  });

  it('a refused text stays with its own conversation until a send there is accepted', async () => {
    const texts = new UnsentChatTexts();
    await texts.send('q1', 'First', async () => false);
    await texts.send('q2', 'Second', async () => false);
    await texts.send('q1', 'First', async () => true);
    expect([texts.textFor('q1'), texts.textFor('q2')]).toEqual([undefined, 'Second']);
  });
});
