/*
 * Models a code with its expiry as text and the contact details it belongs to, all nullable.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

export const OtpModel = jsonModel({
  code: int('code'),
  expiresAt: text('expires_at'),
  mobileNumber: text('mobile_number'),
  emailAddress: text('email_address'),
});

export type Otp = ModelType<typeof OtpModel>;
