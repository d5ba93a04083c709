import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnvConstants } from '../../env/env_constants';
import { beginNewSession } from '../client_providers';
import { startStandIn, type StandIn } from '../testing/stand_in_server';
import { openAssistantRun } from './assistant_run_stream';
import { EventStreamDefaults, openEventStream, type EventStreamOptions, type EventStreamSubscription, type StreamReader } from './event_stream_client';
import type { EventStreamError } from './event_stream_error';
import { FreeChatReader } from './free_chat_reader';
import { FREE_CHAT_DIALOG_STATE, RunRequests } from './run_kinds';

// The stand-in served directly by the node server, so that it can cut a connection.

let standIn: StandIn;

beforeAll(async () => {
  // With 30 ms between attempts, the pauses of four delays further down last 120 ms; at the 5000
  // ms put back afterwards they would outlast a test.
  EventStreamDefaults.retryDelayMs = 30;
  standIn = await startStandIn();
});
afterAll(async () => {
  EventStreamDefaults.retryDelayMs = 5000;
  await standIn.close();
});
// The promise is returned so that the reset is finished before a test sets its own rule; otherwise
// it could wipe that rule.
beforeEach(() => standIn.control('/__control/reset'));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Asks the backend instead of counting in the client, so a re-send that no callback reports is
 * still seen.
 */
async function runsPosted(threadId: string): Promise<number> {
  const reply = await fetch(`${standIn.origin}/ruvo/threads/${threadId}/runs`, { headers: { 'X-Api-Key': EnvConstants.aiAssistantAPIKey } });
  return ((await reply.json()) as unknown[]).length;
}

/**
 * Starts a run and records its callbacks. `ended` settles on a final text or a failure only, so a
 * test that stops the run must await `subscription.finished` instead.
 */
function run(threadId: string, options?: EventStreamOptions) {
  const calls: unknown[][] = [];
  let resolveEnd!: () => void;
  const ended = new Promise<void>((r) => (resolveEnd = r));
  const reader = new FreeChatReader({
    onText: (t) => calls.push(['text', t]),
    onDone: (v) => {
      calls.push(['done', v]);
      // Tests the type, not whether the text is filled: an empty string is a valid end, while any
      // other value is recorded and the wait goes on.
      if (typeof v === 'string') resolveEnd();
    },
    onFailure: (e) => {
      calls.push(['failure', e.kind]);
      resolveEnd();
    },
  });
  const request = RunRequests.freeChatTurn('are you there', FREE_CHAT_DIALOG_STATE, '1');
  const subscription = openAssistantRun(EnvConstants.ruvoAiAssistantBaseUrl, threadId, request, reader, options);
  return { calls, ended, subscription };
}

describe('transport failures before the first event', () => {
  // One drop costs one extra post, 1 + 1 = 2. Five drops outlast the client, which gives up after
  // its third post, so the count is 3 and not 6.
  it.each([
    [1, 2, 'done'],
    [5, 3, 'failure'],
  ])('with %i dropped connection(s) the run is posted %i times and ends in %s', async (drops, posts, end) => {
    await standIn.control('/__control/switch', { name: 'assistantRunsDropConnection', value: drops });
    const threadId = `drop-${drops}`;
    const { calls, ended } = run(threadId);
    await ended;
    // Leaves time for a surplus re-send to reach the backend; counting at once could miss it.
    await sleep(EventStreamDefaults.retryDelayMs * 4);
    expect(await runsPosted(threadId)).toBe(posts);
    expect(calls.at(-1)?.[0]).toBe(end);
    // Compares the whole list: the failure is told once, not once per dropped attempt.
    if (end === 'failure') expect(calls).toEqual([['failure', 'transport']]);
  });

  it.each([
    ['a cancel', 'drop-cancel', (subscription: EventStreamSubscription) => subscription.cancel()],
    // Sign-out began: the run belongs to the person who asked.
    ['the session ending', 'drop-sign-out', () => beginNewSession()],
  ] as const)('%s during the wait before a re-send stops it, and nothing is told', async (_name, threadId, stop) => {
    await standIn.control('/__control/switch', { name: 'assistantRunsDropConnection', value: 1 });
    // Widens the wait so that the stop at 150 ms falls inside it. The re-send would be due at
    // about 300 ms, and the count is taken after about 550 ms.
    EventStreamDefaults.retryDelayMs = 300;
    try {
      const { calls, subscription } = run(threadId);
      await sleep(150);
      stop(subscription);
      await subscription.finished;
      await sleep(400);
      expect(await runsPosted(threadId)).toBe(1);
      expect(calls).toEqual([]);
    } finally {
      EventStreamDefaults.retryDelayMs = 30;
    }
  });
});

