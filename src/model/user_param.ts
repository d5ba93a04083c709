/*
 * Defines the body of a profile change and a builder for it. makeUserParam takes the values a
 * caller may set, adds the fixed ones and passes them to UserParamModel.make. Tags have their own
 * reader and writer because they map category names to lists of TagLevel.
 */
import * as z from 'zod/mini';
import { anyJson, bool, custom, jsonModel, model, nullableTextList, text, type ModelType } from './json_model';
import { QualitativeInputsModel, type QualitativeInputs } from './qualitative_inputs';
import { StepCompleteAtModel } from './step_complete_at';
import { TagLevelModel, type TagLevel } from './tag_level';

type TagsByCategory = Record<string, TagLevel[]>;

/**
 * Absent and null both read as null, and one malformed entry fails the whole field. Writing
 * converts each entry, so { a: [{ tagId: 3 }] } becomes { a: [{ tag_id: 3 }] }.
 */
const tagsField = custom<TagsByCategory | null>(
  'tags',
  z.pipe(
    z.nullish(z.record(z.string(), z.array(TagLevelModel.schema))),
    z.transform((v) => v ?? null),
  ),
  (tags) =>
    tags === null
      ? null
      : Object.fromEntries(Object.entries(tags).map(([category, list]) => [category, list.map((t) => TagLevelModel.toJson(t))])),
  () => null,
);

/** The body of the profile change; every key is written, the unused ones as null. */
export const UserParamModel = jsonModel({
  username: text('username'),
  firstName: anyJson('first_name'),
  lastName: anyJson('last_name'),
  name: text('name'),
  emailAddress: text('email_address'),
  mobileNumber: text('mobile_number'),
  password: anyJson('password'),
  profileTags: anyJson('profile_tags'),
  customDefects: anyJson('custom_defects'),
  steps: model('steps', StepCompleteAtModel),
  tags: tagsField,
  settings: anyJson('settings'),
  missingAccountIdentifier: bool('missing_account_identifier'),
  qualitativeInputs: model('qualitative_inputs', QualitativeInputsModel),
  readinessToChange: anyJson('readiness_to_change'),
  spiritualPersuasion: nullableTextList('spiritual_persuasion'),
  experience: anyJson('experience'),
});

export type UserParam = ModelType<typeof UserParamModel>;

/**
 * Names only the keys a caller may choose; the type leaves out fields such as password and
 * settings.
 */
export interface UserParamValues {
  username?: string | null;
  name?: string | null;
  emailAddress?: string | null;
  mobileNumber?: string | null;
  tags?: TagsByCategory | null;
  missingAccountIdentifier?: boolean | null;
  qualitativeInputs?: QualitativeInputs | null;
  spiritualPersuasion?: (string | null)[] | null;
}

/** The profile change as the profile-completion store builds it: no custom defects, all steps at 0. */
export function makeUserParam(values: UserParamValues): UserParam {
  // The fixed keys follow the spread so that they win over same-named keys an object might carry
  // at run time.
  return UserParamModel.make({
    ...values,
    customDefects: [],
    steps: StepCompleteAtModel.make({}),
  });
}
