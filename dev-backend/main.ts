/*
 * Serves the app on the loopback address, at BACKEND_PORT or 8787, until SIGINT or SIGTERM ends
 * the process.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number(process.env.BACKEND_PORT ?? 8787);
const host = '127.0.0.1';

const server = serve({ fetch: createApp().fetch, port, hostname: host }, (info) => {
  console.log(`[stand-in] backend listening on http://${host}:${info.port}`);
});

const stop = () => {
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
