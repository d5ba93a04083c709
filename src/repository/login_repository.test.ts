import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { RestClientProvider } from '../api/client_providers';
import { envValue } from '../env/env_constants';
import { LoginParamModel } from '../model/login_param';
import { AppLogger } from '../service/app_logger';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { MixPanelTracing } from '../service/mix_panel_tracing';
import { NoClientError, Status } from './api_response';
import { GUEST_ACCESS_KEY_SETTING, LoginRepository, NothingToSendError } from './login_repository';
import { ProfileRepository } from './profile_repository';
import { withRecordingBackend, withStandIn } from './testing/backends';
import { signUpAs } from './testing/session';

const repo = LoginRepository.instance;
AppLogger.enabled = false;

describe('request bodies', () => {
  // One canned reply serves code requests and sign-ins alike: it has an otp object for the first
  // and a token with a profile for the others.
  const server = withRecordingBackend({ json: { auth_token: 'tok', me: { id: 5 }, otp: {} } });
  let distinctId: string;
  // The backend is looked up when the helper is called, not when it is defined. With no request
  // recorded yet, the read of body throws, so tests that expect none check the length of the list
  // instead.
  const lastBody = () => server().requests.at(-1)!.body;

  // Read before each test because the id is part of the expected bodies, and one test below resets
  // analytics.
  beforeEach(async () => {
    distinctId = await MixPanelTracing.getDistinctId();
  });

  // Comparing the raw text pins the key order and the nulls as well as the values. With both
  // addresses given, sendOtp first builds the mobile param and then replaces it with the e-mail
  // one, so the number is gone from the body. It never sets the device id, hence the null.
  it('a code request carries the e-mail address when both are given, the other keys as null', async () => {
    expect((await repo.sendOtp('a@b.co', '+61 400 000 000')).status).toBe(Status.success);
    expect(lastBody()).toBe('{"mobile_number":null,"code":null,"email_address":"a@b.co","mixpanel_device_id":null}');
    await repo.sendOtp(null, '+61 400 000 000');
    expect(lastBody()).toBe('{"mobile_number":"+61 400 000 000","code":null,"email_address":null,"mixpanel_device_id":null}');
    expect(server().requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/auth/otp', 'POST /api/auth/otp']);
  });

  // The throw happens inside the guarded callback, so it arrives as a failed reply and not as a
  // rejected promise. The error class shows that the missing address was the cause and not, say, a
  // missing client.
  it('a code request with neither fails without a request', async () => {
    const reply = await repo.sendOtp();
    expect(reply.status).toBe(Status.error);
    expect(reply.error).toBeInstanceOf(NothingToSendError);
    expect(server().requests).toHaveLength(0);
  });

  // The code must stay a string: as a number, 01234 would lose its leading zero. The first check
  // looks at the caller's own object, which the call changes in place.
  it('verification writes the distinct id into the caller\'s param and sends all four keys', async () => {
    const param = LoginParamModel.make({ code: '01234', emailAddress: 'a@b.co' });
    await repo.verifyOTp(param);
    expect(param.mixpanelDeviceId).toBe(distinctId);
    expect(lastBody()).toBe(`{"mobile_number":null,"code":"01234","email_address":"a@b.co","mixpanel_device_id":"${distinctId}"}`);
    expect(server().requests[0].path).toBe('/api/auth/otp/verify');
  });

  // Unlike a code request, sign-up starts from an empty object, so an address that was not given
  // has no key at all instead of a null one. The number is added before the e-mail address, which
  // fixes the order in the second body.
  it('sign-up sends only the given address keys, then the distinct id', async () => {
    await repo.signUp('a@b.co');
    expect(lastBody()).toBe(`{"email_address":"a@b.co","mixpanel_device_id":"${distinctId}"}`);
    await repo.signUp('a@b.co', '+1 555');
    expect(lastBody()).toBe(`{"mobile_number":"+1 555","email_address":"a@b.co","mixpanel_device_id":"${distinctId}"}`);
  });

  it('guest access sends the credential from the settings; social sign-in its three keys', async () => {
    await repo.doSendIgnoreLogin();
    const key = envValue(GUEST_ACCESS_KEY_SETTING);
    // Request and expectation read the same setting, so an ill-formed value would simply match
    // itself in the body check. This pattern is what catches one.
    expect(key).toMatch(/^[A-Za-z0-9]{59}$/);
    expect(lastBody()).toBe(`{"api_key":"${key}","mixpanel_device_id":"${distinctId}"}`);
    await repo.signUpBySocialNetwork('id-token', false);
    expect(lastBody()).toBe(`{"firebase_id_token":"id-token","mixpanel_device_id":"${distinctId}","is_sign_up":false}`);
  });

  // The two cases stay distinguishable: a missing auth_token is read as null, an empty one as ''.
  // Both count as successful replies at this level.
  it.each([
    ['no token', { me: { id: 5 } }, null],
    ['an empty token', { auth_token: '', me: { id: 5 } }, ''],
  ])('a sign-in reply with %s is handed on as read, for the store to judge', async (_label, json, token) => {
    server().reply({ json });
    // The three calls are awaited one after another while the array is built, so all replies are
    // in before the first check runs.
    for (const reply of [await repo.signUp('a@b.co'), await repo.verifyOTp(LoginParamModel.make({ code: '1' })), await repo.doSendIgnoreLogin()]) {
      expect(reply.status).toBe(Status.success);
      expect(reply.data).toMatchObject({ authToken: token, me: { id: 5 } });
    }
  });

  // Taken, a blank profile would replace the user's in the app and in the kept copy.
  it.each([
    ['an empty object', {}, Status.error],
    ["another service's object", { status: 'ok', message: 'Welcome' }, Status.error],
    ['a profile', { id: 5, email_address: 'a@b.co' }, Status.success],
  ])('the profile read answered with %s', async (_label, json, status) => {
    server().reply({ json });
    expect((await ProfileRepository.instance.getMe()).status).toBe(status);
  });

  it('a reply without "me" still signs in with its token', async () => {
    server().reply({ json: { auth_token: 'tok' } });
    const reply = await repo.signUp('a@b.co');
    expect(reply.data).toEqual({ authToken: 'tok', me: null });
  });

  // Analytics has to be started again before the client is removed; otherwise the second call
  // could fail for the first call's reason. NoClientError confirms which cause was met, and the
  // final count covers both calls.
  it('fails without a request when analytics has not started or no client exists', async () => {
    MixPanelTracing.resetForTests();
    expect((await repo.signUp('a@b.co')).status).toBe(Status.error);
    await MixPanelTracing.init();
    RestClientProvider.resetForTests();
    const reply = await repo.doSendIgnoreLogin();
    expect(reply.error).toBeInstanceOf(NoClientError);
    expect(server().requests).toHaveLength(0);
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();
  const lastCode = (to: string) => standIn().controlGet<{ code: string }>(`/__control/last-otp?to=${encodeURIComponent(to)}`);

  // Reading the profile under the id from sign-up shows that the client now sends the new
  // account's token. The last check repeats the address in other case and with a trailing space,
  // so the refusal also covers such variants.
  it('signs up, and the rebuilt client carries the new token', async () => {
    const id = await signUpAs('new@lumora.test');
    expect(await LocalStorage.instance.read(StorageKeys.authToken)).toBeTruthy();
    const me = await ProfileRepository.instance.getMe();
    expect(me.data).toMatchObject({ id, emailAddress: 'new@lumora.test', missingAccountIdentifier: false });
    expect(me.data?.steps.step12CompletedAt).toBe(0);
    // The same address cannot be signed up again.
    expect((await repo.signUp('NEW@lumora.test ')).status).toBe(Status.error);
  });

  it('logs in with a five-digit code that no reply carries', async () => {
    await signUpAs('me@lumora.test');
    // Signing up leaves a session behind. The storage is emptied first and the client rebuilt
    // after it, so that the log-in below starts without the old token.
    await LocalStorage.instance.clear();
    await RestClientProvider.init({ forceInit: true });

    const sent = await repo.sendOtp('me@lumora.test');
    expect(sent.status).toBe(Status.success);
    expect(sent.data?.otp).toMatchObject({ code: null, emailAddress: 'me@lumora.test' });
    const { code } = await lastCode('me@lumora.test');
    expect(code).toMatch(/^\d{5}$/);

    const verified = await repo.verifyOTp(LoginParamModel.make({ code, emailAddress: 'me@lumora.test' }));
    expect(verified.data?.authToken).toBeTruthy();
    expect(verified.data?.me?.emailAddress).toBe('me@lumora.test');
    // A code works once.
    expect((await repo.verifyOTp(LoginParamModel.make({ code, emailAddress: 'me@lumora.test' }))).status).toBe(Status.error);
  });

  it('allows five tries per code, then answers 429', async () => {
    await signUpAs('tries@lumora.test');
    await repo.sendOtp(null, '+61 400 111 222');
    // The phone account does not exist: the request fails, but not with 429 or 404.
    const unknown = await repo.sendOtp(null, '+61 400 111 222');
    expect(unknown.errorText).not.toMatch(/429|404/);

    await repo.sendOtp('tries@lumora.test');
    const { code } = await lastCode('tries@lumora.test');
    // The wrong code must differ from the real one, whatever that is: a real 99999 switches the
    // guess to 00000.
    const wrong = code === '99999' ? '00000' : '99999';
    for (let i = 0; i < 5; i += 1) {
      const reply = await repo.verifyOTp(LoginParamModel.make({ code: wrong, emailAddress: 'tries@lumora.test' }));
      expect(reply.errorText).toContain('400');
    }
    // The sixth try uses the right code, so the refusal can only come from the number of tries.
    // The five wrong ones before it were each answered with 400.
    const blocked = await repo.verifyOTp(LoginParamModel.make({ code, emailAddress: 'tries@lumora.test' }));
    expect(blocked.status).toBe(Status.error);
    expect(blocked.errorText).toContain('429');
    expect((blocked.error as ApiError).statusCode).toBe(429);
  });

  it('refuses a sixth code request in a row with 429', async () => {
    await signUpAs('many@lumora.test');
    // All five requests must succeed, which places the limit exactly between the fifth and the
    // sixth. The address is used by no other test here, so the count starts at zero.
    for (let i = 0; i < 5; i += 1) expect((await repo.sendOtp('many@lumora.test')).status).toBe(Status.success);
    expect((await repo.sendOtp('many@lumora.test')).errorText).toContain('429');
  });

  it('guest access gives an account without an identifier', async () => {
    const reply = await repo.doSendIgnoreLogin();
    expect(reply.data?.authToken).toBeTruthy();
    expect(reply.data?.me?.missingAccountIdentifier).toBe(true);
  });

  // The first 401 comes before any sign-up, the second after the account was deleted, although the
  // test itself never signs out. Deleting once more fails with the plain value false as its error,
  // not with an error object.
  it('the profile needs a valid token; a deleted account signs nobody in', async () => {
    expect((await ProfileRepository.instance.getMe()).errorText).toContain('401');
    await signUpAs('gone@lumora.test');
    expect((await ProfileRepository.instance.deleteDataDeletion()).data).toBe(true);
    expect((await ProfileRepository.instance.getMe()).errorText).toContain('401');
    expect((await ProfileRepository.instance.deleteDataDeletion()).error).toBe(false);
  });
});
