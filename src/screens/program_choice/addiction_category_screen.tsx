/*
 * Runs one first-run screen in two stages: the user ticks kinds of recovery, and Next swaps the
 * list for the programmes related to them. The ticked categories and programme ids live in
 * component state, while each programme tick is also passed to the shared OnboardingStore by list
 * position. Data goes from the store's categories through the helpers that drop repeats and
 * toggle, then to the related programmes, and their names are looked up among the store's options.
 * On mount the page takes hold of the shared choice before it loads, and on unmount it gives that
 * hold up. Next leaves for sign-up only when at least one programme is ticked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { PROGRAM_CHOICES_FAILED, choicesLoading, useProgramChoicesLoad } from '../add_program/program_choices_load';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { OnBoardingCategory } from '../../model/on_boarding_category';
import type { RelatedProgram } from '../../model/related_program';
import { goBackOrStart, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, paletteFor, type Palette } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showCenterToast } from '../../widgets/toast/toasts';
import { ItemProgramShimmer } from '../add_program/item_program_shimmer';
import {
  categoryRows,
  firstGroupLabel,
  isAddictionSelected,
  toggleAddiction,
  uniqueRelatedPrograms,
  type SelectedAddiction,
} from './addiction_categories';
import { AddictionCategoryLearnMore } from './addiction_category_learn_more';
import { choiceNextLook } from './choice_next_look';
import { CHOICE_LIST_MIN_HEIGHT, choiceBodyStyle } from './choice_page_layout';
import { closeProgramChoicePage, openProgramChoicePage } from './program_choice_pages';

/**
 * Only draws the tick. It is hidden from assistive technology, so the button around it must carry
 * the checkbox role and aria-checked. With border-box the 2px borders leave 20 - 2 * 2 = 16px
 * inside, which is the line height that keeps the mark centred.
 */
function TickBox({ ticked, palette }: { ticked: boolean; palette: Palette }) {
  return (
    <span
      aria-hidden
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: 4,
        boxSizing: 'border-box',
        border: `2px solid ${ticked ? palette.programTickBox : palette.outlineGrey}`,
        background: ticked ? palette.programTickBox : 'transparent',
        color: palette.onBrand,
        fontSize: 14,
        lineHeight: '16px',
        textAlign: 'center',
      }}
    >
      {ticked ? '✓' : ''}
    </span>
  );
}

/**
 * Both lists change together on a tap, so they share one state object. The first decides which
 * rows are ticked and whether Next is lit; the second keeps the whole categories, whose related
 * programmes feed the second stage.
 */
interface Selection {
  selectedAddictions: SelectedAddiction[];
  selectedAddictionCategories: OnBoardingCategory[];
}

