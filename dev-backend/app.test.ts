// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { streamGapMs } from './control';

/**
 * One app serves all the tests and is called in process through app.fetch, so no port is opened.
 * Rules, stream pace and clock live in module state that createApp does not rebuild, which is why
 * they are reset before each test.
 */
const app = createApp();

const post = (path: string, body: string) =>
  app.fetch(new Request(`http://stand-in.test${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }));

// The spy is installed before the reset request, so anything that request prints through
// console.log is muted too.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await post('/__control/reset', '{}');
});

describe('control routes', () => {
  // The rows break different checks: "not json" is read as undefined and fails the object check,
  // status 42 is below 200, times 0 is below 1, and stallAfter is not a known rule key. An empty
  // raw still counts as given, so it clashes with body.
  it.each([
    ['/__control/fail', 'not json'],
    ['/__control/fail', '[]'],
    ['/__control/fail', '{}'],
    ['/__control/fail', '{"path":3}'],
    ['/__control/fail', '{"path":"/api/x","status":42}'],
    ['/__control/fail', '{"path":"/api/x","status":"500"}'],
    ['/__control/fail', '{"path":"/api/x","times":0}'],
    ['/__control/fail', '{"path":"/api/x","delayMs":"5"}'],
    ['/__control/fail', '{"path":"/api/x","breakAfterEvents":-1}'],
    ['/__control/fail', '{"path":"/api/x","stallAfterEvents":1.5}'],
    ['/__control/fail', '{"path":"/api/x","stallAfter":1}'],
    ['/__control/fail', '{"path":"/api/x","raw":3}'],
    ['/__control/fail', '{"path":"/api/x","raw":"","body":{}}'],
    ['/__control/fail', '{"path":"/api/x","contentType":"text/html"}'],
    ['/__control/switch', 'not json'],
    ['/__control/switch', '{"value":true}'],
    ['/__control/switch', '{"name":"upgrade.force"}'],
    ['/__control/stream', 'not json'],
    ['/__control/stream', '{}'],
    ['/__control/stream', '{"gapMs":-1}'],
    ['/__control/stream', '{"gapMs":"100"}'],
  ])('%s answers 400 to %s', async (path, body) => {
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('takes a well-formed rule and stream pace, and reset puts the pace back', async () => {
    // The rule may apply twice but only one request uses it; the reset below drops the one that is
    // left.
    expect((await post('/__control/fail', '{"method":"GET","path":"/api/user/me","status":503,"times":2}')).status).toBe(200);
    const failed = await app.fetch(new Request('http://stand-in.test/api/user/me'));
    expect(failed.status).toBe(503);
    expect((await post('/__control/stream', '{"gapMs":250}')).status).toBe(200);
    expect(streamGapMs()).toBe(250);
    await post('/__control/reset', '{}');
    // 40 is DEFAULT_STREAM_GAP_MS, the value that clearStreamSettings restores.
    expect(streamGapMs()).toBe(40);
  });

  // None of these rules has a status, so the reply falls back to 200. The second row checks that
  // an empty raw text is still sent as the answer and not taken for an absent one.
  it.each([
    ['a page', '{"path":"/api/user/me","raw":"<html>Sign in to the Wi-Fi</html>","contentType":"text/html"}', 'text/html', '<html>Sign in to the Wi-Fi</html>'],
    ['nothing', '{"path":"/api/user/me","raw":""}', 'application/json', ''],
    ['a cut-off JSON', '{"path":"/api/user/me","raw":"{\\"data\\": [","times":1}', 'application/json', '{"data": ['],
  ])('answers %s as given, with status 200, once', async (_what, rule, type, text) => {
    expect((await post('/__control/fail', rule)).status).toBe(200);
    const reply = await app.fetch(new Request('http://stand-in.test/api/user/me'));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toBe(text);
    // The rule is used up by now, so this request gets past the injector. It carries no token,
    // hence the check for anything but 200.
    expect((await app.fetch(new Request('http://stand-in.test/api/user/me'))).status).not.toBe(200);
  });

  it('DELETE /__control/fail drops every armed rule and keeps the accounts', async () => {
    const signUp = await post('/api/auth/signup', '{"email_address":"kept@example.org"}');
    const { auth_token: token } = (await signUp.json()) as { auth_token: string };
    // Both rules match /api/auth/me: the exact one would answer 503 and the prefix one 500. A 200
    // further down therefore shows that neither survived.
    await post('/__control/fail', '{"path":"/api/auth/me","status":503,"times":5}');
    await post('/__control/fail', '{"path":"/api/*","status":500}');
    const cleared = await app.fetch(new Request('http://stand-in.test/__control/fail', { method: 'DELETE' }));
    expect(cleared.status).toBe(200);
    const me = await app.fetch(new Request('http://stand-in.test/api/auth/me', { headers: { Authorization: token } }));
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ email_address: 'kept@example.org' });
  });
});

describe('social accounts', () => {
  // The ID token is the same in each call, so all three calls in the test below concern one
  // account.
  const firebase = (isSignUp: boolean) =>
    post('/api/auth/firebase', JSON.stringify({ firebase_id_token: 'token-a', mixpanel_device_id: 'd', is_sign_up: isSignUp }));

  it('signs a new account up once; a second sign-up is refused with 400 and a log-in still works', async () => {
    expect((await firebase(true)).status).toBe(200);
    const again = await firebase(true);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ message: expect.any(String) });
    const logIn = await firebase(false);
    expect(logIn.status).toBe(200);
    expect(await logIn.json()).toMatchObject({ auth_token: expect.any(String) });
  });
});
