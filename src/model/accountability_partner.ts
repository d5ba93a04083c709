import { jsonModel, model, modelList, type ModelType } from './json_model';
import { PartnersModel } from './partners';
import { UserModel } from './user';

/** The accountability-report settings: the partners and the user's own report. */
export const AccountabilityPartnerModel = jsonModel({
  partners: modelList('partners', PartnersModel),
  user: model('user', UserModel),
});

export type AccountabilityPartner = ModelType<typeof AccountabilityPartnerModel>;
