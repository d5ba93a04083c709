/*
 * Checks how LoginStore turns backend, device and social sign-in outcomes into what the screens
 * see: a boolean result, the status flags, a toast and the calls on the session. Every test gets
 * its own store from setUp, whose fake repository, session and social adapter succeed unless a
 * once-only mock makes one step refuse, reject or answer without a token. The toast function is
 * the one fake shared by the whole file, so its recorded calls have to be cleared between tests,
 * and between the passes of tests that loop over several stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { MeModel } from '../../model/me';
import type { MeInfo } from '../../model/me_info';
import { SocialSignInCancelledError, type SocialSignIn } from '../../platform/social_sign_in';
import { ApiResponse } from '../../repository/api_response';
import { showToastError } from '../../widgets/toast/toasts';
import { LoginStore, type LoginRepositoryLike, type LoginSession } from './login_store';

// Vitest hoists this call above the imports, so the store under test also receives the fake and
// its toasts can be counted here.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * This is the same function the store calls; vi.mocked only gives it the mock's type.
 */
const toast = vi.mocked(showToastError);

/**
 * Builds a refusal that carries a reply, which is what gives the store a status to judge. The
 * table rows that construct ApiError directly carry no reply and so no status.
 */
function httpError(status: number): ApiError {
  return new ApiError({ kind: 'badResponse', method: 'POST', path: '/auth/x', response: { statusCode: status, data: {} } });
}

/**
 * A default applies only to undefined, so signedIn(null) really yields a reply without a token.
 * The id 7 is what tests look for to prove that this reply was kept.
 */
const signedIn = (token: string | null = 'new-token'): ApiResponse<MeInfo> =>
  ApiResponse.success({ authToken: token, me: MeModel.make({ id: 7 }) });

/**
 * With tokenStored left false, a reply without a token signs nobody in; true lets the store go on
 * with the token already on the device.
 */
function setUp({ tokenStored = false }: { tokenStored?: boolean } = {}) {
  const repo = {
    sendOtp: vi.fn(async () => ApiResponse.success({ otp: null })),
    verifyOTp: vi.fn(async () => signedIn()),
    signUp: vi.fn(async () => signedIn()),
    doSendIgnoreLogin: vi.fn(async () => signedIn()),
    signUpBySocialNetwork: vi.fn(async () => signedIn()),
  };
  // Both lists are filled by the fake session: one keeps the token values, the other the sequence
  // of the two session steps, which separate call counts could not show.
  const stored: string[] = [];
  const order: string[] = [];
  const session: LoginSession = {
    hasStoredToken: vi.fn(async () => tokenStored),
    storeToken: vi.fn(async (token: string) => {
      stored.push(token);
      order.push('store');
    }),
    rebuildClients: vi.fn(async () => {
      order.push('rebuild');
    }),
  };
  // The cast lets a test answer null for a missing ID token. The satisfies check keeps the mock
  // types, so tests can still override and count the calls.
  const social = { signIn: vi.fn(async () => 'firebase-id' as string | null), signOutGoogle: vi.fn(async () => {}) } satisfies SocialSignIn;
  const store = new LoginStore(repo as unknown as LoginRepositoryLike, () => social, session);
  return { store, repo, stored, order, session, social };
}

// Without this, a toast from an earlier test would break the checks that no toast was shown.
beforeEach(() => toast.mockClear());

