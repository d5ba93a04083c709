/*
 * Runs the step work: a user's programmes, the question conversations within each step and the
 * onboarding interview. Question progress is filed under the programme's cycle id, so giving a
 * programme a new cycle starts its questions afresh. Listing the programmes is what brings them in
 * line with the choice made in the programmes feature, and completing a step or restarting writes
 * the new position back there. Each conversation has a thread, and requests naming one are checked
 * against the caller's ownership or stored progress before it is used.
 */
import type { Context } from 'hono';
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import type { Feature } from '../service';
import { createThread, findThread, ownsThread } from './assistant_threads';
import { intField, intQuery, isObject, jsonBody, notFound, pageOf, textField, type Json } from './http_body';
import { findStepMessage, historyPageSize, stepMessages, storeStepMessage } from './step_history';
import { chosenProgramsOf, programLabelOf, recordStepCompleted } from './programs';
import { defaultPrograms, findQuestion, onboardingScript, questionsOfStep } from './step_question_fixture';
import { findUser } from './users';
import { nowMs } from '../control';

// The step assistant: the user's programmes and cycles, the questions of each step, question
// conversations on assistant threads, and the onboarding interview.

interface ProgramState {
  id: number;
  /**
   * Runs from 1 to 12 and stays at 12 once the last step is done; completed then tells the two
   * situations apart.
   */
  current_step: number;
  program_tag_id: number;
  completed: boolean;
  /**
   * Changes on each restart. Requests address the programme's questions by this id, so one from
   * before a restart no longer finds it.
   */
  cycle_id: number;
  label: string;
}

/**
 * A question not yet started has no entry at all. An entry with a null completed_at is in progress
 * or was put off for later.
 */
interface QuestionProgress {
  created_at: number;
  thread_id: string | null;
  completed_at: number | null;
}

interface StepUser {
  programs: ProgramState[];
  /** Keyed by cycle id and question key. */
  progress: Map<string, QuestionProgress>;
  /**
   * Holds only the latest interview: starting another replaces the whole object.
   */
  onboarding: { entry_id: number | null; thread_id: string | null; completed: boolean };
}

let users = new Map<number, StepUser>();
onReset(() => {
  users = new Map();
});

// A SMART or CBT sign-up chooses no 12-step programme: it has none until it picks one.
const MODULES_WITHOUT_DEFAULT_PROGRAMME = new Set(['smart', 'cbt']);

/** Whether the account works the default 12-step programme (the 12-step module, or no module named). */
function takesDefaultProgramme(userId: number): boolean {
  // An unknown user and one without a module both give null, and both count as taking the default.
  const module = findUser((u) => u.id === userId)?.userModule ?? null;
  return module === null || !MODULES_WITHOUT_DEFAULT_PROGRAMME.has(module);
}

/**
 * A function and not a constant, because each user needs separate objects with their own programme
 * and cycle ids.
 */
const defaultProgramStates = (): ProgramState[] =>
  defaultPrograms.map((p) => ({ id: nextId(), current_step: 1, program_tag_id: p.program_tag_id, completed: false, cycle_id: nextId(), label: p.label }));

/**
 * Creates the user's part on first use and returns the same live object afterwards. It does not
 * look at chosen programmes; followChosenPrograms does that separately.
 */
function stepUser(userId: number): StepUser {
  let user = users.get(userId);
  if (!user) {
    user = {
      programs: takesDefaultProgramme(userId) ? defaultProgramStates() : [],
      progress: new Map(),
      onboarding: { entry_id: null, thread_id: null, completed: false },
    };
    users.set(userId, user);
  }
  return user;
}

/**
 * Once the user has chosen programmes, the list follows them (a programme kept keeps its
 * cycle); until then an account of a module without the default has none.
 */
