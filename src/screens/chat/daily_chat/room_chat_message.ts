// The chat of a live room: the records exchanged over the call's app-message channel, their
// wire form, and how a received message changes the room's chat list.

/** A date-time as the wire carries it: an instant, read either as UTC or as local time. */
export interface RoomDateTime {
  readonly ms: number;
  readonly isUtc: boolean;
}

export class RoomMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoomMessageFormatError';
  }
}

/** The reactions a room offers, in the order the picker shows them. */
export const REACTION_EMOJIS: readonly string[] = ['\u2764\uFE0F', '\u2795', '\u{1F389}', '\u{1F44D}', '\u{1F44E}', '\u{1F525}', '\u{1F602}'];

export const CHAT_MESSAGE_EVENT = 'chat-msg';
export const REACTION_EVENT = 'message-reaction';
export const ROOM_NAME = 'main-room';
const GUEST = 'Guest';

// ---- Dates ----

const ISO_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseRoomDate(text: string): RoomDateTime {
  const m = ISO_DATE.exec(text);
  if (!m) throw new RoomMessageFormatError('"date" is not an ISO-8601 date-time');
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const ms = Number((fraction + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) return { ms: new Date(...parts).getTime(), isUtc: false };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const value = Date.UTC(...parts) - offsetMinutes * 60_000;
  if (Number.isNaN(value)) throw new RoomMessageFormatError('"date" is not an ISO-8601 date-time');
  return { ms: value, isUtc: true };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatRoomDate(date: RoomDateTime): string {
  const d = new Date(date.ms);
  if (date.isUtc) return d.toISOString();
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Now, in whole milliseconds, in UTC. */
export function roomNow(clock: () => number = Date.now): RoomDateTime {
  return { ms: Math.trunc(clock()), isUtc: true };
}

// ---- Reading helpers ----

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RoomMessageFormatError(`"${key}" is not a text`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new RoomMessageFormatError(`"${key}" is missing`);
  return value;
}

function optionalBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RoomMessageFormatError(`"${key}" is not true or false`);
  return value;
}

// ---- Records ----

export interface ChatMessageFields {
  fromParticipantId?: string;
  fromParticipantName?: string;
  date: RoomDateTime;
  received?: RoomDateTime;
  message: string;
  room?: string;
  local?: boolean;
  reactions?: ReadonlyMap<string, ReadonlySet<string>>;
}

export class ChatMessage {
  readonly fromParticipantId: string | undefined;
  readonly fromParticipantName: string | undefined;
  readonly date: RoomDateTime;
  readonly received: RoomDateTime | undefined;
  readonly message: string;
  readonly room: string | undefined;
  readonly local: boolean;
  readonly reactions: ReadonlyMap<string, ReadonlySet<string>>;

  constructor(fields: ChatMessageFields) {
    this.fromParticipantId = fields.fromParticipantId;
    this.fromParticipantName = fields.fromParticipantName;
    this.date = fields.date;
    this.received = fields.received;
    this.message = fields.message;
    this.room = fields.room;
    this.local = fields.local ?? false;
    this.reactions = fields.reactions ?? new Map();
  }

  copyWith(fields: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this.fields(), ...fields });
  }

  /** Same sender, same instant in the same kind of time, same text. */
  isSameAs(other: ChatMessage): boolean {
    return (
      this.fromParticipantId === other.fromParticipantId &&
      this.date.ms === other.date.ms &&
      this.date.isUtc === other.date.isUtc &&
      this.message === other.message
    );
  }

  static fromJson(json: JsonObject): ChatMessage {
    const received = optionalText(json, 'received');
    return new ChatMessage({
      fromParticipantId: optionalText(json, 'fromId'),
      fromParticipantName: optionalText(json, 'name'),
      date: parseRoomDate(requiredText(json, 'date')),
      received: received === undefined ? undefined : parseRoomDate(received),
      message: requiredText(json, 'message'),
      room: optionalText(json, 'room'),
      local: optionalBool(json, 'local'),
    });
  }

  /** Every key, nulls included; the reactions are never written. */
  toJson(): JsonObject {
    return {
      fromId: this.fromParticipantId ?? null,
      name: this.fromParticipantName ?? null,
      date: formatRoomDate(this.date),
      received: this.received === undefined ? null : formatRoomDate(this.received),
      message: this.message,
      room: this.room ?? null,
      local: this.local,
    };
  }

  private fields(): ChatMessageFields {
    const { fromParticipantId, fromParticipantName, date, received, message, room, local, reactions } = this;
    return { fromParticipantId, fromParticipantName, date, received, message, room, local, reactions };
  }
}

export class ChatMessageReaction {
  constructor(
    readonly message: ChatMessage,
    readonly reaction: string,
    readonly skinTone: string,
    readonly seen = false,
  ) {}

