import type { Hono } from 'hono';
import type { Context } from 'hono';
import { streamGapMs, type FailureRule } from './control';
import type { SseOptions } from './sse';

export type Env = { Variables: { failure?: FailureRule } };

/** The three remote services, each under its own base path. */
export interface Services {
  /** The REST backend ("APP_API_URL"). */
  api: Hono<Env>;
  /** The assistant service for step work, onboarding and inventories ("AI_ASSISTANT_BASE_URL"). */
  assistant: Hono<Env>;
  /** The assistant service for free chat and journals ("RUVO_AI_ASSISTANT_BASE_URL"). */
  ruvo: Hono<Env>;
  /** The hosted search service. */
  search: Hono<Env>;
  /** The speech-to-text service ("SPEECH_TO_TEXT_BASE_URL"). */
  speech: Hono<Env>;
  /** Test-only control routes, under "/__control" (never part of a service's replies). */
  control: Hono<Env>;
}

export interface Feature {
  name: string;
  register(services: Services): void;
}

/** Stream options: the pace a test set, and an injected break, "error" event or stall. */
export function streamOptions(c: Context<Env>, base: SseOptions = {}): SseOptions {
  const failure = c.get('failure');
  const options: SseOptions = { gapMs: streamGapMs(), ...base };
  if (failure?.breakAfterEvents !== undefined) options.breakAfterEvents = failure.breakAfterEvents;
  if (failure?.errorAfterEvents !== undefined) options.errorAfterEvents = failure.errorAfterEvents;
  if (failure?.stallAfterEvents !== undefined) options.stallAfterEvents = failure.stallAfterEvents;
  return options;
}
