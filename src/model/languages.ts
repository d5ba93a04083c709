import { int, jsonModel, text, type ModelType } from './json_model';

/** The user's content style: "original" (shown as Classic) or "style2" (Neutral). */
export const LanguagesModel = jsonModel({
  id: int('id'),
  preferenceStyle: text('preference_style'),
});

export type Languages = ModelType<typeof LanguagesModel>;
