import { action, makeObservable, observable, runInAction } from 'mobx';
import { ApiError, describeFailure } from '../../api/api_error';
import { rebuildSessionClients } from '../../api/client_providers';
import { S } from '../../generated/s';
import { LoginParamModel, type LoginParam } from '../../model/login_param';
import type { MeInfo } from '../../model/me_info';
import { SocialSignInCancelledError, socialSignIn, type SocialProvider, type SocialSignIn } from '../../platform/social_sign_in';
import { LoginRepository } from '../../repository/login_repository';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { showToastError } from '../../widgets/toast/toasts';

/** What the store needs of the sign-in repository. */
export type LoginRepositoryLike = Pick<LoginRepository, 'sendOtp' | 'verifyOTp' | 'signUp' | 'doSendIgnoreLogin' | 'signUpBySocialNetwork'>;

/** Where a successful sign-in puts its token, and how the clients pick it up. */
export interface LoginSession {
  /** Whether a sign-in token is stored on the device. */
  hasStoredToken(): Promise<boolean>;
  storeToken(token: string): Promise<void>;
  rebuildClients(): Promise<void>;
}

const deviceSession: LoginSession = {
  hasStoredToken: async () => {
    try {
      return !!(await LocalStorage.instance.read(StorageKeys.authToken));
    } catch {
      return false;
    }
  },
  storeToken: (token) => LocalStorage.instance.write(StorageKeys.authToken, token),
  rebuildClients: () => rebuildSessionClients(),
};

export const TRY_AGAIN_LATER = 'Please try again later.';

export function accountAlreadyExistsText(): string {
  return S.accountAlreadyExists.replace('###', 'account');
}

/** The HTTP status of a refusal; undefined when no reply came. */
function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.statusCode : undefined;
}

/** A 4xx other than 429: the backend turned the request down for what it carries. */
function isTurnedDown(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 429;
}

function logUnexpected(what: string, error: unknown): void {
  AppLogger.instance.e(`LoginStore.${what} failed: ${describeFailure(error)}`);
}

/**
 * Every sign-in road to the backend: one-time codes, direct sign-up, guest and social
 * accounts. It stores the token and rebuilds the clients; it never navigates and never
 * loads the user's data.
 */
export class LoginStore {
  isLoading = false;
  verifyOtpResponse: MeInfo | undefined = undefined;
  isOtpFailed = false;
  isAccountError = false;
  isFromStartTalkingWithRuvo = false;

