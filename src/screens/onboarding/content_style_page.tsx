import { useEffect } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { LanguagesScreen } from '../languages/languages_screen';

/**
 * The pager's content-style page: the style choice in its first-run form. Nothing is saved
 * here; the chosen label waits in the onboarding store for the answers sent after sign-up.
 */
/**
 * The picker starts at "Classic" each time; the answer to send starts with it, so what is sent
 * is what was shown. Left, the style goes with the page, as the pager's programmes do: the
 * 12-step selection shows no style and would send the one left here.
 */
export function useStyleAnswerFromClassic(onboarding: OnboardingStore): void {
  useEffect(() => {
    onboarding.contentStyleSelected = S.classic;
    return () => {
      onboarding.contentStyleSelected = S.classic;
    };
  }, [onboarding]);
}

export function ContentStylePage({ onNext }: { onNext: () => void }) {
  const onboarding = useStore(OnboardingStore);
  useStyleAnswerFromClassic(onboarding);
  return (
    <LanguagesScreen
      fromSetting={false}
      onPressedNext={onNext}
      onChanged={(label) => {
        onboarding.contentStyleSelected = label;
      }}
    />
  );
}
