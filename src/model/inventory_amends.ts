/*
 * Reads and writes one nullable list of amends records under the key "amends".
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { AmendsModel } from './amends';

export const InventoryAmendsModel = jsonModel({
  amends: modelList('amends', AmendsModel),
});

export type InventoryAmends = ModelType<typeof InventoryAmendsModel>;
