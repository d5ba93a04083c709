/*
 * Checks a range of record models through fromJson, toJson and make, using sample objects declared
 * at the top. One table decodes full replies and writes them back unchanged, a second holds
 * replies that must be refused, and the remaining cases pin down defaults, nulls and the tolerant
 * "states" list. The samples are shared between the tables, so changing one reaches several cases;
 * variants spread a sample into a new object instead of altering it.
 */
import { describe, expect, it } from 'vitest';
import { AboutMeQuestionModel } from './about_me_question';
import { AggregateUpgradeResponseModel } from './aggregate_upgrade_response';
import { BasicInfoModel } from './basic_info';
import { BoardingQuestionsModel } from './boarding_questions';
import type { JsonModel } from './json_model';
import { LanguagesModel } from './languages';
import { MeModel } from './me';
import { MeInfoModel } from './me_info';
import { notificationDateTime, NotificationByTypeModel } from './notification_by_type';
import { OnBoardingCategoryModel } from './on_boarding_category';
import { OnBoardingQuestionModel } from './on_boarding_question';
import { OnBoardingQuestionResponseModel } from './on_boarding_question_response';
import { OtpResponseModel } from './otp_response';
import { PromptEligibilityDataModel } from './prompt_eligibility_data';
import { PushNotificationModel } from './push_notification';
import { relatedProgramEquals, RelatedProgramModel } from './related_program';
import { SelectedTagModel } from './selected_tag';
import { StepCompleteAtModel } from './step_complete_at';

/**
 * Builds the keys step1_completed_at to step12_completed_at with the values 0 to 11000. The index
 * starts at 0 and the key at 1, so step 3 holds 2000. As the values differ, a step read from
 * another step's key would show up in the round trip.
 */
const steps = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`step${i + 1}_completed_at`, i * 1000]));
/**
 * The chosen flag and flex differ from their defaults of false and 1, so a decode that ignored the
 * given values would fail the round trip. The group mixes a text with a number, and both must
 * survive.
 */
const tag = { id: 1, tag_id: 11, label: 'Curious', value: 'curious', tagCategory: 'personality_features', group: ['a', 2], isChosen: true, flex: 2, step: 3 };
/**
 * The options are filled in because a question without them is refused; the failing cases spread
 * this object and blank the options.
 */
const aboutMe = {
  id: 1,
  created_at: 5,
  label: 'Who supports you?',
  order: 1,
  status: 'active',
  tag_category: 'support',
  question_type: 'multiple_choice',
  options: [{ id: 1, label: 'Family' }],
  value: [1],
};
/**
 * Holds the three keys that a related programme requires.
 */
const program = { program_id: 3, program_description: 'Short', program_full_description: 'Long' };

// Full replies, keys in table order: decoding and writing back gives the same JSON.
const roundTrips: [string, JsonModel<unknown, never>, Record<string, unknown>][] = [
  [
    'Me',
    MeModel as never,
    {
      id: 9,
      created_at: 1,
      updated_at: 2,
      mobile_number: '+61 4',
      username: 'sam',
      email_address: 'sam@lumora.test',
      profile_tags: ['a'],
      milestones: ['30 days'],
      first_name: 'Sam',
      last_name: 'Lee',
      name: 'Sam Lee',
      steps,
      preferences: { referenceGod: true, referenceHigherPower: false, referencePrayer: null, personalizedContentPerDay: 3 },
      stats: { streak: 4 },
      tags: { programs: [{ tag_id: 101, label: 'x' }] },
      missing_account_identifier: true,
      roles: 'user',
      qualitative_inputs: { desire_for_change: 'yes' },
      user_module: 'twelve_step',
    },
  ],
  ['MeInfo', MeInfoModel as never, { auth_token: 't', me: null }],
  ['OtpResponse', OtpResponseModel as never, { otp: { code: null, expires_at: '2025-01-01T00:00:00Z', mobile_number: null, email_address: 'a@b.co' } }],
  ['SelectedTag', SelectedTagModel as never, tag],
  [
    'OnBoardingQuestion',
    OnBoardingQuestionModel as never,
    { id: 1, created_at: 2, label: 'q', status: 'active', order: 1, tag_category: 'programs', profie_tags: [tag], options: [tag] },
  ],
  ['OnBoardingCategory', OnBoardingCategoryModel as never, { id: 1, label: 'Alcohol', group: ['Alcohol', null], related_programs: [program, null] }],
  [
    'OnBoardingQuestionResponse',
    OnBoardingQuestionResponseModel as never,
    { onboarding_questions: [], onboarding_steps: [{ any: 'thing' }], onboarding_categories: [], video: 'https://v' },
  ],
  ['BoardingQuestions', BoardingQuestionsModel as never, { programs: [tag], personality_features: null, spiritual_persuasions: [], experience: null, states: [tag] }],
  ['Languages', LanguagesModel as never, { id: 1, preference_style: 'style2' }],
  [
    'BasicInfo',
    BasicInfoModel as never,
    { spiritual_persuasions: [tag], experience: null, motivation_level: [], desire_for_change: 'd', about_me_questions: [aboutMe] },
  ],
  ['PromptEligibilityData', PromptEligibilityDataModel as never, { prompt_eligibility: { show_prompt: true, prompt_type: 'primary', rating_id: 4 } }],
  ['AggregateUpgradeResponse', AggregateUpgradeResponseModel as never, { forceUpgrade: true, newest_version: 10300, newest_functionality: ['x'] }],
  ['PushNotification', PushNotificationModel as never, { push_notification_settings: [{ type: 'spot_check', send_at: 5, id: 1, status: 'active' }] }],
];

