import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';
import { randomUUID } from 'node:crypto';
import { getSwitch, nowMs, setSwitch } from '../control';
import journalModules from '../fixtures/journal_modules.json';
import { streamOptions, type Env, type Feature } from '../service';
import { sendEvents, type SseEvent } from '../sse';
import { requireUser } from '../auth';
import { findThread, ownsThread, threadFor, type AssistantThread, type StateMessage, type ToolCall } from './assistant_threads';
import { inventoryScript, isOpeningWords, openingReply, summaryArgs } from './inventory_summary';
import { keyMatches } from './service_keys';
import { findQuestion, onboardingScript } from './step_question_fixture';

// The assistant service on both base URLs: streamed runs scripted per run kind, and the
// thread state. Switch "assistantRunsDropConnection" (a count) drops that many runs'
// connections before any reply, as a network failure would; "journalFinishWithoutEntry"
// (a count) ends that many journal finish runs without an entry.

const RESUME_ASSISTANT = '5074d9bb-9687-4dba-b038-27225c03d183';
export const DROP_SWITCH = 'assistantRunsDropConnection';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const event = (name: string, data: unknown): SseEvent => ({ event: name, data: JSON.stringify(data) });

/** Partial events that grow the text, the last one carrying `finalMeta` (and the tool calls). */
function growingMessage(id: string, text: string, finalMeta: Json, toolCalls: ToolCall[] = []): SseEvent[] {
  const words = text.split(' ');
  const cuts = [Math.ceil(words.length / 3), Math.ceil((2 * words.length) / 3)].filter((n, i, all) => n > 0 && n < words.length && all.indexOf(n) === i);
  const message = (t: string, meta: Json, calls: ToolCall[]) => [
    { content: [{ type: 'text', text: t }], id, type: 'AIMessageChunk', response_metadata: meta, tool_calls: calls },
  ];
  return [
    ...cuts.map((n) => event('messages/partial', message(words.slice(0, n).join(' '), {}, []))),
    event('messages/partial', message(text, finalMeta, toolCalls)),
  ];
}

const complete = (id: string, text: string, artifact: unknown = null) =>
  event('messages/complete', [{ content: text, id, type: 'ai', artifact }]);

function toolCall(name: string, args: Json): ToolCall {
  return { id: `call_${randomUUID().slice(0, 8)}`, name, args, type: 'tool_call' };
}

function snippet(text: string): string {
  const words = text.trim().split(/\s+/).filter(Boolean);
  return words.slice(0, 8).join(' ') + (words.length > 8 ? '…' : '');
}

function humanTexts(thread: AssistantThread): string[] {
  return thread.messages.filter((m) => m.type === 'human' && m.content.trim() !== '').map((m) => m.content);
}

const TOOL_TRIGGERS: [RegExp, string][] = [
  [/\b(remember|memory|memories)\b/i, 'search_memories'],
  [/\bquotes?\b/i, 'retrieve_quotes'],
  [/\b(search|online|look up)\b/i, 'tavily_search_results_json'],
];

function freeChatReply(thread: AssistantThread, text: string, dialogState: string): SseEvent[] {
  const events: SseEvent[] = [];
  const tool = TOOL_TRIGGERS.find(([pattern]) => pattern.test(text))?.[1];
  if (tool) {
    const id = `ai_${randomUUID().slice(0, 8)}`;
    const intro = 'Let me look into that for you.';
    events.push(...growingMessage(id, intro, { stop_reason: 'tool_use' }, [toolCall(tool, { query: snippet(text) })]));
    events.push(complete(id, intro, tool === 'retrieve_quotes' ? { quotes: ['One day at a time.'] } : null));
  }
  const journal = dialogState !== 'general_chat';
  const reply =
    `Thank you for sharing that with me. When you say "${snippet(text)}", I can hear that it matters to you. ` +
    (journal ? 'Would you like to add anything else to this entry?' : 'What feels like one small next step for you today?');
  const id = `ai_${randomUUID().slice(0, 8)}`;
  events.push(...growingMessage(id, reply, { stop_reason: 'end_turn' }), complete(id, reply));
  thread.messages.push({ type: 'ai', content: reply, id });
  return events;
}

/** Switch (a count): that many journal finish runs answer with an update that carries no output, then the end. */
export const JOURNAL_NO_ENTRY_SWITCH = 'journalFinishWithoutEntry';

