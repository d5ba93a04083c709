import { useEffect } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { LanguagesScreen } from '../languages/languages_screen';

/**
 * The pager's content-style page: the style choice in its first-run form. Nothing is saved
 * here; the chosen label waits in the onboarding store for the answers sent after sign-up.
 */
export function ContentStylePage({ onNext }: { onNext: () => void }) {
  const onboarding = useStore(OnboardingStore);
  // The picker starts at "Classic" each time; the answer to send starts with it, so what is
  // sent is what was shown. The pager left, its style goes with it, as its programmes do: the
  // 12-step selection shows no style and would send the one left here.
  useEffect(() => {
    onboarding.contentStyleSelected = S.classic;
    return () => {
      onboarding.contentStyleSelected = S.classic;
    };
  }, [onboarding]);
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
