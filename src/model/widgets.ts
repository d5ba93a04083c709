/*
 * Pairs a card's key with its nested properties; either may be null, so a card can arrive without
 * properties.
 */
import { jsonModel, model, text, type ModelType } from './json_model';
import { PropertiesModel } from './properties';

/** One configured home card. */
export const WidgetsModel = jsonModel({
  key: text('key'),
  properties: model('properties', PropertiesModel),
});

export type Widgets = ModelType<typeof WidgetsModel>;
