import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startRecordingServer, type RecordingServer, type ScriptedReply } from '../../api/testing/recording_server';
import { envTextFor, startStandIn, type StandIn } from '../../api/testing/stand_in_server';
import { loadEnvText } from '../../env/env_constants';
import { freshDevice } from './session';

// Hooks for the enclosing describe block. Each returns a getter, as the server only exists once its block starts.

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} has not started`);
  return value;
}

/**
 * A recording server in place of the backend: before each test the device is fresh, the
 * record is empty and the server answers `reply` until the test scripts another.
 */
export function withRecordingBackend(reply: ScriptedReply): () => RecordingServer {
  let server: RecordingServer | undefined;
  const current = () => started(server, 'the recording server');
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => current().close());
  beforeEach(async () => {
    const s = current();
    loadEnvText(envTextFor(s.origin).replace(/APP_API_URL=.*/, `APP_API_URL=${s.origin}/api`));
    await freshDevice();
    s.requests.length = 0;
    s.reply(reply);
  });
  return current;
}

/** The stand-in backend, its data reset and the device fresh before each test. */
export function withStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  const current = () => started(standIn, 'the stand-in');
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => current().close());
  beforeEach(async () => {
    await current().control('/__control/reset');
    await freshDevice();
  });
  return current;
}
