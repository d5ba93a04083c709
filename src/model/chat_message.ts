/*
 * Turns message JSON into ChatMessage instances and back. An inner field model checks the ten keys
 * and fills in defaults, and fromJsonFields passes its plain result to the class constructor on
 * each of the three read paths: schema, quick and fromJson. Writing goes the other way: the stored
 * fields are picked off the instance and handed to the inner model, so state such as isDone or
 * isError stays in memory. Code that builds a message through the constructor or make skips the
 * JSON checks.
 */
import * as z from 'zod/mini';
import type { QuestionStatusEnum } from '../enum/question_status_enum';
import { enumText } from '../enum/enum_text';
import { isOnlySpaceOrEmpty } from '../utils/labels_text';
import { ChatMessageForModel } from './chat_message_for_model';
import { anyJson, int, jsonModel, text, UNSURE, type JsonModel, type ModelType } from './json_model';

/**
 * Only these ten fields have a JSON key. Because the type falls back to 'user', a message read
 * from {} counts as the user's and is not shown as generating.
 */
const ChatMessageJsonModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  feedbackRating: text('feedback_rating'),
  feedbackNotes: text('feedback_notes'),
  threadId: text('thread_id'),
  messageContent: text('message_content').withDefault(() => ''),
  langchainId: text('langchain_id'),
  messageType: text('message_type').withDefault(() => 'user'),
  toolCalls: anyJson('tool_calls'),
  artifact: anyJson('artifact'),
});

type ChatMessageJson = ModelType<typeof ChatMessageJsonModel>;

/** The fields a message is built from; only the text and the type must be given. */
export interface ChatMessageInit {
  id?: number | null;
  createdAt?: number | null;
  feedbackRating?: string | null;
  feedbackNotes?: string | null;
  threadId?: string | null;
  messageContent: string;
  langchainId?: string | null;
  messageType: string;
  toolCalls?: unknown;
  artifact?: unknown;
  questionStatusEnum?: QuestionStatusEnum | null;
  isHide?: boolean;
  isDone?: boolean;
  isSelected?: boolean;
  isError?: boolean;
}

/**
 * Null and undefined both print as null, and strings and numbers print without quotes. Other
 * values go through JSON.stringify, so { x: 1 } prints as {"x":1} and not as [object Object].
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);
}

/**
 * One chat message of any chat, newest first in every list. Stores change its text,
 * flags and feedback in place. The local flags never reach JSON.
 */
export class ChatMessage {
  id: number | null;
  createdAt: number | null;
  feedbackRating: string | null;
  feedbackNotes: string | null;
  threadId: string | null;
  messageContent: string;
  langchainId: string | null;
  messageType: string;
  toolCalls: unknown;
  artifact: unknown;
  /** `interrupted` only on the placeholder shown while the assistant waits for the user. */
  questionStatusEnum: QuestionStatusEnum | null;
  isHide: boolean;
  /** False only while the assistant's reply still streams. */
  isDone: boolean;
  isSelected: boolean;
  /** Storing the user's message failed. */
  isError: boolean;

  constructor(init: ChatMessageInit) {
    this.id = init.id ?? null;
    this.createdAt = init.createdAt ?? null;
    this.feedbackRating = init.feedbackRating ?? null;
    this.feedbackNotes = init.feedbackNotes ?? null;
    this.threadId = init.threadId ?? null;
    this.messageContent = init.messageContent;
    this.langchainId = init.langchainId ?? null;
    this.messageType = init.messageType;
    this.toolCalls = init.toolCalls ?? null;
    this.artifact = init.artifact ?? null;
    this.questionStatusEnum = init.questionStatusEnum ?? null;
    this.isHide = init.isHide ?? false;
    // The inner model has no isDone field, so a message read from JSON counts as finished. A reply
    // that is to start out streaming must be built with isDone false.
    this.isDone = init.isDone ?? true;
    this.isSelected = init.isSelected ?? false;
    this.isError = init.isError ?? false;
  }

  get isUser(): boolean {
    return this.messageType === 'user';
  }

  /** An assistant reply that has no text yet: screens show the typing animation. */
  get isGenerating(): boolean {
    // Blanks count as no text, so a reply of two spaces still animates while it streams; once
    // isDone is true it stops, even if no text ever came.
    return isOnlySpaceOrEmpty(this.messageContent) && this.messageType !== 'user' && !this.isDone;
  }

  toChatMessageForModel(): ChatMessageForModel {
    return new ChatMessageForModel(this.messageContent, this.messageType);
  }

  /** Debugging only: it holds the message text, so it never goes to the log. */
  toString(): string {
    const status = this.questionStatusEnum ? enumText('QuestionStatusEnum', this.questionStatusEnum) : 'null';
    return (
      `ChatMessage(artifact: ${valueText(this.artifact)},langchainId: ${valueText(this.langchainId)},` +
      `questionStatusEnum:${status}, id: ${valueText(this.id)}, createdAt: ${valueText(this.createdAt)}, ` +
      `messageContent: ${this.messageContent}, feedbackRating: ${valueText(this.feedbackRating)}, ` +
      `feedbackNotes: ${valueText(this.feedbackNotes)}, threadId: ${valueText(this.threadId)}, ` +
      `messageType: ${this.messageType}, toolCalls: ${valueText(this.toolCalls)})`
    );
  }
}

/**
 * The decoded record carries none of the local flags, so the constructor's defaults apply: not
 * hidden, done, not selected, no error.
 */
function fromJsonFields(json: ChatMessageJson): ChatMessage {
  return new ChatMessage(json);
}

/**
 * May be unset; the && below then leaves the outer quick reader unset too.
 */
const quickFields = ChatMessageJsonModel.quick;

export const ChatMessageModel: JsonModel<ChatMessage, ChatMessageInit> = {
  schema: z.pipe(ChatMessageJsonModel.schema, z.transform(fromJsonFields)) as unknown as z.ZodMiniType<ChatMessage>,
  quick:
    quickFields &&
    ((json) => {
      const fields = quickFields(json);
      // UNSURE is a marker and not a record of fields, so it is handed on unchanged; building a
      // message from it would hide that the quick read gave no answer.
      return fields === UNSURE ? UNSURE : fromJsonFields(fields);
    }),
  fromJson(json: unknown): ChatMessage {
    return fromJsonFields(ChatMessageJsonModel.fromJson(json));
  },
  toJson(message: ChatMessage): Record<string, unknown> {
    // The fields are listed one by one because the instance also holds local flags. A new stored
    // field needs an entry here, in the inner model and in the constructor, or its value is lost
    // on the way.
    return ChatMessageJsonModel.toJson({
      id: message.id,
      createdAt: message.createdAt,
      feedbackRating: message.feedbackRating,
      feedbackNotes: message.feedbackNotes,
      threadId: message.threadId,
      messageContent: message.messageContent,
      langchainId: message.langchainId,
      messageType: message.messageType,
      toolCalls: message.toolCalls,
      artifact: message.artifact,
    });
  },
  make(init: ChatMessageInit): ChatMessage {
    return new ChatMessage(init);
  },
};
