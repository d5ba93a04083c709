import { jsonModel, text, type ModelType } from './json_model';

/** The settings of one home card. */
export const PropertiesModel = jsonModel({
  variation: text('variation'),
  linkType: text('link_type'),
  linkTo: text('link_to'),
});

export type Properties = ModelType<typeof PropertiesModel>;
