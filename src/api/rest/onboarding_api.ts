/*
 * Fetches the onboarding questions, submits the answers, and reads or saves the content style and
 * the basic personal details. Each call becomes one request through the given client and nothing
 * is cached here. Style and details each use one path for both directions and one model for both
 * replies, so a save returns the same shape as a read.
 */
import { BasicInfoModel, type BasicInfo } from '../../model/basic_info';
import { LanguagesModel, type Languages } from '../../model/languages';
import { OnBoardingParamModel, type OnBoardingParam } from '../../model/on_boarding_param';
import { OnBoardingQuestionResponseModel, type OnBoardingQuestionResponse } from '../../model/on_boarding_question_response';
import type { RestClient } from '../rest_clients';
import { asModel, asModelListing, asModelNaming, asNone } from '../rest_operation';

/** Onboarding questions, content style and personal details. */
export const OnboardingApi = {
  getOnBoardingQuestions(client: RestClient): Promise<OnBoardingQuestionResponse> {
    // A reply without `onboardingQuestions` is not taken as an onboarding with no questions.
    return client.send({ method: 'GET', path: '/onboarding_question', result: asModelListing(OnBoardingQuestionResponseModel, 'onboardingQuestions') });
  },

  doPostOnBoarding(client: RestClient, param: OnBoardingParam): Promise<void> {
    // The typed parameter goes through its model's `toJson`, which decides the keys sent; the
    // record bodies below go out with the caller's own keys.
    return client.send({ method: 'POST', path: '/onboarding', body: OnBoardingParamModel.toJson(param), result: asNone });
  },

  getLanguage(client: RestClient): Promise<Languages> {
    // The read names the `preference_style` key it expects in the reply, whereas the save decodes
    // with the model alone.
    return client.send({ method: 'GET', path: '/user/preference_style', result: asModelNaming(LanguagesModel, 'preference_style') });
  },

  /** Body: {"preference_style": "original" or "style2"}; the reply is the style as now held. */
  postLanguageSelected(client: RestClient, body: Record<string, unknown>): Promise<Languages> {
    return client.send({ method: 'POST', path: '/user/preference_style', body: { ...body }, result: asModel(LanguagesModel) });
  },

  getBasicInfo(client: RestClient): Promise<BasicInfo> {
    return client.send({ method: 'GET', path: '/user/about_me/basic', result: asModel(BasicInfoModel) });
  },

  /** Body: one entry per about-me question, its tag category as key and its answer as value. */
  postBasicInfo(client: RestClient, body: Record<string, unknown>): Promise<BasicInfo> {
    // The body is a shallow copy, so answers the caller adds afterwards are not part of this save.
    return client.send({ method: 'POST', path: '/user/about_me/basic', body: { ...body }, result: asModel(BasicInfoModel) });
  },
};