describe('records round-trip', () => {
  it.each(roundTrips)('%s', (_name, model, json) => {
    // Nothing may be lost on the way: a null inside a list stays in place, as in the group
    // ['Alcohol', null], and an empty list stays empty and does not turn into null.
    const written = model.toJson(model.fromJson(json));
    // toEqual ignores key order and treats an undefined property as absent, so the key lists are
    // compared on their own. A reordered key, or an extra one written as undefined, fails here.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });
});

describe('required parts', () => {
  // Failures have to travel up from nested records: the bad programme sits one level below its
  // category, and the bad question one level below the basic info. The options are tried both as
  // undefined and as null, and either counts as missing.
  it.each([
    ['an OtpResponse without "otp"', OtpResponseModel, {}],
    ['a RelatedProgram without its description', RelatedProgramModel, { program_id: 1, program_full_description: 'x' }],
    ['a category whose related programme lacks its description', OnBoardingCategoryModel, { related_programs: [{ program_id: 1, program_full_description: 'x' }] }],
    ['an about-me question without options', AboutMeQuestionModel, { ...aboutMe, options: undefined }],
    ['basic info whose question lacks options', BasicInfoModel, { about_me_questions: [{ ...aboutMe, options: null }] }],
    ['a profile whose steps are text', MeModel, { steps: 'none' }],
  ] as [string, JsonModel<unknown, never>, unknown][])('%s fails the decode', (_label, model, json) => {
    expect(() => model.fromJson(json)).toThrow();
  });
});

describe('record rules', () => {
  it('a profile without steps or the identifier flag reads 12 zeros and false; the empty profile round-trips', () => {
    const me = MeModel.fromJson({ id: 1 });
    // Comparing the values as a list checks the count of 12 as well as the zeros.
    expect(Object.values(me.steps)).toEqual(Array(12).fill(0));
    expect(me.missingAccountIdentifier).toBe(false);
    // make does not apply the decoding default: the flag of an empty profile is written as null
    // and becomes false when read back.
    const empty = MeModel.make({});
    expect(MeModel.toJson(empty).missing_account_identifier).toBeNull();
    expect(MeModel.fromJson(MeModel.toJson(empty)).missingAccountIdentifier).toBe(false);
    // The step defaults are filled in on reading, so they are written out as 0, not as null or
    // left out.
    expect(StepCompleteAtModel.toJson(StepCompleteAtModel.fromJson({}))).toEqual(
      Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`step${i + 1}_completed_at`, 0])),
    );
  });

  it('reads "profie_tags" exactly, and tag defaults', () => {
    // The other spelling is ignored, not refused, which leaves the field null.
    expect(OnBoardingQuestionModel.fromJson({ profile_tags: [tag] }).profieTags).toBeNull();
    expect(SelectedTagModel.fromJson({})).toMatchObject({ isChosen: false, flex: 1 });
  });

  // Entries that are not objects are dropped from "states": the mixed list keeps just tag 2, and a
  // list of texts ends up empty. A value that is no list at all reads as null, which stays
  // distinct from the empty list.
  it.each([
    ['a list of texts', ['a', 'b'], []],
    ['a text', 'calm', null],
    ['a mixed list', ['a', { tag_id: 2 }, null, 3], [2]],
  ])('"states" given as %s', (_label, states, expected) => {
    const read = BoardingQuestionsModel.fromJson({ states });
    expect(read.states === null ? null : read.states.map((t) => t.tagId)).toEqual(expected);
  });

  it('other tag lists are strict', () => {
    // The kind of list that merely empties "states" throws here, so the tolerance does not extend
    // to "programs".
    expect(() => BoardingQuestionsModel.fromJson({ programs: ['a'] })).toThrow();
  });

  it('related programmes are equal by id', () => {
    const a = RelatedProgramModel.fromJson(program);
    // The description differs while the id stays 3, so equality cannot rest on the text.
    const b = RelatedProgramModel.fromJson({ ...program, program_description: 'Other' });
    expect(relatedProgramEquals(a, b)).toBe(true);
  });

  // The fallback to 0 comes from the date helper, not the decode; the null flag and the null list
  // are passed on for the caller to handle.
  it('a reminder without "send_at" is at the epoch; a null forced-update flag stays null', () => {
    expect(notificationDateTime(NotificationByTypeModel.fromJson({ type: 'spot_check' })).getTime()).toBe(0);
    expect(AggregateUpgradeResponseModel.fromJson({ forceUpgrade: null }).forceUpgrade).toBeNull();
    expect(PushNotificationModel.fromJson({ push_notification_settings: null }).pushNotificationSettings).toBeNull();
  });
});
