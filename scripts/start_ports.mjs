// The ports of `npm start`: APP_PORT for the app, BACKEND_PORT for the stand-in backend.

export const DEFAULT_APP_PORT = 4173;
export const DEFAULT_BACKEND_PORT = 8787;

function port(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  return value;
}

export function startPorts(env = process.env) {
  return { app: port(env, 'APP_PORT', DEFAULT_APP_PORT), backend: port(env, 'BACKEND_PORT', DEFAULT_BACKEND_PORT) };
}
