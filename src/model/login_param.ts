import { jsonModel, text, type ModelType } from './json_model';

/** The body of the one-time-code operations; unset keys are written as null. */
export const LoginParamModel = jsonModel({
  mobileNumber: text('mobile_number'),
  code: text('code'),
  emailAddress: text('email_address'),
  mixpanelDeviceId: text('mixpanel_device_id'),
});

export type LoginParam = ModelType<typeof LoginParamModel>;