describe('the session ending while the reply streams', () => {
  it.each([
    ['its reply still coming', {}],
    ['its reply about to end in an "error" event', { errorAfterEvents: 3 }],
  ])('with %s: nothing more of the run is told, and its stream ends', async (_name, rule) => {
    // The rule has no key or one key, which gives the ids `sign-out-0` and `sign-out-1`; the same
    // count decides whether a failure rule is sent.
    const threadId = `sign-out-${Object.keys(rule).length}`;
    await standIn.control('/__control/stream', { gapMs: 150 });
    if (Object.keys(rule).length) await standIn.control('/__control/fail', { method: 'POST', path: `/ruvo/threads/${threadId}/runs/stream`, ...rule });
    const { calls, subscription } = run(threadId);
    // Holds until the first callback, so that the session ends in the middle of a reply and not
    // before it.
    while (calls.length === 0) await sleep(10);
    beginNewSession();
    // A copy is needed: `calls` keeps growing in place, and comparing it with itself would pass
    // whatever came later.
    const told = [...calls];
    await subscription.finished;
    // Four gaps of 150 ms, enough for further events to show up if they were still passed on.
    await sleep(600);
    expect(calls).toEqual(told);
  });
});

describe('silence and "error" events', () => {
  const runPath = (threadId: string) => `/ruvo/threads/${threadId}/runs/stream`;
  const silenceMs = 250;

  // One silent attempt is followed by a good one, so 2 posts. Three silent attempts use up all 3
  // posts, and the failure keeps the kind `silence`.
  it.each([
    [1, 2, 'done'],
    [3, 3, 'failure'],
  ])('a silence before the first event, %i time(s) in a row: the run is posted %i times and ends in %s', async (times, posts, end) => {
    const threadId = `silent-start-${times}`;
    await standIn.control('/__control/fail', { method: 'POST', path: runPath(threadId), stallAfterEvents: 0, times });
    const { calls, ended } = run(threadId, { silenceMs });
    await ended;
    expect(await runsPosted(threadId)).toBe(posts);
    expect(calls.at(-1)?.[0]).toBe(end);
    if (end === 'failure') expect(calls).toEqual([['failure', 'silence']]);
  });

  // Once events have arrived, a silence is final: the text already told stays, one failure
  // follows, and the count remains 1.
  it('a silence after the first event cancels the run as failed, without posting it again', async () => {
    const threadId = 'silent-later';
    await standIn.control('/__control/fail', { method: 'POST', path: runPath(threadId), stallAfterEvents: 2 });
    const { calls, ended, subscription } = run(threadId, { silenceMs });
    await ended;
    await subscription.finished;
    await sleep(EventStreamDefaults.retryDelayMs * 4);
    expect(calls.map((c) => c[0])).toEqual(['text', 'failure']);
    expect(calls.at(-1)).toEqual(['failure', 'silence']);
    expect(await runsPosted(threadId)).toBe(1);
  });

  it('a slow stream whose events come within the silence limit is read to its end', async () => {
    const threadId = 'slow-but-alive';
    await standIn.control('/__control/stream', { gapMs: 100 });
    const started = Date.now();
    // A limit counted from the start of the run would fire at 400 ms and fail it; restarted at
    // each event, it has about 300 ms to spare in every 100 ms gap.
    const { calls, ended } = run(threadId, { silenceMs: 400 });
    await ended;
    // The whole reply took longer than the limit: only the gaps between events count.
    expect(Date.now() - started).toBeGreaterThan(400);
    expect(calls.at(-1)).toEqual(['done', '']);
  });

  it('an "error" event mid-stream fails the run once, stops the stream and is not posted again', async () => {
    const threadId = 'error-event';
    await standIn.control('/__control/fail', { method: 'POST', path: runPath(threadId), errorAfterEvents: 2 });
    const { calls, ended, subscription } = run(threadId);
    await ended;
    await subscription.finished;
    await sleep(EventStreamDefaults.retryDelayMs * 4);
    // The text itself is left open; what counts is that a single failure follows it and no `done`
    // does.
    expect(calls).toEqual([
      ['text', expect.any(String)],
      ['failure', 'errorEvent'],
    ]);
    expect(await runsPosted(threadId)).toBe(1);
  });

  it('an "error" event ends the stream at once, even when the connection stays open', async () => {
    let aborted = false;
    const failures: unknown[][] = [];
    // Both callbacks write to one list, so a completion told after the failure would break the
    // comparison.
    const reader = new FreeChatReader({ onFailure: (e) => failures.push(['failure', e.kind]), onDone: (v) => failures.push(['done', v]) });
    const subscription = openEventStream({ url: 'http://stand-in.invalid/x', headers: {}, body: '' }, reader, {
      fetch: async (_url, init) => {
        init?.signal?.addEventListener('abort', () => (aborted = true));
        // The body is never closed, so `finished` can settle only if the client stops reading by
        // itself. The abort listener shows that it also lets go of the request.
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new TextEncoder().encode('event: error\ndata: {"error":"x"}\n\nevent: end\n\n'));
          },
        });
        return new Response(body, { headers: { 'Content-Type': 'text/event-stream' } });
      },
    });
    await subscription.finished;
    expect([failures, aborted]).toEqual([[['failure', 'errorEvent']], true]);
  });
});

