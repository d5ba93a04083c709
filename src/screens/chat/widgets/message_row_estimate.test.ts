/*
 * Checks the row height estimate against heights measured in a browser, then against changes that
 * must raise or lower it. Messages are built as finished unless a case says otherwise, since a
 * reply still being generated takes a fixed height instead of one counted from its text.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../model/chat_message';
import { estimateMessageRow } from './message_row_estimate';

const user = (text: string) => new ChatMessage({ messageContent: text, messageType: 'user', isDone: true });
const reply = (text: string, init: Partial<ChatMessage> = {}) => new ChatMessage({ messageContent: text, messageType: 'chat', isDone: true, ...init });
const sentence = 'Small steps still count, and you took one by writing here. ';

describe('estimateMessageRow', () => {
  // Heights the rows measured in Chromium at 390 px; an estimate within a fifth of them
  // keeps a long thread from jumping as its rows are measured.
  it.each([
    ['a short question', user('Message 1: how do I get through today?'), 86],
    ['a question on three lines', user('Message 7: how do I get through this evening without calling my old friends?'), 109],
    ['a two-line reply', reply('Thank you for telling me that. It sounds like today asked a lot of you.'), 151],
    ['a ten-line reply', reply(sentence.repeat(7).trim()), 335],
  ])('comes close to the measured height of %s', (_name, message, measured) => {
    // The ten-line reply is 412 characters; 390 px leaves 330 px of text, 42 characters a line, so
    // 10 lines: 105 + 10 × 23 = 335.
    const estimate = estimateMessageRow(message, 390);
    expect(Math.abs(estimate - measured) / measured).toBeLessThan(0.2);
  });

  it('counts each written line break, a narrower screen and a reply still being typed', () => {
    const flowing = reply(`${sentence}${sentence}`);
    // The doubled backslashes give the two-character form that `messageText` converts. Broken, the
    // text counts 2 + 1 + 2 lines; flowing, its 118 characters take 3.
    const broken = reply(`${sentence}\\n\\n${sentence}`);
    expect(estimateMessageRow(broken, 390)).toBeGreaterThan(estimateMessageRow(flowing, 390));
    expect(estimateMessageRow(flowing, 320)).toBeGreaterThan(estimateMessageRow(flowing, 390));
    // Empty text still counts as one line, 128 px like "Hi", so only the fixed 70 px of a
    // generating reply comes out lower.
    const typing = reply('', { isDone: false });
    expect(estimateMessageRow(typing, 390)).toBeLessThan(estimateMessageRow(reply('Hi'), 390));
  });

  it('follows a message whose text grew since it was last asked about', () => {
    const message = reply('Short.');
    const before = estimateMessageRow(message, 390);
    // The same object is asked about twice, so the kept estimate must be refused because its
    // content differs.
    message.messageContent = sentence.repeat(5);
    expect(estimateMessageRow(message, 390)).toBeGreaterThan(before);
  });
});
