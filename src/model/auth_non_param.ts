/*
 * Maps two texts to their snake-case keys, neither of them marked required.
 */
import { jsonModel, text, type ModelType } from './json_model';

/** The body of guest access. */
export const AuthNonParamModel = jsonModel({
  apiKey: text('api_key'),
  mixpanelDeviceId: text('mixpanel_device_id'),
});

export type AuthNonParam = ModelType<typeof AuthNonParamModel>;
