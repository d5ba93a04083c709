import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { useListLoad, type ListLoad } from '../../widgets/load_error/use_list_load';

/** Where a refused load of the programme choices says so, with its Retry: never an empty list. */
export const PROGRAM_CHOICES_FAILED = 'program-choices-failed';

/** The first-run choices (programmes, recovery kinds, steps) loaded as a list whose failure is shown. */
export function useProgramChoicesLoad(onboarding: OnboardingStore): ListLoad {
  return useListLoad(
    () => onboarding.getProgramsQuestion(),
    () => onboarding.programOptions.length > 0,
  );
}

/**
 * The choices' place keeps its loading look while they load and, with none held, until the
 * load's outcome is known (the store's flag ends a moment before a refusal is): never an empty list.
 */
export function choicesLoading(onboarding: OnboardingStore, choices: ListLoad): boolean {
  return onboarding.isShimmerLoading || (choices.waiting && onboarding.programOptions.length === 0);
}
