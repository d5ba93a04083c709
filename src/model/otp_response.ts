import { jsonModel, model, type ModelType } from './json_model';
import { OtpModel } from './otp';

/** The reply to a code request; a reply without its "otp" object fails. */
export const OtpResponseModel = jsonModel({
  otp: model('otp', OtpModel).required(),
});

export type OtpResponse = ModelType<typeof OtpResponseModel>;
