/*
 * Wraps one fear inventory, or null without one; RootFearsModel handles the nested fears.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { RootFearsModel } from './root_fears';

export const FearResponseModel = jsonModel({
  fearInventory: model('fear_inventory', RootFearsModel),
});

export type FearResponse = ModelType<typeof FearResponseModel>;
