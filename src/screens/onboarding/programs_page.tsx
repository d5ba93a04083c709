import { S } from '../../generated/s';
import { lightPalette } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface ProgramsPageProps {
  /** The programme options are still loading. */
  isShimmerLoading: boolean;
  /** The pager's forward step. */
  onNext: () => void;
}

/** The pager's first page: the 12-step programmes and the step reached in each. */
export function ProgramsPage({ onNext }: ProgramsPageProps) {
  return (
    <div data-testid="programs-page" style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: lightPalette.text }}>What 12 Step Programs would you like to work?</h2>
      <LumoraStepButton text={S.next} color={lightPalette.onboardingButton} textColor={lightPalette.onOnboardingButton} onPressed={onNext} />
    </div>
  );
}
