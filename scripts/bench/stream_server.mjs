// The benchmark's stand-in of the free-chat assistant: it streams replies in the assistant
// protocol's events (as the stand-in backend does) and notes when each partial event left,
// so the browser's paint times can be set against them. It also hands the bare page the
// long conversation.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { partialTexts, turnReply } from './bench_texts.mjs';

/** Wall-clock milliseconds with sub-millisecond steps; the browser's timeOrigin + now() is on the same clock. */
export const wallNow = () => performance.timeOrigin + performance.now();

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function corsHeaders(request) {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Headers': 'Accept, Content-Type, X-Api-Key',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

async function readJson(request) {
  let body = '';
  for await (const chunk of request) body += chunk;
  try {
    return JSON.parse(body);
  } catch {
    return {};
  }
}

function userText(body) {
  const first = body?.input?.messages?.[0];
  return typeof first?.content === 'string' ? first.content : '';
}

const block = (event, data) => `event: ${event}\ndata: ${data}\n\n`;

/**
 * `plan(userText)` gives the run's partial texts and the pause between them; unarmed runs
 * reply with a short text that repeats the user's words.
 */
export function startStreamServer(port, { thread = [] } = {}) {
  let plan = null;
  const waiting = [];

  async function stream(request, response) {
    const text = userText(await readJson(request));
    const { partials, gapMs } = plan ? plan(text) : { partials: partialTexts(turnReply(text), 6), gapMs: 0 };
    response.socket?.setNoDelay(true);
    response.writeHead(200, { ...corsHeaders(request), 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    let closed = false;
    response.on('close', () => (closed = true));
    const id = `ai_${randomUUID().slice(0, 8)}`;
    const sent = [];
    response.write(block('metadata', JSON.stringify({ run_id: `run_${randomUUID()}`, attempt: 1 })));
    for (let i = 0; i < partials.length && !closed; i += 1) {
      if (i > 0 && gapMs > 0) await sleep(gapMs);
      const last = i === partials.length - 1;
      const message = {
        content: [{ type: 'text', text: partials[i].text }],
        id,
        type: 'AIMessageChunk',
        response_metadata: last ? { stop_reason: 'end_turn' } : {},
        tool_calls: [],
      };
      response.write(block('messages/partial', JSON.stringify([message])));
      sent.push({ at: wallNow(), words: partials[i].words });
    }
    const whole = partials.at(-1)?.text ?? '';
    if (!closed) response.write(block('messages/complete', JSON.stringify([{ content: whole, id, type: 'ai', artifact: null }])));
    if (!closed) response.write(block('end', ''));
    response.end();
    waiting.shift()?.({ sent, complete: !closed });
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request)).end();
    } else if (request.method === 'POST' && /^\/ruvo\/threads\/[^/]+\/runs\/stream$/.test(url.pathname)) {
      void stream(request, response);
    } else if (request.method === 'GET' && url.pathname === '/bare/thread') {
      response.writeHead(200, { ...corsHeaders(request), 'Content-Type': 'application/json' }).end(JSON.stringify({ items: thread }));
    } else {
      response.writeHead(404, corsHeaders(request)).end();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        /** The plan for the runs that follow (null: the short turn reply). */
        setPlan(next) {
          plan = next;
        },
        /** Resolves with the send times of the next run to finish. */
        nextRun() {
          return new Promise((r) => waiting.push(r));
        },
        close: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