function followChosenPrograms(userId: number, user: StepUser): void {
  // Null means never chosen, which leaves the present list alone for modules with the default. An
  // empty choice is different: it goes on to the mapping below and empties the list.
  const chosen = chosenProgramsOf(userId);
  if (!chosen) {
    // The module is set after sign-up, possibly after this user's first request.
    if (!takesDefaultProgramme(userId)) user.programs = [];
    return;
  }
  // The result has the order of the chosen rows and drops programmes no longer among them.
  // Matching is by programme tag, so the cycle id, and with it the question progress, survives for
  // those kept.
  user.programs = chosen.map((row) => {
    const kept = user.programs.find((p) => p.program_tag_id === row.program_tag_id);
    // One programme: a step change on the programme's steps moves the step work on too.
    if (kept) {
      kept.current_step = row.current_step;
      // A step restarted there leaves the current step open again.
      if (!row.steps.some((s) => s.step === row.current_step && s.completed_at !== null)) kept.completed = false;
    }
    // A newly chosen programme takes over the row's id, which is what lets shareCurrentStep find
    // that row again later.
    return (
      kept ?? {
        id: row.id,
        current_step: row.current_step,
        program_tag_id: row.program_tag_id,
        completed: false,
        cycle_id: nextId(),
        label: programLabelOf(row.program_tag_id) ?? '',
      }
    );
  });
}

/** The step work moved a chosen programme on: its steps read the same current step. */
function shareCurrentStep(userId: number, program: ProgramState, completedStep?: number): void {
  // No row with this id means there is nothing to share, as for default programmes of a user who
  // never chose.
  const row = chosenProgramsOf(userId)?.find((r) => r.id === program.id);
  if (!row) return;
  row.current_step = program.current_step;
  // Step records are touched only when a step was completed. A restart passes no step and shares
  // just the new position.
  if (completedStep !== undefined) recordStepCompleted(row, completedStep, program.current_step, nowMs());
}

/**
 * Cycle 42 and question "a" give "42:a". Every read and write of progress must build its key here,
 * or entries would not be found.
 */
const progressKey = (cycleId: number, questionKey: string) => `${cycleId}:${questionKey}`;

const isCompleted = (progress: QuestionProgress | undefined) => progress !== undefined && progress.completed_at !== null;

/** The share of the questions of `steps` completed in the programme's current cycle. */
function percentOf(user: StepUser, program: ProgramState, steps: number[]): number {
  // Rounded down, so 2 of 7 questions give 28 and 100 appears only when all are done. Steps
  // without questions give 0, which also avoids dividing by zero.
  const keys = steps.flatMap((step) => questionsOfStep(step).map((q) => q.id));
  const done = keys.filter((key) => isCompleted(user.progress.get(progressKey(program.cycle_id, key)))).length;
  return keys.length === 0 ? 0 : Math.floor((100 * done) / keys.length);
}

/**
 * The numbers 1 to 12, so that the whole cycle is counted with the same function as a single step.
 */
const ALL_STEPS = Array.from({ length: 12 }, (_, i) => i + 1);

/** The whole cycle's share, as the programme list reports it. */
function percent(user: StepUser, program: ProgramState): number {
  return percentOf(user, program, ALL_STEPS);
}

/**
 * Being on step 12 is not enough for program_completed: that step must have been completed too.
 */
function programJson(user: StepUser, program: ProgramState): Json {
  return {
    ...program,
    question_progress: null,
    cycle_progress_percent: percent(user, program),
    step_programs: null,
    program_completed: program.current_step === 12 && program.completed,
  };
}

/**
 * Looks only in the caller's programmes and at their present cycles, so an id from another user or
 * from before a restart answers 404.
 */
function programOfCycle(c: Context, user: StepUser, cycleId: number): ProgramState {
  const program = user.programs.find((p) => p.cycle_id === cycleId);
  if (!program) notFound(c, 'Cycle not found');
  return program;
}

function questionOrFail(c: Context, questionKey: string) {
  const found = findQuestion(questionKey);
  if (!found) notFound(c, 'Question not found');
  return found;
}

/**
 * Shared by start and restart. The fields, the cycle and the question are all checked before the
 * thread is made, so a refused request leaves no thread behind.
 */
function startQuestion(c: Context, userId: number, user: StepUser, body: Json): Json {
  const cycleId = intField(c, body, 'cycle_id');
  const questionKey = textField(c, body, 'question_key');
  const program = programOfCycle(c, user, cycleId);
  const { step, question } = questionOrFail(c, questionKey);
  const thread = createThread('step', { userId, questionKey, step });
  const now = nowMs();
  // Overwrites an entry for the same question in this cycle. Starting again therefore drops the
  // old thread from progress and clears the completion.
  user.progress.set(progressKey(cycleId, questionKey), { created_at: now, thread_id: thread.threadId, completed_at: null });
  // The opening message goes to two places, the stored history that the app pages through and the
  // thread's own messages. Leaving one out would make them disagree about how the conversation
  // began.
  storeStepMessage(thread.threadId, { message_content: question.starter, message_type: 'chat' });
  thread.messages.push({ type: 'ai', content: question.starter, id: `ai_start_${thread.threadId.slice(0, 8)}` });
  return {
    id: nextId(),
    created_at: now,
    user_program_id: program.id,
    step,
    cycle_id: cycleId,
    questions_id: questionKey,
    thread_id: thread.threadId,
    completed_at: null,
    question_starter_message: question.starter,
    big_book_page: question.big_book_page,
    big_book_text: question.big_book_text,
  };
}