const JOURNAL_TITLE_FIELDS: Record<string, string> = {
  relationships: 'name',
  gratitude: 'gratitude',
  motivations: 'current_recovery_state',
  values: 'value_name',
  goals: 'goal_statement',
  fears: 'current_fear',
};

function journalEntry(thread: AssistantThread, dialogState: string): SseEvent[] {
  const withoutEntry = getSwitch<number>(JOURNAL_NO_ENTRY_SWITCH, 0);
  if (withoutEntry > 0) {
    setSwitch(JOURNAL_NO_ENTRY_SWITCH, withoutEntry - 1);
    return [event('updates', { journal_node: { messages: [] } })];
  }
  const moduleKey = dialogState.slice(0, -'_output'.length);
  const label = journalModules.find((m) => m.inventory_type === moduleKey)?.inventory_label ?? moduleKey;
  const entries = humanTexts(thread);
  const summary = `You wrote ${entries.length} thoughts today.`;
  // The entry names itself in the field its module reads its title from.
  const titled = Object.hasOwn(JOURNAL_TITLE_FIELDS, moduleKey) && entries.length > 0 ? { [JOURNAL_TITLE_FIELDS[moduleKey]]: entries[0] } : {};
  const output = entries.length === 0 ? { error: 'There is nothing to save yet.' } : { title: label, entries, summary, ...titled };
  return [event('updates', { journal_node: { output } })];
}

/** The message that proposes an action: it waits on its tool call, and the user's answers start again. */
function proposeCall(thread: AssistantThread, text: string, call: ToolCall): SseEvent[] {
  const id = `ai_${randomUUID().slice(0, 8)}`;
  thread.turns = 0;
  thread.pending = call;
  thread.messages.push({ type: 'ai', content: text, id, tool_calls: [call] });
  const events = growingMessage(id, text, { finish_reason: 'tool_calls' }, [call]);
  events.push(event('messages/partial', [{ content: [{ type: 'text', text }], id, response_metadata: { stop_reason: 'tool_use' }, tool_calls: [call] }]));
  events.push(complete(id, text));
  return events;
}

/** Asks the question's follow-ups in turn, then summarises and waits on the summary. */
function guidedTurn(thread: AssistantThread, prompts: string[], finish: () => { text: string; call: ToolCall }): SseEvent[] {
  if (thread.turns <= prompts.length) {
    const id = `ai_${randomUUID().slice(0, 8)}`;
    const reply = `I hear you. ${prompts[thread.turns - 1]}`;
    thread.messages.push({ type: 'ai', content: reply, id });
    return [...growingMessage(id, reply, { stop_reason: 'end_turn' }), complete(id, reply)];
  }
  const { text, call } = finish();
  return proposeCall(thread, text, call);
}

/** What the user said on a step thread: the answers, and what they added instead of accepting a summary. */
function stepAnswers(thread: AssistantThread): string[] {
  return thread.messages.filter((m) => (m.type === 'human' || m.type === 'tool') && m.content.trim() !== '').map((m) => m.content);
}

function summaryCall(thread: AssistantThread): ToolCall {
  const answers = stepAnswers(thread);
  return toolCall('summarize_question', { summary: answers.join(' '), answer: answers.at(-1) ?? '' });
}

function stepTurn(thread: AssistantThread): SseEvent[] {
  if (thread.kind === 'onboarding') {
    return guidedTurn(thread, onboardingScript.prompts, () => ({
      text: "Thank you, I have what I need to shape your journey.",
      call: toolCall('finish_onboarding', { answers: humanTexts(thread) }),
    }));
  }
  const found = findQuestion(thread.questionKey);
  const prompts = found?.question.follow_ups ?? ['Tell me a little more about that.'];
  return guidedTurn(thread, prompts, () => ({
    text: "Here's a summary of what you shared. Read it over, and edit anything that's missing.",
    call: summaryCall(thread),
  }));
}

const DENIAL = /^API call denied by user\. Reasoning: '([\s\S]*)'\. Continue assisting, accounting for the user's input\.$/;

/** The user's words inside a denial of a pending tool call. */
function denialReason(content: string): string {
  return DENIAL.exec(content)?.[1] ?? content;
}

/**
 * The user wrote instead of settling the pending tool call. On a step question the
 * assistant takes the words into the summary and proposes it again; elsewhere it goes on.
 */