  constructor(
    private readonly loginRepository: LoginRepositoryLike = LoginRepository.instance,
    private readonly social: () => SocialSignIn = socialSignIn,
    private readonly session: LoginSession = deviceSession,
  ) {
    makeObservable(
      this,
      {
        isLoading: observable,
        verifyOtpResponse: observable.ref,
        isOtpFailed: observable,
        isAccountError: observable,
        isFromStartTalkingWithRuvo: observable,
        setIsLoading: action,
        setVerifyOtpResponse: action,
        setIsOtpFailed: action,
        setIsAccountError: action,
        setIsFromStartTalkingWithRuvo: action,
        resetSessionData: action,
      },
      { name: '_LoginStore' },
    );
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setVerifyOtpResponse(value: MeInfo | undefined): void {
    this.verifyOtpResponse = value;
  }

  setIsOtpFailed(value: boolean): void {
    this.isOtpFailed = value;
  }

  setIsAccountError(value: boolean): void {
    this.isAccountError = value;
  }

  setIsFromStartTalkingWithRuvo(value: boolean): void {
    this.isFromStartTalkingWithRuvo = value;
  }

  /**
   * Keeps the reply, stores its token and rebuilds the clients with it. A reply without a
   * token signs in only on top of a token already stored (the rebuilt clients go on with
   * that one); with none stored it signs nobody in and gives false.
   */
  private async handelAuThenSuccess(info: MeInfo | undefined): Promise<boolean> {
    if (!info) return false;
    const token = info.authToken;
    if (!token && !(await this.session.hasStoredToken())) {
      AppLogger.instance.d('LoginStore: the sign-in reply carries no token');
      return false;
    }
    runInAction(() => (this.verifyOtpResponse = info));
    if (token) await this.session.storeToken(token);
    await this.session.rebuildClients();
    return true;
  }

  async sendOtpLogin({ email, mobileNumber }: { email?: string | null; mobileNumber?: string | null } = {}): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.isAccountError = false;
    });
    try {
      const reply = await this.loginRepository.sendOtp(email, mobileNumber);
      if (reply.isSuccess) return true;
      const status = statusOf(reply.error);
      if (status === 429) showToastError({ message: TRY_AGAIN_LATER });
      else if (status === 404) showToastError({ message: accountAlreadyExistsText() });
      // Only the backend turning the address down says it is unknown; no reply or a server failure says nothing of it.
      else if (isTurnedDown(status)) runInAction(() => (this.isAccountError = true));
      else showToastError({ message: S.somethingWentWrong });
      return false;
    } catch (error) {
      logUnexpected('sendOtpLogin', error);
      showToastError({ message: S.somethingWentWrong });
      return false;
    } finally {
      this.setIsLoading(false);
    }
  }

  async verifyOtp(code: string, emailAddress?: string | null, mobileNumber?: string | null): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.isOtpFailed = false;
    });
    try {
      let param: LoginParam | undefined;
      if (mobileNumber) param = LoginParamModel.make({ mobileNumber, code });
      if (emailAddress) param = LoginParamModel.make({ code, emailAddress });
      if (!param) {
        AppLogger.instance.e('LoginStore.verifyOtp: no address for the code');
        runInAction(() => (this.isOtpFailed = true));
        return false;
      }
      const reply = await this.loginRepository.verifyOTp(param);
      if (reply.isSuccess) {
        if (await this.handelAuThenSuccess(reply.data)) return true;
        // The code was right; the reply signed nobody in.
        showToastError({ message: S.somethingWentWrong });
        return false;
      }
      // Only the backend turning the code down says it is wrong; no reply, too many tries or a
      // server failure says nothing of the code the user typed.
      const status = statusOf(reply.error);
      if (isTurnedDown(status)) runInAction(() => (this.isOtpFailed = true));
      else showToastError({ message: status === 429 ? TRY_AGAIN_LATER : S.somethingWentWrong });
      return false;
    } catch (error) {
      // The sign-in could not be kept on this device (its storage or clients failed): that says nothing of the code.
      logUnexpected('verifyOtp', error);
      showToastError({ message: S.somethingWentWrong });
      return false;
    } finally {
      this.setIsLoading(false);
    }
  }

  async signUp({ emailAddress, phoneNumber }: { emailAddress?: string | null; phoneNumber?: string | null } = {}): Promise<boolean> {
    runInAction(() => {
      this.isLoading = true;
      this.isAccountError = false;
    });
    try {
      const reply = await this.loginRepository.signUp(emailAddress, phoneNumber);
      if (reply.isSuccess) {
        if (await this.handelAuThenSuccess(reply.data)) return true;
        showToastError({ message: S.pleaseTryAgain });
        return false;
      }
      // Only the backend turning the address down opens the panel; a server failure or no reply says nothing of it.
      const status = statusOf(reply.error);
      if (isTurnedDown(status)) runInAction(() => (this.isAccountError = true));
      else showToastError({ message: status === 429 ? TRY_AGAIN_LATER : S.somethingWentWrong });
      return false;
    } catch (error) {
      logUnexpected('signUp', error);
      showToastError({ message: S.pleaseTryAgain });
      return false;
    } finally {
      this.setIsLoading(false);
    }
  }

  async doPostIgnoreLogin(): Promise<boolean> {
    this.setIsLoading(true);
    try {
      const reply = await this.loginRepository.doSendIgnoreLogin();
      if (reply.isSuccess && (await this.handelAuThenSuccess(reply.data))) return true;
      showToastError({ message: S.somethingWentWrong });
      return false;
    } catch (error) {
      logUnexpected('doPostIgnoreLogin', error);
      showToastError({ message: S.somethingWentWrong });
      return false;
    } finally {
      this.setIsLoading(false);
    }
  }

  signInWithGoogle(isSignUp: boolean): Promise<boolean> {
    return this.signInWith('google', isSignUp);
  }

  signInWithApple(isSignUp: boolean): Promise<boolean> {
    return this.signInWith('apple', isSignUp);
  }

  // Google: every failure before the backend shows the default toast. Apple: a cancelled
  // or failed dialog is silent; only a missing ID token shows it.
  private async signInWith(provider: SocialProvider, isSignUp: boolean): Promise<boolean> {
    this.setIsLoading(true);
    const adapter = this.social();
    try {
      let idToken: string | null;
      try {
        idToken = await adapter.signIn(provider);
      } catch (error) {
        if (!(error instanceof SocialSignInCancelledError)) logUnexpected(`signIn(${provider})`, error);
        if (provider === 'google') showToastError();
        return false;
      }
      if (!idToken) {
        showToastError();
        return false;
      }
      return await this.signUpBySocialNetwork(idToken, isSignUp);
    } finally {
      if (provider === 'google') {
        await adapter.signOutGoogle().catch((error: unknown) => logUnexpected('signOutGoogle', error));
      }
      this.setIsLoading(false);
    }
  }

  private async signUpBySocialNetwork(idToken: string, isSignUp: boolean): Promise<boolean> {
    try {
      const reply = await this.loginRepository.signUpBySocialNetwork(idToken, isSignUp);
      if (reply.isSuccess) {
        if (await this.handelAuThenSuccess(reply.data)) return true;
        showToastError();
        return false;
      }
      const error = reply.error;
      if (error instanceof ApiError && error.response) {
        if (error.statusCode === 400) showToastError({ message: accountAlreadyExistsText() });
        else showToastError();
      } else {
        // No reply: the sign-in did not happen, and the user is told so.
        AppLogger.instance.d(`LoginStore.signUpBySocialNetwork: ${describeFailure(error)}`);
        showToastError();
      }
      return false;
    } catch (error) {
      // Accepted, but the sign-in could not be kept on this device: the user is told, as for a refusal.
      logUnexpected('signUpBySocialNetwork', error);
      showToastError();
      return false;
    }
  }

  /** After log-out and account deletion. */
  async logOutSocialNetWork(): Promise<void> {
    await this.social()
      .signOutGoogle()
      .catch((error: unknown) => logUnexpected('logOutSocialNetWork', error));
  }

  /** Sign-out: nothing of the last sign-in stays. */
  resetSessionData(): void {
    this.isLoading = false;
    this.verifyOtpResponse = undefined;
    this.isOtpFailed = false;
    this.isAccountError = false;
    this.isFromStartTalkingWithRuvo = false;
  }

  toString(): string {
    // The sign-in reply holds the token: only whether one is kept shows here.
    return [
      `isLoading: ${this.isLoading}`,
      `verifyOtpResponse: ${this.verifyOtpResponse ? 'MeInfo(kept)' : 'null'}`,
      `isOtpFailed: ${this.isOtpFailed}`,
      `isAccountError: ${this.isAccountError}`,
      `isFromStartTalkingWithRuvo: ${this.isFromStartTalkingWithRuvo}`,
    ].join(',\n');
  }
}
