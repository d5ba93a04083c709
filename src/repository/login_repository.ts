import { AccountsApi } from '../api/rest/accounts_api';
import { RestClientProvider } from '../api/client_providers';
import { envValue } from '../env/env_constants';
import { AuthNonParamModel } from '../model/auth_non_param';
import { LoginParamModel, type LoginParam } from '../model/login_param';
import type { MeInfo } from '../model/me_info';
import type { OtpResponse } from '../model/otp_response';
import { MixPanelTracing } from '../service/mix_panel_tracing';
import { ApiResponse, repositoryResult } from './api_response';

/** Setting name of the guest-access credential (never written in code). */
export const GUEST_ACCESS_KEY_SETTING = 'GUEST_ACCESS_KEY';

export class NothingToSendError extends Error {
  constructor() {
    super('Neither an e-mail address nor a mobile number was given');
    this.name = 'NothingToSendError';
  }
}

/** Guest access, social sign-in, one-time codes and sign-up. A reply is handed on as read; the sign-in store decides what a reply without a token means. */
export class LoginRepository {
  private static _instance: LoginRepository | undefined;

  static get instance(): LoginRepository {
    LoginRepository._instance ??= new LoginRepository();
    return LoginRepository._instance;
  }

  doSendIgnoreLogin(): Promise<ApiResponse<MeInfo>> {
    return repositoryResult(
      'LoginRepository.doSendIgnoreLogin',
      RestClientProvider.client,
      async (client) => {
        const mixpanelDeviceId = await MixPanelTracing.getDistinctId();
        const param = AuthNonParamModel.make({ apiKey: envValue(GUEST_ACCESS_KEY_SETTING), mixpanelDeviceId });
        return AccountsApi.doPostAuthNon(client, param);
      },
      { debug: true },
    );
  }

  signUpBySocialNetwork(firebaseIdToken: string, isSignUp: boolean): Promise<ApiResponse<MeInfo>> {
    return repositoryResult(
      'LoginRepository.signUpBySocialNetwork',
      RestClientProvider.client,
      async (client) => {
        const mixpanelDeviceId = await MixPanelTracing.getDistinctId();
        const body = { firebase_id_token: firebaseIdToken, mixpanel_device_id: mixpanelDeviceId, is_sign_up: isSignUp };
        return AccountsApi.signUpBySocial(client, body);
      },
      { debug: true },
    );
  }

  /** The e-mail address wins when both are given; with neither nothing is sent. */
  async sendOtp(email?: string | null, mobileNumber?: string | null): Promise<ApiResponse<OtpResponse>> {
    let param: LoginParam | undefined;
    if (mobileNumber) param = LoginParamModel.make({ mobileNumber });
    if (email) param = LoginParamModel.make({ emailAddress: email });
    const body = param;
    return repositoryResult(
      'LoginRepository.sendOtp',
      RestClientProvider.client,
      async (client) => {
        if (!body) throw new NothingToSendError();
        return AccountsApi.sendOtp(client, body);
      },
      { debug: true },
    );
  }

  /** Writes the analytics distinct id into the caller's param, then checks the code. */
  verifyOTp(param: LoginParam): Promise<ApiResponse<MeInfo>> {
    return repositoryResult(
      'LoginRepository.verifyOTp',
      RestClientProvider.client,
      async (client) => {
        param.mixpanelDeviceId = await MixPanelTracing.getDistinctId();
        return AccountsApi.verifyOtp(client, param);
      },
      { debug: true },
    );
  }

  /** Creates the account from an e-mail address or a phone number (no code). */
  signUp(emailAddress?: string | null, phoneNumber?: string | null): Promise<ApiResponse<MeInfo>> {
    return repositoryResult(
      'LoginRepository.signUp',
      RestClientProvider.client,
      async (client) => {
        const body: Record<string, unknown> = {};
        if (phoneNumber) body.mobile_number = phoneNumber;
        if (emailAddress) body.email_address = emailAddress;
        body.mixpanel_device_id = await MixPanelTracing.getDistinctId();
        return AccountsApi.signUp(client, body);
      },
      { debug: true },
    );
  }
}
