// The programmes page of the onboarding pager. The pager gives it two props:
//   onNext: () => void          the pager's forward step, run by "Next" once a programme is chosen;
//   isShimmerLoading: boolean   the onboarding store's `isShimmerLoading` (placeholder rows while true);
//   onRetryLoad?: () => void    set when the choices failed to load: the error and its Retry take the rows' place.
// The page starts no load: the pager runs `getProgramsQuestion` and `generateProgramStep` itself.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { SelectedTag } from '../../model/selected_tag';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { toCamelCase } from '../../utils/labels_text';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showCenterToast } from '../../widgets/toast/toasts';
import { ItemProgramShimmer } from '../add_program/item_program_shimmer';
import { PROGRAM_CHOICES_FAILED } from '../add_program/program_choices_load';
import { ItemPrograms } from '../add_program/item_programs';
import { groupPrograms, stepOfText } from '../add_program/program_groups';

export interface ProgramsPageProps {
  onNext: () => void;
  isShimmerLoading: boolean;
  onRetryLoad?: () => void;
}

/** The chosen labels as the store keeps them: " A, B" (each after a blank, commas between). */
export function chosenNames(options: readonly SelectedTag[]): string {
  return options
    .filter((o) => o.isChosen)
    .map((o) => ` ${o.label ?? ''}`)
    .join(',');
}

/** Pick the 12-step programmes to work and the step reached in each; the choice waits in the onboarding store. */
export const ProgramsPage = observer(function ProgramsPage({ onNext, isShimmerLoading, onRetryLoad }: ProgramsPageProps) {
  const onboarding = useStore(OnboardingStore);
  const palette = lightPalette;
  const options = onboarding.programOptions;
  const names = onboarding.programOptionsNameSelected;
  const anyChosen = options.some((o) => o.isChosen);

  // This page lists every option, so a search left over from the programme selection must not
  // narrow the list that the store's choices index.
  useEffect(() => {
    if (onboarding.searchQuery !== '') onboarding.updateSearchQuery('');
  }, [onboarding]);

  // Options can arrive chosen (a reload, or a back step that emptied the names): the names
  // follow the options, so "Next" is active whenever something is chosen.
  useEffect(() => {
    if (names === '' && anyChosen) onboarding.setProgramOptionsNameSelected(chosenNames(options));
  }, [onboarding, names, anyChosen, options]);

  // The store's selection actions take positions in the filtered list; find the option there.
  const positionOf = (tag: SelectedTag): number => {
    let index = onboarding.filteredProgramOptions.indexOf(tag);
    if (index < 0) {
      onboarding.updateSearchQuery('');
      index = onboarding.filteredProgramOptions.indexOf(tag);
    }
    return index;
  };

  const isActive = names !== '' || anyChosen;
  const next = () => {
    if (isActive) onNext();
    else showCenterToast(S.pleaseSelectAtLeastOneOption, { iconColor: fixedColors.choiceToastIcon });
  };

  // Read so that the rows follow each toggle (the store republishes the filtered list).
  void onboarding.filteredProgramOptions;
  return (
    <div data-testid="programs-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px' }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, margin: '8px 0 4px' }}>{S.what12StepPrograms}</h2>
        <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '0 0 16px' }}>{S.pickYourProgram}</p>
        {isShimmerLoading ? (
          <ItemProgramShimmer isDarkMode={false} />
        ) : onRetryLoad ? (
          <LoadErrorView testId={PROGRAM_CHOICES_FAILED} onRetry={onRetryLoad} isDarkMode={false} />
        ) : (
          groupPrograms(options).map(([group, rows]) => (
            <div
              key={group}
              data-testid="program-group"
              style={{ background: palette.surface, border: `1px solid ${palette.programCardOutline}`, borderRadius: 16, padding: 16, marginBottom: 12 }}
            >
              <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, margin: '0 0 8px' }}>{toCamelCase(group)}</h3>
              {rows.map(({ index, tag }) => (
                <ItemPrograms
                  key={tag.id ?? `i${index}`}
                  tag={tag}
                  isDarkMode={false}
                  listSteps={onboarding.listSteps}
                  stepText={tag.step === null ? null : String(tag.step)}
                  onTap={() => {
                    const at = positionOf(tag);
                    if (at >= 0) onboarding.onSelectedProgram(at);
                  }}
                  onChangedStep={(label) => {
                    const step = stepOfText(label);
                    const at = positionOf(tag);
                    if (step !== null && at >= 0) onboarding.onSelectedStep(at, step);
                  }}
                />
              ))}
            </div>
          ))
        )}
      </div>
      <div style={{ padding: '12px 20px 24px', flex: 'none' }}>
        <LumoraStepButton
          testId="programs-page-next"
          text={S.next}
          color={isActive ? palette.onboardingButton : palette.mutedGrey}
          textColor={isActive ? palette.onOnboardingButton : palette.onBrand}
          onPressed={next}
        />
      </div>
    </div>
  );
});

export default ProgramsPage;