function deniedTurn(thread: AssistantThread, content: string): SseEvent[] {
  thread.pending = null;
  thread.messages.push({ type: 'tool', content: denialReason(content), id: `tool_${randomUUID().slice(0, 8)}` });
  if (thread.kind === 'step') return proposeCall(thread, "I've added that to your summary. Read it over, and tell me when it's right.", summaryCall(thread));
  const id = `ai_${randomUUID().slice(0, 8)}`;
  const reply = "Of course, let's keep going. What would you like to add?";
  thread.messages.push({ type: 'ai', content: reply, id });
  return [...growingMessage(id, reply, { stop_reason: 'end_turn' }), complete(id, reply)];
}

/** A run without input closes the question or inventory (completed or put off): nothing is pending any more. */
function closingRun(thread: AssistantThread): SseEvent[] {
  thread.pending = null;
  thread.turns = 0;
  const id = `ai_${randomUUID().slice(0, 8)}`;
  const reply = 'Thank you. This one is saved.';
  thread.messages.push({ type: 'ai', content: reply, id });
  return [event('messages', [{ content: reply, id, type: 'ai' }, { langgraph_node: 'close' }])];
}

/** Words with which the user says they have finished: the assistant then asks to complete the inventory. */
const FINISH_WORDS = /\b(done|finished|complete)\b/i;

function inventoryTurn(thread: AssistantThread, text: string): SseEvent[] {
  if (FINISH_WORDS.test(text)) {
    const id = `ai_${randomUUID().slice(0, 8)}`;
    const reply = "It sounds like you're ready to wrap up. Shall we complete this inventory?";
    const call = toolCall('complete_inventory', { inventory_type: thread.inventoryType ?? '' });
    thread.turns = 0;
    thread.pending = call;
    thread.messages.push({ type: 'ai', content: reply, id, tool_calls: [call] });
    return [...growingMessage(id, reply, { stop_reason: 'tool_use' }, [call]), complete(id, reply)];
  }
  const script = inventoryScript(thread.inventoryType);
  if (isOpeningWords(text)) {
    // Not an answer: the question is asked again and the round has not begun.
    thread.turns -= 1;
    const id = `ai_${randomUUID().slice(0, 8)}`;
    const reply = openingReply(script, text);
    thread.messages.push({ type: 'ai', content: reply, id });
    return [...growingMessage(id, reply, { stop_reason: 'end_turn' }), complete(id, reply)];
  }
  return guidedTurn(thread, script.prompts, () => {
    const answers = humanTexts(thread)
      .filter((answer) => !isOpeningWords(answer))
      .slice(-1 - script.prompts.length);
    const args = summaryArgs(script, answers);
    return { text: "Here's your inventory so far. You can edit any row.", call: toolCall(`summarize_${thread.inventoryType ?? 'inventory'}`, args) };
  });
}

function kindOf(dialogState: string): AssistantThread['kind'] {
  if (dialogState === 'stepwork_agent') return 'step';
  if (dialogState.endsWith('_agent')) return 'inventory';
  return 'chat';
}

function runEvents(thread: AssistantThread, body: Json): SseEvent[] {
  const input = body.input;
  // The resume run after a denial only lets the graph go on; it does not touch the denial's reply.
  if (body.assistant_id === RESUME_ASSISTANT) return [];
  if (!isObject(input)) return closingRun(thread);
  const dialogState = typeof input.dialog_state === 'string' ? input.dialog_state : 'general_chat';
  const first = Array.isArray(input.messages) && isObject(input.messages[0]) ? input.messages[0] : {};
  const text = typeof first.content === 'string' ? first.content : '';
  if (dialogState.endsWith('_output')) return journalEntry(thread, dialogState);

  if (first.type === 'tool' || input.as_node === 'human') return deniedTurn(thread, text);
  thread.messages.push({ type: 'human', content: text, id: `human_${randomUUID().slice(0, 8)}` });
  if (thread.kind === 'chat') return freeChatReply(thread, text, dialogState);
  thread.turns += 1;
  if (thread.kind === 'inventory') return inventoryTurn(thread, text);
  return stepTurn(thread);
}

