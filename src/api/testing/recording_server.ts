import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A tiny local HTTP server for tests: records each request and answers with the
// scripted reply. It answers CORS preflights, since the tests' XHR runs in a browser-like
// environment.

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The raw body text ('' when none). */
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** JSON-encoded unless `text` is used. */
  json?: unknown;
  text?: string;
  contentType?: string;
  /** Answer after this long (a stalled reply). */
  delayMs?: number;
  /** A slow but steady reply: the body is sent in this many pieces, one every `everyMs`. */
  pieces?: { count: number; everyMs: number };
}

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** Sets the reply for the next requests (the last one set stays). */
  reply(reply: ScriptedReply | ((req: RecordedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let script: ScriptedReply | ((req: RecordedRequest) => ScriptedReply) = { json: {} };
  const timers = new Set<NodeJS.Timeout>();

  const server: Server = createServer((req, res) => {
    const origin = req.headers.origin ?? '*';
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://local.invalid');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = typeof script === 'function' ? script(recorded) : script;
      const send = () => {
        if (res.destroyed) return;
        const isText = reply.text !== undefined;
        const payload = isText ? (reply.text ?? '') : reply.json === undefined ? '' : JSON.stringify(reply.json);
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? (isText ? 'text/plain' : 'application/json'),
        });
        if (!reply.pieces) {
          res.end(payload);
          return;
        }
        const { count, everyMs } = reply.pieces;
        const size = Math.ceil(payload.length / count);
        let sent = 0;
        const next = () => {
          if (res.destroyed) return;
          const piece = payload.slice(sent * size, (sent + 1) * size);
          sent += 1;
          if (sent >= count) {
            res.end(piece);
            return;
          }
          res.write(piece);
          const timer = setTimeout(() => {
            timers.delete(timer);
            next();
          }, everyMs);
          timers.add(timer);
        };
        next();
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, reply.delayMs);
        timers.add(timer);
      } else {
        send();
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      script = next;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
