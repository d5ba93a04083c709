import * as z from 'zod/mini';
import { NullableField, int, intSchema, jsonModel, text, textList, type ModelType } from './json_model';

/** The body of one spot-check answer (written only); "addtional_emotions" is spelled so on the wire. */
export const SpotCheckParamModel = jsonModel({
  characterDefects: new NullableField('character_defects', z.array(intSchema), (v: number[]) => [...v]),
  triggeredLevel: int('triggered_level'),
  connectedLevel: int('connected_level'),
  motivationLevel: int('motivation_level'),
  addtionalEmotions: text('addtional_emotions'),
  characterDefectsSelected: textList('character_defects_selected'),
});

export type SpotCheckParam = ModelType<typeof SpotCheckParamModel>;