/** Cuts the connection of a run, as a network failure would (only when served by the node server). */
function dropConnection(c: Context<Env>): Response | undefined {
  const left = getSwitch<number>(DROP_SWITCH, 0);
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
  if (!(left > 0) || !socket) return undefined;
  setSwitch(DROP_SWITCH, left - 1);
  socket.destroy();
  return new Response(null, { status: 204 });
}

async function postRun(c: Context<Env>): Promise<Response> {
  if (!keyMatches('AI_ASSISTANT_API_KEY', c.req.header('X-Api-Key'))) return c.json({ detail: 'Invalid API key' }, 401);
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return c.json({ detail: 'The body is not JSON' }, 422);
  }
  if (!isObject(body) || typeof body.assistant_id !== 'string') return c.json({ detail: 'assistant_id is required' }, 422);
  const input = isObject(body.input) ? body.input : {};
  const thread = threadFor(c.req.param('thread_id') ?? '', kindOf(typeof input.dialog_state === 'string' ? input.dialog_state : ''));
  thread.runs.push({ assistant_id: body.assistant_id, body, at: nowMs() });

  const dropped = dropConnection(c);
  if (dropped) return dropped;

  const runId = `run_${randomUUID()}`;
  const events = [event('metadata', { run_id: runId, attempt: 1 }), ...runEvents(thread, body), { event: 'end', data: '' }];
  return sendEvents(c, events, streamOptions(c));
}

function threadState(thread: AssistantThread | undefined): Json {
  return { values: { messages: thread?.messages ?? [] }, next: thread?.pending ? ['human'] : [], metadata: {} };
}

function postState(thread: AssistantThread, body: Json): void {
  const values = isObject(body.values) ? body.values : {};
  const edits = Array.isArray(values.messages) ? values.messages.filter(isObject) : [];
  for (const edit of edits) {
    const existing = thread.messages.find((m) => m.id === edit.id);
    const calls = Array.isArray(edit.tool_calls) ? (edit.tool_calls as ToolCall[]) : undefined;
    if (existing) {
      if (typeof edit.content === 'string') existing.content = edit.content;
      if (calls) existing.tool_calls = calls;
    } else {
      const message: StateMessage = { type: 'ai', content: typeof edit.content === 'string' ? edit.content : '', id: String(edit.id ?? randomUUID()) };
      if (calls) message.tool_calls = calls;
      thread.messages.push(message);
    }
  }
  // An edited summary answers the pending tool call.
  thread.pending = null;
}

/**
 * The thread of a state call, which carries the sign-in token beside the service key:
 * 401 without a valid token, 404 for a thread that is not the caller's (or no one's).
 */
function ownThread(c: Context<Env>): AssistantThread | Response {
  if (!keyMatches('AI_ASSISTANT_API_KEY', c.req.header('X-Api-Key'))) return c.json({ detail: 'Invalid API key' }, 401);
  const userId = requireUser(c);
  const threadId = c.req.param('thread_id');
  const thread = findThread(threadId ?? '');
  if (!thread || !ownsThread(userId, threadId)) return c.json({ detail: 'Thread not found' }, 404);
  return thread;
}

// Runs carry only the service key, as the assistant service's do: they are not tied to a user.
export const assistantRuns: Feature = {
  name: 'assistant_runs',
  register({ assistant, ruvo }) {
    for (const service of [assistant, ruvo]) {
      service.post('/threads/:thread_id/runs/stream', postRun);

      // Stand-in inspection: the runs posted to a thread, oldest first.
      service.get('/threads/:thread_id/runs', (c) => {
        if (!keyMatches('AI_ASSISTANT_API_KEY', c.req.header('X-Api-Key'))) return c.json({ detail: 'Invalid API key' }, 401);
        return c.json(findThread(c.req.param('thread_id'))?.runs ?? []);
      });

      // The thread state is the user's own: it needs the sign-in token as well as the key.
      service.get('/threads/:thread_id/state', (c) => {
        const thread = ownThread(c);
        if (thread instanceof Response) return thread;
        return c.json(threadState(thread));
      });

      service.post('/threads/:thread_id/state', async (c) => {
        const thread = ownThread(c);
        if (thread instanceof Response) return thread;
        const body: unknown = await c.req.json().catch(() => undefined);
        if (!isObject(body)) return c.json({ detail: 'The body is not a JSON object' }, 422);
        postState(thread, body);
        return c.json({ checkpoint: { thread_id: thread.threadId } });
      });
    }
  },
};
