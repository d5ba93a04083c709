/** Tag category of the i-th group of onboarding answers. */
export const boardingKeys = ['programs', 'personality_features', 'spiritual_persuasions', 'experience', 'states'] as const;
