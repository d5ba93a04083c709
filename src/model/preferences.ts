import { bool, int, jsonModel, type ModelType } from './json_model';

/** Content preferences inside the profile; its keys are camel-case on the wire. */
export const PreferencesModel = jsonModel({
  referenceGod: bool('referenceGod'),
  referenceHigherPower: bool('referenceHigherPower'),
  referencePrayer: bool('referencePrayer'),
  personalizedContentPerDay: int('personalizedContentPerDay'),
});

export type Preferences = ModelType<typeof PreferencesModel>;
