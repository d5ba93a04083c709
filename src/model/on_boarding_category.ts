/*
 * Models an onboarding category whose group texts and related programmes may hold null entries;
 * these keep their place when read and written back.
 */
import { int, jsonModel, modelListWithNulls, nullableTextList, text, type ModelType } from './json_model';
import { RelatedProgramModel } from './related_program';

export const OnBoardingCategoryModel = jsonModel({
  id: int('id'),
  label: text('label'),
  group: nullableTextList('group'),
  relatedPrograms: modelListWithNulls('related_programs', RelatedProgramModel),
});

export type OnBoardingCategory = ModelType<typeof OnBoardingCategoryModel>;