/**
 * Collects the threads that progress and the onboarding entry point to now. A thread replaced by a
 * restart is no longer among them, so feedback on its messages answers 404.
 */
function ownedThreadIds(userId: number, user: StepUser): string[] {
  const ids = [...user.progress.values()].map((p) => p.thread_id).filter((t): t is string => !!t);
  if (user.onboarding.thread_id) ids.push(user.onboarding.thread_id);
  return ids.filter((t) => ownsThread(userId, t));
}

export const stepAssistant: Feature = {
  name: 'step_assistant',
  register({ api }) {
    api.get('/step_assistant/programs', (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      // Must come before the list is built. The other routes do not do this, so they work with the
      // programmes and cycles as this request last left them.
      followChosenPrograms(userId, user);
      return c.json({
        user_programs: user.programs.map((p) => programJson(user, p)),
        onboarding_question_key: onboardingScript.question_key,
        onboarding_completed: user.onboarding.completed,
        onboarding_question_entry_id: user.onboarding.entry_id,
        onboarding_thread_id: user.onboarding.thread_id,
        user: { id: userId, onboarding_question_id: null },
      });
    });

    api.get('/step_assistant/questions', (c) => {
      const user = stepUser(requireUser(c));
      const cycleId = intQuery(c, 'cycle_id');
      const step = intQuery(c, 'step');
      // Comes before the range check, so an unknown cycle answers 404 even when the step is wrong
      // as well.
      const program = programOfCycle(c, user, cycleId);
      if (step < 1 || step > 12) return c.json({ message: '"step" must be 1 to 12' }, 400);
      const questions = questionsOfStep(step).map((q) => {
        const progress = user.progress.get(progressKey(cycleId, q.id)) ?? null;
        // No entry or no thread reads "inActive", a completion time reads "complete", and anything
        // between reads "inProgress". A question put off for later goes back to "inProgress".
        const status = !progress || !progress.thread_id ? 'inActive' : progress.completed_at ? 'complete' : 'inProgress';
        return { id: q.id, order: q.order, big_book_text: q.big_book_text, big_book_page: q.big_book_page, text: q.text, status, progress };
      });
      // The questions screen and the step chat read this as the step's own share.
      return c.json({ step_questions: questions, cycle_progress_percent: percentOf(user, program, [step]) });
    });

    api.post('/step_assistant/questions/start', async (c) => {
      const userId = requireUser(c);
      return c.json(startQuestion(c, userId, stepUser(userId), await jsonBody(c)));
    });

    // A restart begins the question again on a new thread: the old answers and its completion go.
    api.post('/step_assistant/questions/restart', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      const progress = user.progress.get(progressKey(intField(c, body, 'cycle_id'), textField(c, body, 'question_key')));
      const threadId = textField(c, body, 'thread_id');
      // Owning the thread is not enough: it must be the question's present one. Repeating a
      // restart with the old thread id answers 404 instead of making another thread.
      if (!ownsThread(userId, threadId) || progress?.thread_id !== threadId) notFound(c, 'Thread not found');
      return c.json(startQuestion(c, userId, user, body));
    });

    api.post('/step_assistant/question/complete', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      const cycleId = intField(c, body, 'cycle_id');
      const progress = user.progress.get(progressKey(cycleId, textField(c, body, 'question_key')));
      // The thread must be the one in progress, so a late call from a conversation that was since
      // restarted cannot complete the new one.
      if (!progress || progress.thread_id !== textField(c, body, 'thread_id')) notFound(c, 'Question not started');
      progress.completed_at = nowMs();
      return c.json({ success: true });
    });

    // Put off for later: a completed question is open again, on the same thread.
    api.post('/step_assistant/question/revisit', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      const cycleId = intField(c, body, 'cycle_id');
      // Looked up first because the reply reports this programme, with its percentage counted
      // again after the change.
      const program = programOfCycle(c, user, cycleId);
      const threadId = textField(c, body, 'thread_id');
      const progress = user.progress.get(progressKey(cycleId, textField(c, body, 'question_key')));
      if (!ownsThread(userId, threadId) || !progress || progress.thread_id !== threadId) notFound(c, 'Question not started');
      // Only the completion goes; the start time and thread stay, so the conversation can continue
      // where it stopped.
      progress.completed_at = null;
      return c.json(programJson(user, program));
    });

    api.post('/step_assistant/step/complete', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      // A programme is found here by its own id and not by its cycle, and only among the caller's.
      const program = user.programs.find((p) => p.id === intField(c, body, 'user_program_id'));
      if (!program) notFound(c, 'Programme not found');
      // Kept from before the move, because the reply and the step record concern the step just
      // finished. Completing step 5 moves current_step to 6 but reports 5; completing step 12
      // leaves it at 12 and sets completed.
      const step = program.current_step;
      if (step < 12) {
        program.current_step += 1;
        program.completed = false;
      } else {
        program.completed = true;
      }
      // Runs after the position has changed, since it copies the new current_step to the chosen
      // row and marks the old step completed.
      shareCurrentStep(userId, program, step);
      const now = nowMs();
      return c.json({ id: nextId(), created_at: now, user_program_id: program.id, step, cycle_id: program.cycle_id, questions_id: null, thread_id: null, completed_at: now, question_starter_message: null, big_book_page: null, big_book_text: null });
    });

    api.post('/step_assistant/program/restart', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      // Both ids must match. As a restart changes the cycle id, sending the same request twice
      // answers 404 the second time and does not restart again.
      const program = user.programs.find((p) => p.id === intField(c, body, 'program_id') && p.cycle_id === intField(c, body, 'cycle_id'));
      if (!program) notFound(c, 'Programme not found');
      // This alone resets the questions: old progress stays in the map under the former cycle id,
      // but no key built from the new one finds it, so the percentage falls to 0.
      program.cycle_id = nextId();
      program.current_step = 1;
      program.completed = false;
      shareCurrentStep(userId, program);
      return c.json(programJson(user, program));
    });

    api.get('/step_assistant/history/messages', (c) => {
      const user = stepUser(requireUser(c));
      const cycleId = intQuery(c, 'cycle_id');
      // Called only for its 404 on an unknown cycle; the programme itself is not needed.
      programOfCycle(c, user, cycleId);
      const progress = user.progress.get(progressKey(cycleId, c.req.query('question_id') ?? ''));
      // Without paging values in the query this asks for page 1, 15 messages and offset 0.
      return c.json(pageOf(stepMessages(progress?.thread_id), intQuery(c, 'page', 1), historyPageSize(intQuery(c, 'per_page', 15)), intQuery(c, 'offset', 0)));
    });

    api.post('/step_assistant/history/messages', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const threadId = textField(c, body, 'thread_id');
      // Checks ownership only, not question progress, so threads of any kind the caller owns can
      // store messages here.
      if (!ownsThread(userId, threadId)) notFound(c, 'Thread not found');
      const message = storeStepMessage(threadId, {
        message_content: textField(c, body, 'message_content'),
        message_type: textField(c, body, 'message_type'),
        langchain_id: typeof body.langchain_id === 'string' ? body.langchain_id : null,
        tool_calls: body.tool_calls ?? null,
      });
      return c.json({ message });
    });

    api.post('/step_assistant/messages/feedback', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      // The search is limited to the caller's step, onboarding and inventory threads, so a message
      // id from someone else's conversation answers 404.
      const message = findStepMessage(ownedThreadIds(userId, stepUser(userId)).concat(inventoryThreadsOf(userId)), intField(c, body, 'message_id'));
      if (!message) notFound(c, 'Message not found');
      const options = Array.isArray(body.feedback_options) ? body.feedback_options.filter((o) => typeof o === 'string') : [];
      const notes = typeof body.feedback_notes === 'string' ? body.feedback_notes : '';
      // Options "Too long" and "Off topic" with the note "Thanks" become "Too long; Off topic;
      // Thanks". Empty parts are skipped, and with nothing left the notes become null. New
      // feedback replaces the old.
      message.feedback_notes = [...options, notes].filter(Boolean).join('; ') || null;
      return c.json({ message });
    });

    api.post('/step_assistant/onboarding/start', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      const questionKey = textField(c, body, 'question_key');
      const thread = createThread('onboarding', { userId, questionKey });
      const entryId = nextId();
      // Replaces the earlier interview, so its entry id stops working for the onboarding history
      // and the completed flag starts again at false.
      user.onboarding = { entry_id: entryId, thread_id: thread.threadId, completed: false };
      storeStepMessage(thread.threadId, { message_content: onboardingScript.starter, message_type: 'chat' });
      thread.messages.push({ type: 'ai', content: onboardingScript.starter, id: `ai_start_${thread.threadId.slice(0, 8)}` });
      return c.json({ id: entryId, created_at: nowMs(), user_program_id: null, step: null, cycle_id: null, questions_id: questionKey, thread_id: thread.threadId, completed_at: null, onboarding_starter_message: onboardingScript.starter });
    });

    api.post('/step_assistant/onboarding/complete', async (c) => {
      const userId = requireUser(c);
      const user = stepUser(userId);
      const body = await jsonBody(c);
      const threadId = textField(c, body, 'thread_id');
      // The kind is checked as well as the owner, because the caller also owns step threads and
      // those must not complete the onboarding.
      if (!ownsThread(userId, threadId) || findThread(threadId)?.kind !== 'onboarding') notFound(c, 'Thread not found');
      // The value is null when the interview ended without its finishing call.
      if (!isObject(body.tool_calls) || (typeof body.tool_calls.value !== 'string' && body.tool_calls.value !== null)) return c.json({ message: '"tool_calls"."value" must be text or null' }, 400);
      user.onboarding.completed = true;
      // The first programme stands for the user in the reply. An account without programmes gets
      // programme 0, step 1 and cycle 0 instead of nulls.
      const program = user.programs[0];
      const now = nowMs();
      return c.json({ id: user.onboarding.entry_id ?? nextId(), created_at: now, user_program_id: program?.id ?? 0, step: program?.current_step ?? 1, cycle_id: program?.cycle_id ?? 0, questions_id: textField(c, body, 'question_key'), thread_id: threadId, completed_at: now });
    });

    api.get('/step_assistant/history/onboarding_messages', (c) => {
      const user = stepUser(requireUser(c));
      const entryId = intQuery(c, 'entry_id');
      // Only the latest interview can be read back; any other entry id leaves no thread and
      // answers 404.
      const threadId = user.onboarding.entry_id === entryId ? user.onboarding.thread_id : null;
      if (!threadId) notFound(c, 'Entry not found');
      return c.json(pageOf(stepMessages(threadId), intQuery(c, 'page', 1), intQuery(c, 'per_page', 15), intQuery(c, 'offset', 0)));
    });

    api.get('/assistant/status', (c) => {
      // Called for its check of the caller alone; the id it returns is not used.
      requireUser(c);
      return c.json({ status: 'ok' });
    });

    api.post('/assistant/summary_edit', async (c) => {
      const userId = requireUser(c);
      const body = await jsonBody(c);
      const threadId = textField(c, body, 'thread_id');
      if (!ownsThread(userId, threadId)) notFound(c, 'Thread not found');
      // The search covers just the named thread, so a message from another of the caller's threads
      // is not found.
      const message = findStepMessage([threadId], intField(c, body, 'message_id'));
      if (!message) notFound(c, 'Message not found');
      // Leaving tool_calls out of the body clears the stored value.
      message.tool_calls = body.tool_calls ?? null;
      return c.json({ success: true });
    });
  },
};

// Inventory conversations store their messages through the same endpoints.
const inventoryThreads = new Map<number, string[]>();
// The map is a constant, so it is emptied in place on reset, where the step users get a new map.
onReset(() => inventoryThreads.clear());

/**
 * Has to be called for each inventory conversation, because neither question progress nor the
 * onboarding entry points to its thread. Without it, feedback on those messages would answer 404.
 */
export function rememberInventoryThread(userId: number, threadId: string): void {
  inventoryThreads.set(userId, [...(inventoryThreads.get(userId) ?? []), threadId]);
}

/**
 * An empty list for a user without inventory threads lets the feedback route join it without a
 * check.
 */
function inventoryThreadsOf(userId: number): string[] {
  return inventoryThreads.get(userId) ?? [];
}
