import * as z from 'zod/mini';
import { custom, isJsonObject, jsonModel, modelList, type ModelType } from './json_model';
import { SelectedTagModel, type SelectedTag } from './selected_tag';

// "states" is read leniently: object elements become tags, anything else in the list is
// skipped, and a value that is not a list reads as null.
const statesField = custom<SelectedTag[] | null>(
  'states',
  z.pipe(
    z.unknown(),
    z.transform((value, ctx) => {
      if (!Array.isArray(value)) return null;
      const tags: SelectedTag[] = [];
      for (const element of value) {
        if (!isJsonObject(element)) continue;
        const read = SelectedTagModel.schema.safeParse(element);
        if (!read.success) {
          ctx.issues.push({ code: 'custom', message: 'a state is not a tag', input: value });
          return z.NEVER;
        }
        tags.push(read.data);
      }
      return tags;
    }),
  ),
  (list) => (list === null ? null : list.map((t) => SelectedTagModel.toJson(t))),
  () => null,
);

/** The user's chosen onboarding tags, read from the profile's "tags" object. */
export const BoardingQuestionsModel = jsonModel({
  programs: modelList('programs', SelectedTagModel),
  personalityFeatures: modelList('personality_features', SelectedTagModel),
  spiritualPersuasions: modelList('spiritual_persuasions', SelectedTagModel),
  experience: modelList('experience', SelectedTagModel),
  states: statesField,
});

export type BoardingQuestions = ModelType<typeof BoardingQuestionsModel>;