describe('replies that are not event streams', () => {
  // `closed` gets an entry per close, so an empty list proves that a failed stream is not reported
  // as ended normally too.
  function collect(): { reader: StreamReader; failures: EventStreamError[]; closed: number[] } {
    const failures: EventStreamError[] = [];
    const closed: number[] = [];
    return { reader: { onEvent: () => undefined, onClose: () => closed.push(1), onFailure: (e) => failures.push(e) }, failures, closed };
  }

  it('a JSON reply is a failure and is not re-sent', async () => {
    const { reader, failures, closed } = collect();
    // A REST route answers JSON: the client must not read it as event lines.
    const subscription = openEventStream({ url: `${standIn.origin}/__control/health`, headers: {}, body: '' }, reader);
    await subscription.finished;
    // The kind differs from the 200 reply with a JSON body in the last test, which gives
    // `notEventStream`.
    expect(failures.map((f) => f.kind)).toEqual(['http']);
    expect(closed).toEqual([]);
  });

  it('an event stream with a line of an unknown field fails as a format error', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // The blank line completes the `metadata` event, so it is delivered before the bad line is
        // met. That line's field name is what stands before its first colon, `{"detail"`, which is
        // no event stream field; the client fails here instead of skipping it.
        c.enqueue(new TextEncoder().encode('event: metadata\ndata: {}\n\n{"detail":"oops"}\n\n'));
        c.close();
      },
    });
    const events: string[] = [];
    const failures: string[] = [];
    const subscription = openEventStream(
      { url: 'http://stand-in.invalid/x', headers: {}, body: '' },
      {
        onEvent: (e) => {
          events.push(e.event);
        },
        // Shares the list with the failures: the body does close, and `['format']` alone shows
        // that the close is not told as well.
        onClose: () => failures.push('closed'),
        onFailure: (e) => failures.push(e.kind),
      },
      { fetch: async () => new Response(body, { headers: { 'Content-Type': 'text/event-stream; charset=utf-8' } }) },
    );
    await subscription.finished;
    expect(events).toEqual(['metadata']);
    expect(failures).toEqual(['format']);
  });

  it('a 200 reply that is not an event stream is a failure, not re-sent', async () => {
    let posts = 0;
    const failures: string[] = [];
    const subscription = openEventStream(
      { url: 'http://stand-in.invalid/x', headers: {}, body: '' },
      { onEvent: () => undefined, onClose: () => failures.push('closed'), onFailure: (e) => failures.push(e.kind) },
      {
        fetch: async () => {
          posts += 1;
          return new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } });
        },
      },
    );
    await subscription.finished;
    // Over three times the 30 ms retry delay, so a second post would be counted by now.
    await sleep(100);
    expect([posts, failures]).toEqual([1, ['notEventStream']]);
  });
});
