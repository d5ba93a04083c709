/*
 * Lists the 12-step programmes with a search field, and lets the user tick those they are in and
 * set a step for each. Ticks, steps and search text live in the shared OnboardingStore, not in the
 * component, so rows send their changes there and the observer draws the result. Mounting takes
 * hold of that shared choice and starts the load; unmounting resets it if this page still has the
 * hold. Next goes on to sign-up once the store has a chosen name.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { PROGRAM_CHOICES_FAILED, choicesLoading, useProgramChoicesLoad } from '../add_program/program_choices_load';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBackOrStart, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SearchFormFieldBorder } from '../../widgets/search/search_form_field_border';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showCenterToast } from '../../widgets/toast/toasts';
import { ItemProgramShimmer } from '../add_program/item_program_shimmer';
import { ItemPrograms } from '../add_program/item_programs';
import { stepOfText } from '../add_program/program_groups';
import { choiceNextLook } from './choice_next_look';
import { CHOICE_LIST_MIN_HEIGHT, choiceBodyStyle } from './choice_page_layout';
import { closeProgramChoicePage, openProgramChoicePage } from './program_choice_pages';

/** First run: the 12-step programmes the user is in, and the step reached in each. */
export const SelectProgramScreen = observer(function SelectProgramScreen() {
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);
  const choices = useProgramChoicesLoad(onboarding);
  const loadChoices = choices.run;

  // The hold is taken before the load starts, and its number is kept for the cleanup. The effect
  // depends on loadChoices, so a new function identity would close and open the page again and
  // lose the ticks made so far.
  useEffect(() => {
    const page = openProgramChoicePage();
    void loadChoices();
    onboarding.generateProgramStep();
    // Every pop forgets the chosen names and the search, unless the choice was opened again meanwhile.
    return () => closeProgramChoicePage(onboarding, page);
  }, [onboarding, loadChoices]);

  const options = onboarding.filteredProgramOptions;
  // The chosen names form one text, empty while nothing is ticked; with NA ticked it is ' NA'. A
  // search that hides a ticked row does not by itself turn Next grey, as the visible rows are not
  // consulted.
  const isActive = onboarding.programOptionsNameSelected !== '';
  const look = choiceNextLook(isActive, isDarkMode);

  const back = () => {
    onboarding.setSearchQuery('');
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Back' });
    goBackOrStart();
  };

  const next = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Next_InProgram' });
    // The same test as for the button's look, repeated because the grey button still takes taps.
    if (onboarding.programOptionsNameSelected !== '') push('/splashSignUpScreen');
    else showCenterToast(S.pleaseSelectAtLeastOneOption, { iconColor: fixedColors.selectionToastIcon });
  };

  // The order matters: an empty list means "No Data" only after loading and failure are ruled out.
  let list;
  if (choicesLoading(onboarding, choices)) {
    list = <ItemProgramShimmer isDarkMode={false} />;
  } else if (choices.failed) {
    list = <LoadErrorView testId={PROGRAM_CHOICES_FAILED} onRetry={() => void loadChoices()} />;
  } else if (options.length > 0) {
    // The store's handlers take the position in the filtered list, so i must come from the very
    // list that is drawn. If a search narrows AA, NA to NA alone, NA moves from position 1 to 0.
    // The key uses the id where there is one, so a row keeps its identity when a search moves it.
    list = options.map((tag, i) => (
      <ItemPrograms
        key={tag.id ?? `i${i}`}
        tag={tag}
        isDarkMode={isDarkMode}
        listSteps={onboarding.listSteps}
        stepText={tag.step === null ? null : String(tag.step)}
        onTap={() => onboarding.onSelectedProgram(i)}
        onChangedStep={(label) => {
          // A label that gives no step is ignored, and the step set before stays.
          const step = stepOfText(label);
          if (step !== null) onboarding.onSelectedStep(i, step);
        }}
      />
    ));
  } else {
    // Shown both when there are no options at all and when the search matches none of them.
    list = <p style={{ ...KitText.mediumTitle, color: palette.text, textAlign: 'center', margin: '40px 0' }}>No Data</p>;
  }

  return (
    <section data-testid="select-program-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.twelveStepPrograms} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} onBack={back} />
      <div style={choiceBodyStyle}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, margin: '8px 0 4px' }}>{S.whichStepProgramsAreYouIn}</h2>
        <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '0 0 12px' }}>{S.selectAllThatApply}</p>
        <div
          data-testid="select-program-card"
          style={{ flex: 1, minHeight: CHOICE_LIST_MIN_HEIGHT, display: 'flex', flexDirection: 'column', border: `1px solid ${palette.programCardOutline}`, borderRadius: 16, padding: 12, background: palette.surface }}
        >
          <SearchFormFieldBorder hintText={S.search} isDarkMode={isDarkMode} onChanged={(text) => onboarding.updateSearchQuery(text)} />
          <div data-testid="select-program-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 12 }}>
            {list}
          </div>
        </div>
      </div>
      <div style={{ padding: '12px 20px 24px', flex: 'none' }}>
        <LumoraStepButton testId="select-program-next" text={S.next} color={look.color} textColor={look.textColor} onPressed={next} />
      </div>
    </section>
  );
});

export default SelectProgramScreen;