/** First run: the kinds of recovery a user looks for, then the programmes related to them. */
export const AddictionCategoryScreen = observer(function AddictionCategoryScreen() {
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);
  const [selection, setSelection] = useState<Selection>({ selectedAddictions: [], selectedAddictionCategories: [] });
  // Starts false and is only ever set to true, by Next with a category chosen.
  const [isShowPrograms, setIsShowPrograms] = useState(false);
  // Ids in the order they were ticked. This list, not the store, decides the ticks and Next in the
  // second stage.
  const [selectedProgramIds, setSelectedProgramIds] = useState<number[]>([]);
  const choices = useProgramChoicesLoad(onboarding);
  const loadChoices = choices.run;

  // The number taken here is kept for the cleanup, which resets the store's choice only while that
  // number still holds it. loadChoices is a dependency, so it has to keep its identity between
  // renders: a new one would run the cleanup in the middle of a choice, then open, load and track
  // the page again.
  useEffect(() => {
    const page = openProgramChoicePage();
    // Programmes are marked by their position in the filtered list: no search may narrow it here.
    onboarding.updateSearchQuery('');
    void loadChoices();
    onboarding.generateProgramStep();
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_Looking' });
    // The programmes ticked here are the shared options': closing forgets them, as the 12-step choice does.
    return () => closeProgramChoicePage(onboarding, page);
  }, [onboarding, loadChoices]);

  // Worked out in render so that the observer follows the store's categories as they arrive.
  // "Alcohol" and "alcohol" would give one row, the one that comes first in the store.
  const categories = categoryRows(onboarding.addictionCategories);
  // Each tap makes a new selection object, so this is worked out again per tap and not on other
  // renders. Two chosen categories that both list programme 3 give one row for it.
  const related = useMemo(() => uniqueRelatedPrograms(selection.selectedAddictionCategories), [selection]);

  // Searches the full options, not the filtered ones. Null means either no option with this id or
  // an option without a label; callers then use the programme's own description.
  const findLabelById = (programId: number): string | null => onboarding.programOptions.find((o) => o.id === programId)?.label ?? null;

  // Records a tap in two places: the local ids and the shared option. The store takes a position
  // in its filtered list, not an id: with filtered ids 5 and 9, a tap on programme 9 sends 1.
  const toggleProgramId = (programId: number) => {
    setSelectedProgramIds((ids) => (ids.includes(programId) ? ids.filter((id) => id !== programId) : [...ids, programId]));
    const index = onboarding.filteredProgramOptions.findIndex((o) => o.id === programId);
    // findIndex gives -1 for a programme that is not among the options. The store is then left
    // alone, yet the local tick stays and still counts for Next.
    if (index >= 0) onboarding.onSelectedProgram(index);
  };

  // Opens the details without changing any tick. The title falls back in the same way as the row's
  // name, so both show the same text.
  const learnMore = (program: RelatedProgram) => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_LearnMore' });
    void showAppDialog(
      () => (
        <AddictionCategoryLearnMore
          programName={findLabelById(program.programId) ?? program.programDescription}
          fullDescription={program.programFullDescription}
          isDarkMode={isDarkMode}
        />
      ),
      { barrierDismissible: false },
    );
  };

  // Each stage looks at its own list: the categories chosen earlier do not light Next once the
  // programmes are shown. This sets the look only; next() checks again, because a grey button can
  // still be tapped.
  const isActive = isShowPrograms ? selectedProgramIds.length > 0 : selection.selectedAddictions.length > 0;
  const look = choiceNextLook(isActive, isDarkMode);

  const next = () => {
    // Sent on every tap, including those that end in the toast.
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Next_Looking' });
    // Ids can be ticked only in the second stage, so a non-empty list already means that the user
    // is there and has chosen.
    if (selectedProgramIds.length > 0) {
      push('/splashSignUpScreen');
      return;
    }
    // Covers both empty cases: no category in the first stage, and no programme in the second,
    // which is known here because ticked ids have returned above. Without the isShowPrograms part,
    // a tap with nothing ticked in the second stage would fall through and track the move again.
    if (selection.selectedAddictions.length === 0 || isShowPrograms) {
      showCenterToast(S.pleaseSelectAtLeastOneOption, { iconColor: fixedColors.selectionToastIcon });
      return;
    }
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Next_LookingPick' });
    MixPanelTracing.trackingOnboardingExperience({ Page: 'page_LookingPick' });
    setIsShowPrograms(true);
    // The programmes take the categories' place under the finger: a quick second tap is not a "Next" on them.
    guardTapsAfterClose();
  };

  let content: ReactNode;
  // Loading is asked before failure, so the shimmer wins while both hold. Retry calls the same
  // load as the mount effect.
  if (!isShowPrograms) {
    content = choicesLoading(onboarding, choices) ? (
      <ItemProgramShimmer isDarkMode={isDarkMode} />
    ) : choices.failed ? (
      <LoadErrorView testId={PROGRAM_CHOICES_FAILED} onRetry={() => void loadChoices()} />
    ) : (
      <CommonContainerWidget isDarkMode={isDarkMode} height="100%" padding={12} border={`1px solid ${palette.programCardOutline}`} testId="category-list">
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {categories.map((category) => {
            // A row is ticked by its first group label and its label together, not by id. The tap
            // below passes the same firstGroupLabel; with a different group text the toggle would
            // not find the earlier choice and would append it again.
            const ticked = isAddictionSelected(selection.selectedAddictions, category);
            return (
              <button
                key={category.id ?? category.label}
                type="button"
                role="checkbox"
                aria-checked={ticked}
                onClick={() => setSelection((s) => toggleAddiction(s, firstGroupLabel(category), category))}
                style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '12px 4px', textAlign: 'left' }}
              >
                <TickBox ticked={ticked} palette={palette} />
                <span style={{ ...KitText.mediumTitle, color: palette.text, minWidth: 0, overflowWrap: 'anywhere' }}>{category.label}</span>
              </button>
            );
          })}
        </div>
      </CommonContainerWidget>
    );
  } else {
    // No loading or failure case is needed here: a category must have been ticked to get this far,
    // so the list had already been shown.
    content = (
      <CommonContainerWidget isDarkMode={isDarkMode} height="100%" padding={12} border={`1px solid ${palette.programCardOutline}`} testId="related-program-list">
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, margin: '0 0 8px' }}>Programs based on the issue</h3>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {related.map((program) => {
              // Read from the local ids, so a programme without a matching option can show its
              // tick too.
              const ticked = selectedProgramIds.includes(program.programId);
              // Every related programme is expected among the options; its own short name stands in otherwise.
              const name = findLabelById(program.programId) ?? program.programDescription;
              // The box and the name are separate buttons with the same toggle. The box has no
              // readable content of its own, hence its aria-label.
              return (
                <div key={program.programId} data-testid="related-program" style={{ display: 'flex', gap: 10, padding: '10px 4px' }}>
                  <button type="button" role="checkbox" aria-checked={ticked} aria-label={name} onClick={() => toggleProgramId(program.programId)} style={{ ...buttonReset, display: 'flex', paddingTop: 2 }}>
                    <TickBox ticked={ticked} palette={palette} />
                  </button>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <button
                      type="button"
                      onClick={() => toggleProgramId(program.programId)}
                      style={{ ...buttonReset, ...KitText.mediumTitle, display: 'block', width: '100%', textAlign: 'left', color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                    >
                      {name}
                    </button>
                    <button type="button" onClick={() => learnMore(program)} style={{ ...buttonReset, ...KitText.mediumBody, fontWeight: 700, textDecoration: 'underline', color: palette.text, marginTop: 4 }}>
                      Learn More
                    </button>
                  </div>
                </div>
              );
            })}
          </div>
        </div>
      </CommonContainerWidget>
    );
  }

  // The unlit dot in the muted grey: the outline grey sat too close to the dark look's lit one.
  const dot = (lit: boolean, testId: string) => (
    <span data-testid={testId} data-lit={lit} style={{ width: 8, height: 8, borderRadius: '50%', background: lit ? palette.choiceNextActive : palette.mutedGrey }} />
  );

  // The frame is the same in both stages; only the question, the content and the second dot
  // change. The first dot stays lit, so two lit dots mean the programmes are shown.
  return (
    <section data-testid="addiction-category-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={S.twelveStepProgramCategories}
        gradient={defaultAppBarGradient(isDarkMode)}
        isDarkMode={isDarkMode}
        onBack={() => {
          MixPanelTracing.trackingOnboardingExperience({ Action: 'Back' });
          goBackOrStart();
        }}
      />
      <div style={choiceBodyStyle}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, margin: '8px 0 4px' }}>
          {isShowPrograms ? 'What 12 Step Program(s) are you interested in?' : 'What kind of recovery are you looking for?'}
        </h2>
        <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '0 0 12px' }}>{S.selectAllThatApply}</p>
        <div style={{ flex: 1, minHeight: CHOICE_LIST_MIN_HEIGHT }}>{content}</div>
      </div>
      <div style={{ padding: '12px 20px 8px', flex: 'none' }}>
        <LumoraStepButton testId="addiction-category-next" text={S.next} color={look.color} textColor={look.textColor} onPressed={next} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, padding: '4px 0 20px' }}>
        {dot(true, 'page-dot-1')}
        {dot(isShowPrograms, 'page-dot-2')}
      </div>
    </section>
  );
});

export default AddictionCategoryScreen;
