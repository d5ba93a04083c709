// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startPorts } from './start_ports.mjs';

describe('the ports of npm start', () => {
  // Blank values count as unset, and each port falls back on its own, as the last row shows.
  it.each([
    [{}, { app: 4173, backend: 8787 }],
    [{ APP_PORT: '', BACKEND_PORT: ' ' }, { app: 4173, backend: 8787 }],
    [{ APP_PORT: '4299', BACKEND_PORT: '8299' }, { app: 4299, backend: 8299 }],
    [{ BACKEND_PORT: '8299' }, { app: 4173, backend: 8299 }],
  ])('%j gives %j', (env, ports) => {
    expect(startPorts(env)).toEqual(ports);
  });

  // `abc` becomes NaN, `0` and `65536` sit just outside the range, and `80.5` is not an integer.
  it.each(['abc', '0', '65536', '80.5'])('refuses %s', (value) => {
    expect(() => startPorts({ APP_PORT: value })).toThrow(/APP_PORT must be a port number/);
  });
});
