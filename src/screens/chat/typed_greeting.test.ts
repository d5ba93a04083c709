/*
 * Checks, on fake timers, how a greeting is typed into a newest-first list, and what an early
 * answer or a cleared list does to it. Each test begins with an empty list and a fresh greeting
 * that reaches it through a callback. Time moves only when a test advances it, so progress is
 * counted in ticks.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../../model/chat_message';
import { TYPING_TICK_MS, TypedGreeting } from './typed_greeting';

const GREETING = 'Hi there';

describe('TypedGreeting', () => {
  let list: ChatMessage[];
  let greeting: TypedGreeting;
  const texts = () => list.map((m) => m.messageContent);
  const userMessage = (text: string) => new ChatMessage({ messageContent: text, messageType: 'chat', isDone: true });

  beforeEach(() => {
    vi.useFakeTimers();
    list = observable.array<ChatMessage>([], { deep: false });
    greeting = new TypedGreeting(() => list);
  });
  afterEach(() => {
    greeting.dispose();
    vi.useRealTimers();
  });

  it('types one letter per tick into one bubble, then stops', () => {
    greeting.start(GREETING);
    vi.advanceTimersByTime(TYPING_TICK_MS * 2);
    expect(texts()).toEqual(['Hi']);
    // Six letters are left after "Hi", and a ninth tick finds nothing to type and clears the
    // interval; 20 leaves room to spare.
    vi.advanceTimersByTime(TYPING_TICK_MS * 20);
    expect(texts()).toEqual([GREETING]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['before its first letter', 0],
    ['half typed', 3],
  ])('an answer sent %s shows the greeting whole as the oldest message, and the answer stays', (_, ticks) => {
    greeting.start(GREETING);
    vi.advanceTimersByTime(TYPING_TICK_MS * ticks);
    // At 0 ticks there is no bubble yet, so `stop` pushes one; at 3 it replaces "Hi ".
    greeting.stop(GREETING);
    list.unshift(userMessage('Straight away'));
    vi.advanceTimersByTime(TYPING_TICK_MS * 20);
    expect(texts()).toEqual(['Straight away', GREETING]);
  });

  it('an answer sent once it is typed changes nothing', () => {
    greeting.start(GREETING);
    vi.advanceTimersByTime(TYPING_TICK_MS * 20);
    const typed = list[0];
    greeting.stop(GREETING);
    expect(list).toEqual([typed]);
  });

  it('a list cleared while it types (a restart) does not get it back', () => {
    greeting.start(GREETING);
    vi.advanceTimersByTime(TYPING_TICK_MS * 3);
    list.splice(0);
    // The next tick no longer finds its bubble in the list, so nothing is inserted.
    vi.advanceTimersByTime(TYPING_TICK_MS * 20);
    greeting.stop(GREETING);
    expect(list).toEqual([]);
  });
});