  static fromJson(json: JsonObject): ChatMessageReaction {
    const message = json.message;
    if (!isObject(message)) throw new RoomMessageFormatError('"message" is not an object');
    return new ChatMessageReaction(ChatMessage.fromJson(message), requiredText(json, 'reaction'), requiredText(json, 'skinTone'), optionalBool(json, 'seen'));
  }

  toJson(): JsonObject {
    return { seen: this.seen, message: this.message.toJson(), reaction: this.reaction, skinTone: this.skinTone };
  }
}

export type AppMessage =
  | { readonly kind: 'chatMessage'; readonly message: ChatMessage }
  | { readonly kind: 'chatMessageReaction'; readonly reaction: ChatMessageReaction }
  | { readonly kind: 'message'; readonly event: string; readonly fromParticipantId: string; readonly data: JsonObject };

export const AppMessage = {
  fromJson(json: JsonObject): AppMessage {
    const event = json.event;
    if (event === CHAT_MESSAGE_EVENT) return { kind: 'chatMessage', message: ChatMessage.fromJson(json).copyWith({ local: false }) };
    if (event === REACTION_EVENT) {
      const nested = json.message;
      if (!isObject(nested)) throw new RoomMessageFormatError('"message" is not an object');
      return { kind: 'chatMessageReaction', reaction: ChatMessageReaction.fromJson({ ...json, message: { ...nested, local: false } }) };
    }
    const data = json.msgData;
    if (!isObject(data)) throw new RoomMessageFormatError('"msgData" is not an object');
    return { kind: 'message', event: requiredText(json, 'event'), fromParticipantId: requiredText(json, 'fromId'), data };
  },

  /** A received text read as an app message; anything else is null. */
  parse(text: string): AppMessage | null {
    try {
      const json: unknown = JSON.parse(text);
      return isObject(json) ? AppMessage.fromJson(json) : null;
    } catch {
      return null;
    }
  },
};

// ---- Writing ----

export function chatMessageWireText(message: ChatMessage): string {
  return JSON.stringify({ ...message.toJson(), event: CHAT_MESSAGE_EVENT });
}

export function reactionWireText(reaction: ChatMessageReaction): string {
  return JSON.stringify({ ...reaction.toJson(), event: REACTION_EVENT });
}

/** The message the user sends: their id and name, now in UTC, the text as typed. */
export function newLocalChatMessage(localId: string, localName: string | undefined, text: string, clock?: () => number): ChatMessage {
  return new ChatMessage({
    fromParticipantId: localId,
    fromParticipantName: localName ? localName : GUEST,
    date: roomNow(clock),
    message: text,
    room: ROOM_NAME,
    local: true,
  });
}

export function newReaction(message: ChatMessage, emoji: string): ChatMessageReaction {
  return new ChatMessageReaction(message, emoji, emoji, false);
}

// ---- Applying ----

/**
 * The chat list after a parsed message from `senderId`. A chat message takes the sender's id
 * and the name the call knows for it (never the name it claims); a reaction toggles the
 * sender's mark on the first matching message, and only the room's own emojis count.
 * Returns the same list when nothing changes.
 */
export function applyAppMessage(
  list: readonly ChatMessage[],
  appMessage: AppMessage,
  senderId: string,
  nameOf: (participantId: string) => string | undefined,
): readonly ChatMessage[] {
  if (appMessage.kind === 'chatMessage') {
    const name = nameOf(senderId);
    return [...list, appMessage.message.copyWith({ fromParticipantId: senderId, fromParticipantName: name ? name : GUEST })];
  }
  if (appMessage.kind !== 'chatMessageReaction') return list;
  const { reaction } = appMessage;
  if (!REACTION_EMOJIS.includes(reaction.reaction)) return list;
  const at = list.findIndex((m) => reaction.message.isSameAs(m));
  if (at < 0) return list;
  const target = list[at]!;
  const set = new Set(target.reactions.get(reaction.reaction) ?? []);
  if (set.has(senderId)) set.delete(senderId);
  else set.add(senderId);
  const reactions = new Map(target.reactions);
  reactions.set(reaction.reaction, set);
  const next = [...list];
  next[at] = target.copyWith({ reactions });
  return next;
}

// ---- Display ----

export const MAX_RECEIVED_BYTES = 4096;

/** The text cut to at most `maxBytes` of UTF-8, at a character boundary, with "…" when cut. */
export function cutToBytes(text: string, maxBytes = MAX_RECEIVED_BYTES): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const size = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes + size > maxBytes) return `${text.slice(0, end)}…`;
    bytes += size;
    end += ch.length;
  }
  return text;
}

/** What a bubble shows: others' long texts are cut; the user's own are shown as sent. */
export function displayText(message: ChatMessage): string {
  return message.local ? message.message : cutToBytes(message.message);
}
