import { jsonModel, model, type ModelType } from './json_model';
import { AmendsModel } from './amends';

/** The reply of an amends update: one entry under "amends_list", despite the key. */
export const AmendsDetailModel = jsonModel({
  amendsList: model('amends_list', AmendsModel),
});

export type AmendsDetail = ModelType<typeof AmendsDetailModel>;