describe('LoginStore code request', () => {
  // Columns are the name, the error, the expected toast (null for none) and the panel flag. 429
  // and 404 are 4xx as well, but sendOtpLogin picks them out first, so only the remaining 4xx,
  // such as 400 and 403, open the panel.
  it.each([
    ['429', httpError(429), { message: 'Please try again later.' }, false],
    ['404', httpError(404), { message: 'Oops! Looks like this account already exists. Is that you?' }, false],
    ['400', httpError(400), null, true],
    ['403', httpError(403), null, true],
    // A server failure says nothing of the address.
    ['500', httpError(500), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['503', httpError(503), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['no connection', new ApiError({ kind: 'connectionError', method: 'POST', path: '/auth/otp' }), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['time-out', new ApiError({ kind: 'receiveTimeout', method: 'POST', path: '/auth/otp' }), { message: 'Hold on! We hit a snag. Please try again.' }, false],
  ])('a %s refusal: toast %j, error panel %s', async (_name, error, shown, panel) => {
    const { store, repo } = setUp();
    // The mock's type was inferred from its successful default, so a failure needs the cast. It
    // serves one call only; later calls get the default again.
    repo.sendOtp.mockResolvedValueOnce(ApiResponse.failure(error) as never);
    expect(await store.sendOtpLogin({ email: 'a@b.co' })).toBe(false);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(store.isAccountError).toBe(panel);
    expect(store.isLoading).toBe(false);
  });

  it('a new request clears the panel flag; success opens no panel', async () => {
    const { store } = setUp();
    // The flag is raised by hand because a new store starts with false, which would hide whether
    // the request cleared it.
    store.setIsAccountError(true);
    expect(await store.sendOtpLogin({ mobileNumber: '61400111222' })).toBe(true);
    expect(store.isAccountError).toBe(false);
  });
});

describe('LoginStore code check', () => {
  it('with both addresses sends the e-mail form; stores the token before rebuilding the clients', async () => {
    const { store, repo, order } = setUp();
    expect(await store.verifyOtp('12345', 'a@b.co', '61400111222')).toBe(true);
    // verifyOtp builds the mobile form first and then replaces it with the e-mail form, so the
    // number given is dropped and not sent along.
    expect(repo.verifyOTp).toHaveBeenCalledWith(expect.objectContaining({ code: '12345', emailAddress: 'a@b.co', mobileNumber: null }));
    // The rebuilt clients go on with the stored token, so rebuilding first would leave them
    // without the new one.
    expect(order).toEqual(['store', 'rebuild']);
    expect(store.verifyOtpResponse?.me?.id).toBe(7);
    expect(store.isOtpFailed).toBe(false);
  });

  it('with neither address sends nothing and fails', async () => {
    const { store, repo } = setUp();
    // The store returns before it reaches the repository. This is the one case where the code is
    // marked as failed without the backend having judged it.
    expect(await store.verifyOtp('12345')).toBe(false);
    expect(repo.verifyOTp).not.toHaveBeenCalled();
    expect(store.isOtpFailed).toBe(true);
  });

  it('a wrong code sets the flag without a toast; the next check clears it when it starts', async () => {
    const { store, repo } = setUp();
    repo.verifyOTp.mockResolvedValueOnce(ApiResponse.failure(httpError(400)) as never);
    expect(await store.verifyOtp('00000', 'a@b.co')).toBe(false);
    expect(store.isOtpFailed).toBe(true);
    expect(toast).not.toHaveBeenCalled();
    // Not awaited on purpose: an async method runs synchronously up to its first await, so the
    // flag is already cleared while the reply is still pending. The 400 was used up by the first
    // call, so this one succeeds.
    const next = store.verifyOtp('12345', 'a@b.co');
    expect(store.isOtpFailed).toBe(false);
    expect(await next).toBe(true);
  });
});

describe('LoginStore code check refused', () => {
  it.each([
    ['400', httpError(400), null, true],
    ['401', httpError(401), null, true],
    // Too many tries or a server failure says nothing of the code typed.
    ['429', httpError(429), { message: 'Please try again later.' }, false],
    ['500', httpError(500), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['503', httpError(503), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['no connection', new ApiError({ kind: 'connectionError', method: 'POST', path: '/auth/otp/verify' }), { message: 'Hold on! We hit a snag. Please try again.' }, false],
  ])('a %s refusal: "code incorrect" only when the backend turned the code down, the toast otherwise', async (_name, error, shown, wrongCode) => {
    const { store, repo, stored } = setUp();
    repo.verifyOTp.mockResolvedValueOnce(ApiResponse.failure(error) as never);
    expect(await store.verifyOtp('12345', 'a@b.co')).toBe(false);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(store.isOtpFailed).toBe(wrongCode);
    expect(store.isLoading).toBe(false);
    expect(stored).toEqual([]);
  });
});

describe('a sign-in accepted but not kept on the device', () => {
  const snag = { message: 'Hold on! We hit a snag. Please try again.' };
  // The last column is the expected toast argument; undefined means that the social roads call the
  // toast with no argument at all.
  it.each([
    ['the code check', (s: LoginStore) => s.verifyOtp('12345', 'a@b.co'), snag],
    ['the Google sign-in', (s: LoginStore) => s.signInWithGoogle(false), undefined],
    ['the Apple sign-up', (s: LoginStore) => s.signInWithApple(true), undefined],
  ] as const)('%s: the toast when the token or the clients fail, and no "code incorrect"', async (_name, run, shown) => {
    // If storing fails, the rebuild is not reached; if the rebuild fails, the token has already
    // been stored. Both rejections must end in the same outcome for the user.
    for (const step of ['storeToken', 'rebuildClients'] as const) {
      const { store, session } = setUp();
      // beforeEach runs once for the whole test, not for each pass of this loop, so a toast from
      // the first step would otherwise satisfy the check for the second.
      toast.mockClear();
      vi.mocked(session[step]).mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
      expect(await run(store)).toBe(false);
      if (shown) expect(toast).toHaveBeenCalledWith(shown);
      else expect(toast).toHaveBeenCalledWith();
      expect([store.isOtpFailed, store.isAccountError, store.isLoading]).toEqual([false, false, false]);
    }
  });
});

describe('a sign-in reply without a token', () => {
  const snag = { message: 'Hold on! We hit a snag. Please try again.' };
  // Each row names the road, how to run it, the repository method whose reply is replaced, and the
  // toast argument. Google and Apple share one repository method.
  const roads = [
    ['verifyOtp', (s: LoginStore) => s.verifyOtp('12345', 'a@b.co'), 'verifyOTp', snag],
    ['signUp', (s: LoginStore) => s.signUp({ emailAddress: 'a@b.co' }), 'signUp', snag],
    ['doPostIgnoreLogin', (s: LoginStore) => s.doPostIgnoreLogin(), 'doSendIgnoreLogin', snag],
    ['Google sign-in', (s: LoginStore) => s.signInWithGoogle(false), 'signUpBySocialNetwork', undefined],
    ['Apple sign-in', (s: LoginStore) => s.signInWithApple(true), 'signUpBySocialNetwork', undefined],
  ] as const;

  it.each(roads)('%s with no token stored fails with the error toast and stores nothing', async (_name, run, method, shown) => {
    for (const token of [null, '']) {
      const { store, repo, session } = setUp();
      toast.mockClear();
      repo[method].mockResolvedValueOnce(signedIn(token));
      expect(await run(store)).toBe(false);
      if (shown) expect(toast).toHaveBeenCalledWith(shown);
      else expect(toast).toHaveBeenCalledWith();
      expect(session.storeToken).not.toHaveBeenCalled();
      expect(session.rebuildClients).not.toHaveBeenCalled();
      // The token check comes before the reply is kept, so a refused reply leaves no trace in the
      // store.
      expect(store.verifyOtpResponse).toBeUndefined();
      // Neither the code line nor the panel: nothing was wrong with what the user typed.
      expect([store.isOtpFailed, store.isAccountError, store.isLoading]).toEqual([false, false, false]);
    }
  });

  // The same replies that fail above succeed here, because the store asks the session for a stored
  // token before giving up.
  it.each(roads)('%s on top of a stored token signs in with that token', async (_name, run, method) => {
    const { store, repo, session } = setUp({ tokenStored: true });
    repo[method].mockResolvedValueOnce(signedIn(null));
    expect(await run(store)).toBe(true);
    expect(session.storeToken).not.toHaveBeenCalled();
    // There is no new token to write, yet the clients are still rebuilt once, with the stored one.
    expect(session.rebuildClients).toHaveBeenCalledTimes(1);
    expect(store.verifyOtpResponse?.me?.id).toBe(7);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('LoginStore sign-up', () => {
  // Unlike the code request, signUp has no separate branch for 404: every 4xx but 429 opens the
  // panel.
  it.each([
    ['409', httpError(409), null, true],
    ['400', httpError(400), null, true],
    ['429', httpError(429), { message: 'Please try again later.' }, false],
    // A server failure or no reply says nothing of the address: the toast, no panel.
    ['500', httpError(500), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['503', httpError(503), { message: 'Hold on! We hit a snag. Please try again.' }, false],
    ['no connection', new ApiError({ kind: 'connectionError', method: 'POST', path: '/auth/signup' }), { message: 'Hold on! We hit a snag. Please try again.' }, false],
  ])('a %s refusal: toast %j, error panel %s', async (_name, error, shown, panel) => {
    const { store, repo } = setUp();
    repo.signUp.mockResolvedValueOnce(ApiResponse.failure(error) as never);
    expect(await store.signUp({ phoneNumber: '61400111222' })).toBe(false);
    if (shown) expect(toast).toHaveBeenCalledWith(shown);
    else expect(toast).not.toHaveBeenCalled();
    expect(store.isAccountError).toBe(panel);
    expect(store.isLoading).toBe(false);
  });

  it('an unexpected error shows the default toast', async () => {
    const { store, repo } = setUp();
    // A rejected promise, unlike a failure reply, skips the status checks and lands in the catch
    // of signUp.
    repo.signUp.mockRejectedValueOnce(new Error('boom'));
    expect(await store.signUp({ emailAddress: 'a@b.co' })).toBe(false);
    expect(toast).toHaveBeenCalledWith({ message: 'Hold on! We hit a snag. Please try again.' });
    expect(store.isAccountError).toBe(false);
    expect(store.isLoading).toBe(false);
  });
});

describe('LoginStore social sign-in', () => {
  // A marker for the table, not a message: it stands for a toast called without arguments, beside
  // 'none' and 'exists'.
  const snag = 'default';
  // The rows hold functions, so a rejected promise comes into being only when signIn is called;
  // built in the table, it would be an unhandled rejection. A cancelled or failed dialog toasts
  // for Google but stays silent for Apple, while a missing ID token toasts for both.
  it.each([
    ['google', 'cancelled chooser', () => Promise.reject(new SocialSignInCancelledError('google')), null, snag],
    ['apple', 'cancelled dialog', () => Promise.reject(new SocialSignInCancelledError('apple')), null, 'none'],
    ['apple', 'failed dialog', () => Promise.reject(new Error('x')), null, 'none'],
    ['google', 'no ID token', () => Promise.resolve(null), null, snag],
    ['apple', 'no ID token', () => Promise.resolve(null), null, snag],
    ['google', 'backend 400', () => Promise.resolve('id'), httpError(400), 'exists'],
    ['apple', 'backend 500', () => Promise.resolve('id'), httpError(500), snag],
    ['google', 'no connection', () => Promise.resolve('id'), new ApiError({ kind: 'connectionError', method: 'POST', path: '/auth/firebase' }), snag],
  ] as const)('%s, %s: %s toast', async (provider, _case, signIn, backendError, expected) => {
    const { store, repo, social } = setUp();
    social.signIn.mockImplementationOnce(signIn);
    if (backendError) repo.signUpBySocialNetwork.mockResolvedValueOnce(ApiResponse.failure(backendError) as never);
    const result = provider === 'google' ? await store.signInWithGoogle(true) : await store.signInWithApple(true);
    expect(result).toBe(false);
    if (expected === 'none') expect(toast).not.toHaveBeenCalled();
    if (expected === snag) expect(toast).toHaveBeenCalledWith();
    if (expected === 'exists') expect(toast).toHaveBeenCalledWith({ message: 'Oops! Looks like this account already exists. Is that you?' });
    expect(store.isLoading).toBe(false);
    // The Google sign-out sits in a finally block, so it runs once even after a cancelled chooser
    // or a refusal, and not at all for Apple.
    expect(social.signOutGoogle).toHaveBeenCalledTimes(provider === 'google' ? 1 : 0);
  });

  it('posts the ID token with the sign-up flag and stores the new token', async () => {
    const { store, repo, stored } = setUp();
    expect(await store.signInWithApple(false)).toBe(true);
    expect(repo.signUpBySocialNetwork).toHaveBeenCalledWith('firebase-id', false);
    expect(stored).toEqual(['new-token']);
  });
});

describe('LoginStore session reset', () => {
  it('forgets the last reply and every flag', async () => {
    const { store } = setUp();
    // A real sign-in fills the kept reply, and the setters below raise the flags, so that the
    // reset has something to undo.
    await store.verifyOtp('12345', 'a@b.co');
    store.setIsAccountError(true);
    store.setIsOtpFailed(true);
    store.setIsFromStartTalkingWithRuvo(true);
    store.resetSessionData();
    expect([store.verifyOtpResponse, store.isAccountError, store.isOtpFailed, store.isFromStartTalkingWithRuvo]).toEqual([undefined, false, false, false]);
  });
});
