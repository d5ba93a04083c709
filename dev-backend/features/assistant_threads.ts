import { randomUUID } from 'node:crypto';
import { onReset } from '../db';

// The assistant service's threads, shared by the features that create them (chat history,
// step work, onboarding, inventories) and the runs that answer on them.

export type ThreadKind = 'chat' | 'step' | 'onboarding' | 'inventory';

export interface ToolCall {
  id: string;
  name: string;
  args: Record<string, unknown>;
  type: 'tool_call';
}

export interface StateMessage {
  type: 'human' | 'ai' | 'tool';
  content: string;
  id: string;
  tool_calls?: ToolCall[];
}

export interface RecordedRun {
  assistant_id: unknown;
  body: unknown;
  at: number;
}

export interface AssistantThread {
  threadId: string;
  kind: ThreadKind;
  userId?: number;
  /** Step work: the question; onboarding: its key. */
  questionKey?: string;
  step?: number;
  inventoryType?: string;
  /** The user's answers since the last summary. */
  turns: number;
  /** The tool call the thread waits on (interrupted), if any. */
  pending: ToolCall | null;
  messages: StateMessage[];
  runs: RecordedRun[];
}

let threads = new Map<string, AssistantThread>();
onReset(() => {
  threads = new Map();
});

export function createThread(kind: ThreadKind, extra: Partial<AssistantThread> = {}): AssistantThread {
  const thread: AssistantThread = { threadId: randomUUID(), kind, turns: 0, pending: null, messages: [], runs: [], ...extra };
  threads.set(thread.threadId, thread);
  return thread;
}

export function findThread(threadId: string): AssistantThread | undefined {
  return threads.get(threadId);
}

/** A run may reach a thread the stand-in never created (a test's own id): it is made on first use. */
export function threadFor(threadId: string, kind: ThreadKind): AssistantThread {
  return threads.get(threadId) ?? createThreadWithId(threadId, kind);
}

function createThreadWithId(threadId: string, kind: ThreadKind): AssistantThread {
  const thread: AssistantThread = { threadId, kind, turns: 0, pending: null, messages: [], runs: [] };
  threads.set(threadId, thread);
  return thread;
}

export function ownsThread(userId: number, threadId: unknown): boolean {
  return typeof threadId === 'string' && threads.get(threadId)?.userId === userId;
}
