import { describe, expect, it } from 'vitest';
import {
  AppMessage,
  ChatMessage,
  REACTION_EMOJIS,
  applyAppMessage,
  chatMessageWireText,
  cutToBytes,
  displayText,
  newLocalChatMessage,
  newReaction,
  parseRoomDate,
  reactionWireText,
} from './room_chat_message';

const base = { date: '2024-03-07T10:00:00.000Z', message: 'hi', event: 'chat-msg' };
const names: Record<string, string> = { a: 'Alex', b: 'Bea', me: 'Sam' };
const nameOf = (id: string) => names[id];

function chat(json: Record<string, unknown>) {
  const parsed = AppMessage.parse(JSON.stringify(json));
  if (parsed?.kind !== 'chatMessage') throw new Error('not a chat message');
  return parsed.message;
}

describe('reading app messages', () => {
  it.each([
    ['no "local"', base, true],
    ['"local": true from another client', { ...base, local: true }, true],
    ['no "fromId"', { ...base, name: 'x' }, true],
    ['no "date"', { message: 'hi', event: 'chat-msg' }, false],
    ['a "date" that is not ISO-8601', { ...base, date: '07/03/2024' }, false],
    ['a "date" that is a number', { ...base, date: 1709805600000 }, false],
    ['no "message"', { date: base.date, event: 'chat-msg' }, false],
    ['a "name" that is not a text', { ...base, name: 3 }, false],
    ['another event without "fromId"', { event: 'x', msgData: {} }, false],
    ['no event at all', { fromId: 'a', msgData: {} }, false],
    ['another event with "fromId" and "msgData"', { event: 'x', fromId: 'a', msgData: { k: 1 } }, true],
  ])('%s reads: %s', (_, json, reads) => {
    const parsed = AppMessage.parse(JSON.stringify(json));
    expect(parsed !== null).toBe(reads);
    if (parsed?.kind === 'chatMessage') expect(parsed.message.local).toBe(false);
  });

  it('discards texts that are not a JSON object', () => {
    for (const text of ['not json', '[1,2]', '"text"', 'null', '{']) expect(AppMessage.parse(text)).toBeNull();
  });

  it('reads dates with a zone as UTC and without one as local time', () => {
    expect(parseRoomDate('2024-03-07T10:00:00+02:00')).toEqual({ ms: Date.UTC(2024, 2, 7, 8), isUtc: true });
    expect(parseRoomDate('2024-03-07 10:00:00.5Z')).toEqual({ ms: Date.UTC(2024, 2, 7, 10, 0, 0, 500), isUtc: true });
    expect(parseRoomDate('2024-03-07')).toEqual({ ms: new Date(2024, 2, 7).getTime(), isUtc: false });
  });
});

describe('writing app messages', () => {
  it('writes a chat message with every key in order, "received": null, a UTC millisecond date and the text as typed', () => {
    const message = newLocalChatMessage('me', undefined, '  spaced  ', () => 1709805600123.9);
    const json = JSON.parse(chatMessageWireText(message)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['fromId', 'name', 'date', 'received', 'message', 'room', 'local', 'event']);
    expect(json).toEqual({ fromId: 'me', name: 'Guest', date: '2024-03-07T10:00:00.123Z', received: null, message: '  spaced  ', room: 'main-room', local: true, event: 'chat-msg' });
  });

  it('writes a reaction whose message reads back to the same instant', () => {
    const message = newLocalChatMessage('me', 'Sam', 'hi', () => 1709805600123);
    const text = reactionWireText(newReaction(message, '👍'));
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['seen', 'message', 'reaction', 'skinTone', 'event']);
    expect(json).toMatchObject({ seen: false, reaction: '👍', skinTone: '👍', event: 'message-reaction' });
    const back = AppMessage.parse(text);
    expect(back?.kind === 'chatMessageReaction' && back.reaction.message.isSameAs(message)).toBe(true);
    expect(back?.kind === 'chatMessageReaction' && back.reaction.message.local).toBe(false);
  });
});

describe('applying app messages to the chat', () => {
  const listed = chat({ ...base, fromId: 'a' });

  it('takes the sender id the client reported and the name the call knows for it, never the claimed one', () => {
    const list = applyAppMessage([], { kind: 'chatMessage', message: chat({ ...base, fromId: 'b', name: 'Admin' }) }, 'a', nameOf);
    expect(list[0]).toMatchObject({ fromParticipantId: 'a', fromParticipantName: 'Alex' });
    const unknown = applyAppMessage([], { kind: 'chatMessage', message: chat(base) }, 'ghost', nameOf);
    expect(unknown[0]?.fromParticipantName).toBe('Guest');
  });

  function react(list: readonly ChatMessage[], emoji: string, sender: string, messageJson: Record<string, unknown> = { ...base, fromId: 'a' }) {
    const parsed = AppMessage.parse(JSON.stringify({ seen: false, message: messageJson, reaction: emoji, skinTone: emoji, event: 'message-reaction' }));
    if (!parsed) throw new Error('unreadable');
    return applyAppMessage(list, parsed, sender, nameOf);
  }

  it('toggles a sender’s reaction and counts participants', () => {
    let list: readonly ChatMessage[] = [listed];
    list = react(list, '👍', 'b');
    list = react(list, '👍', 'me');
    expect([...list[0]!.reactions.get('👍')!]).toEqual(['b', 'me']);
    list = react(list, '👍', 'b');
    list = react(list, '🔥', 'b');
    expect([...list[0]!.reactions.entries()].map(([k, v]) => [k, [...v]])).toEqual([['👍', ['me']], ['🔥', ['b']]]);
    list = react(list, '👍', 'me');
    expect(list[0]!.reactions.get('👍')?.size).toBe(0);
    expect([...list[0]!.reactions.keys()]).toEqual(['👍', '🔥']);
  });

  it('matches by sender, date and text only, and ignores reactions it cannot place or does not offer', () => {
    const list = [listed];
    expect(react(list, '👍', 'b', { ...base, fromId: 'a', name: 'Other', room: 'x' })[0]!.reactions.get('👍')?.size).toBe(1);
    expect(react(list, '👍', 'b', { ...base, fromId: 'a', message: 'other' })).toBe(list);
    expect(react(list, '👍', 'b', { ...base, fromId: 'a', date: '2024-03-07T10:00:00.000' })).toBe(list);
    expect(react(list, '<img src=x>', 'b')).toBe(list);
    expect(REACTION_EMOJIS).toHaveLength(7);
  });

  it('ignores other events', () => {
    const list = [listed];
    expect(applyAppMessage(list, { kind: 'message', event: 'x', fromParticipantId: 'a', data: {} }, 'a', nameOf)).toBe(list);
  });
});

describe('display of long texts', () => {
  it('cuts received texts over 4 KB at a character boundary and leaves the user’s own as sent', () => {
    const long = 'é'.repeat(3000);
    const cut = cutToBytes(long);
    expect(new TextEncoder().encode(cut.slice(0, -1)).length).toBeLessThanOrEqual(4096);
    expect(cut.endsWith('…')).toBe(true);
    expect(cutToBytes('a'.repeat(4096))).toBe('a'.repeat(4096));
    expect(cutToBytes('😂'.repeat(1025))).toBe(`${'😂'.repeat(1024)}…`);
    const received = new ChatMessage({ date: { ms: 0, isUtc: true }, message: long });
    expect(displayText(received)).toBe(cut);
    expect(displayText(received.copyWith({ local: true }))).toBe(long);
  });
});
