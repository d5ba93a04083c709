/*
 * Maps the profile JSON to a record whose fields mostly read null when missing. The steps are the
 * exception: a missing value gives a newly made empty record, so profiles do not share one. The
 * missing-identifier flag reads false when absent but is null in a fresh profile. The two text
 * lists have no quick read, so decoding goes through the schema.
 */
import { anyJson, bool, int, jsonModel, model, text, textList, type ModelType } from './json_model';
import { PreferencesModel } from './preferences';
import { QualitativeInputsModel } from './qualitative_inputs';
import { StepCompleteAtModel } from './step_complete_at';

/** The signed-in user's profile; `MeModel.make({})` is the empty profile. */
export const MeModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  updatedAt: int('updated_at'),
  mobileNumber: text('mobile_number'),
  username: text('username'),
  emailAddress: text('email_address'),
  profileTags: textList('profile_tags'),
  milestones: textList('milestones'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  name: text('name'),
  steps: model('steps', StepCompleteAtModel).withDefault(() => StepCompleteAtModel.make({})),
  preferences: model('preferences', PreferencesModel),
  stats: anyJson('stats'),
  /** The chosen onboarding tags, read as `BoardingQuestions`. */
  tags: anyJson('tags'),
  missingAccountIdentifier: bool('missing_account_identifier').readsNullAs(false),
  roles: text('roles'),
  qualitativeInputs: model('qualitative_inputs', QualitativeInputsModel),
  userModule: text('user_module'),
});

export type Me = ModelType<typeof MeModel>;
