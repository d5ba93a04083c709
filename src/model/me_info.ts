import { jsonModel, model, text, type ModelType } from './json_model';
import { MeModel } from './me';

/** The reply of every sign-in operation. */
export const MeInfoModel = jsonModel({
  authToken: text('auth_token'),
  me: model('me', MeModel),
});

export type MeInfo = ModelType<typeof MeInfoModel>;
