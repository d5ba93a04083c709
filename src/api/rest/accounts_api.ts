/*
 * Describes the sign-in and profile requests and leaves the sending to the client passed in.
 * Parameters that have a model go through its `toJson`, while plain records are copied and sent
 * under the caller's own keys. Signing in with a one-time code takes two calls, `sendOtp` and then
 * `verifyOtp`, both built from a `LoginParam`. Nothing here stores a reply, so keeping what a
 * sign-in returns is left to the caller.
 */
import { AuthNonParamModel, type AuthNonParam } from '../../model/auth_non_param';
import { LoginParamModel, type LoginParam } from '../../model/login_param';
import { MeModel, type Me } from '../../model/me';
import { MeInfoModel, type MeInfo } from '../../model/me_info';
import { OtpResponseModel, type OtpResponse } from '../../model/otp_response';
import { UserParamModel, type UserParam } from '../../model/user_param';
import type { RestClient } from '../rest_clients';
import { asIdentifiedModel, asModel, asNone, asRaw } from '../rest_operation';

/** Accounts and sign-in on the backend. */
export const AccountsApi = {
  doPostAuthNon(client: RestClient, param: AuthNonParam): Promise<MeInfo> {
    return client.send({ method: 'POST', path: '/auth/anon', body: AuthNonParamModel.toJson(param), result: asModel(MeInfoModel) });
  },

  // The keys are sent as given, with no model in between, so a misspelt one is caught neither by
  // the type nor here.
  signUpBySocial(client: RestClient, body: Record<string, unknown>): Promise<MeInfo> {
    return client.send({ method: 'POST', path: '/auth/firebase', body: { ...body }, result: asModel(MeInfoModel) });
  },

  /** A reply without the user's id is not the profile: never a blank one kept in its place. */
  getMe(client: RestClient): Promise<Me> {
    return client.send({ method: 'GET', path: '/auth/me', result: asIdentifiedModel(MeModel) });
  },

  sendOtp(client: RestClient, param: LoginParam): Promise<OtpResponse> {
    return client.send({ method: 'POST', path: '/auth/otp', body: LoginParamModel.toJson(param), result: asModel(OtpResponseModel) });
  },

  // Takes the same parameter type as `sendOtp` but reads the reply as a `MeInfo`, like the other
  // sign-ins, so a caller can treat them alike.
  verifyOtp(client: RestClient, param: LoginParam): Promise<MeInfo> {
    return client.send({ method: 'POST', path: '/auth/otp/verify', body: LoginParamModel.toJson(param), result: asModel(MeInfoModel) });
  },

  signUp(client: RestClient, body: Record<string, unknown>): Promise<MeInfo> {
    return client.send({ method: 'POST', path: '/auth/signup', body: { ...body }, result: asModel(MeInfoModel) });
  },

  /** The raw reply; its "user" entry holds the changed profile. */
  updateUserProfile(client: RestClient, param: UserParam): Promise<unknown> {
    return client.send({ method: 'POST', path: '/user', body: UserParamModel.toJson(param), result: asRaw });
  },

  // Shares "/user" with `updateUserProfile`, so the method alone separates deleting from updating.
  // No id or body is given: the call itself does not say which user is meant.
  deleteDataDeletion(client: RestClient): Promise<void> {
    return client.send({ method: 'DELETE', path: '/user', result: asNone });
  },
};
