import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { PROGRAM_CHOICES_FAILED, useProgramChoicesLoad } from './program_choices_load';
import { AppStore } from '../../app/app_store';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere } from '../../router/navigation';
import { watchAsks } from '../../router/route_moves';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { CompleteProfileStore } from '../../store/complete_profile/complete_profile_store';
import { MediaStore } from '../../store/media/media_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { StepWorkStore } from '../../store/step_work/step_work_store';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showCenterToast, showToastError } from '../../widgets/toast/toasts';
import { useMounted } from '../../widgets/support/use_mounted';
import { toCamelCase } from '../../utils/labels_text';
import { ItemProgramShimmer } from './item_program_shimmer';
import { ItemPrograms } from './item_programs';
import { groupPrograms, programSelection, stepOfText } from './program_groups';
import { programsToMark, saveProgramChoice } from './program_choice_save';

/** The programme options by group, the user's current ones marked, and "Confirm Change". */
export const ProgramListWidget = observer(function ProgramListWidget() {
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const chatStepWork = useStore(ChatStepWorkStore);
  const stepWork = useStore(StepWorkStore);
  const media = useStore(MediaStore);
  const profile = useStore(CompleteProfileStore);
  // Choices are marked only once both the options and the user's programmes are in.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);
  const choices = useProgramChoicesLoad(onboarding);
  const loadChoices = choices.run;
  // The choices are marked from the user's own programmes, and "Confirm Change" sends the whole
  // set: without them it would drop the programmes the user works. A choice still being saved
  // (from an editor left meanwhile) is read with them.
  const own = useListLoad(
    () =>
      chatStepWork
        .programChoiceTaken()
        .then(() => stepWork.getPrograms())
        .catch(() => false),
    () => stepWork.programs.length > 0,
  );
  const loadOwn = own.run;
  // The choices are shared with the editor opened again: a Retry answered after this one was left marks nothing there.
  const shown = useMounted();

  useEffect(() => {
    let live = true;
    // Rows index the full option list; an empty search keeps the filtered list equal to it.
    onboarding.updateSearchQuery('');
    onboarding.generateProgramStep();
    const session = markSession();
    // Signed out while the profile loaded: its questions would be read for no one.
    const user = app.getUser().then(() => (session.isCurrent() ? profile.getOnBoardingQuestions(app.me) : undefined));
    void Promise.all([loadChoices(), loadOwn(), user]).finally(() => {
      if (!live) return;
      onboarding.setProgramSelected(programsToMark(stepWork));
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [app, onboarding, stepWork, profile, loadChoices, loadOwn]);

  const failed = choices.failed || own.failed;
  // A Retry asks again for what was refused and marks the user's programmes on the choices.
  const retry = () => {
    // The choices are shared: after sign-out the marks would undo the next person's ticks.
    const session = markSession();
    void Promise.all([choices.failed ? loadChoices() : undefined, own.failed ? loadOwn() : undefined]).then(() => {
      if (session.isCurrent() && shown.current) onboarding.setProgramSelected(programsToMark(stepWork));
    });
  };

  const options = onboarding.programOptions;
  const anyChosen = options.some((o) => o.isChosen);

  const confirm = async () => {
    if (busy.current) return;
    if (!anyChosen) {
      showCenterToast(S.pleaseSelectAtLeastOneOption, { iconColor: palette.choiceToastIcon });
      return;
    }
    busy.current = true;
    setSaving(true);
    const here = navigationFromHere();
    const session = markSession();
    const asks = watchAsks();
    try {
      // Taken, the programmes are read again; a Step Work Menu opened meanwhile reads them for both.
      if (!(await chatStepWork.chooseThenReadPrograms(() => saveProgramChoice(stepWork, chatStepWork, programSelection(options))))) {
        // The choices stay on screen for another try; after sign-out no one is there to hear of it.
        if (session.isCurrent()) showToastError();
        return;
      }
      // Signed out meanwhile: the reloads are no longer this user's to ask for.
      if (!session.isCurrent()) return;
      await stepWork.getPrograms().catch(() => undefined);
      if (!session.isCurrent()) return;
      await media.getMedia();
      // A link or message opened meanwhile is the newer ask: its page opens over the editor.
      await asks.settled();
      here.goBackOrStart();
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  // Read so that the rows follow each toggle (the store republishes the list).
  void onboarding.filteredProgramOptions;
  const showShimmer = !loaded || onboarding.isShimmerLoading || app.isLoading;
  return (
    <LoadingContainer loading={stepWork.isLoadingPostProgram || saving} isDarkMode={isDarkMode} cover="box">
      <div data-testid="program-list" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px' }}>
          <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, margin: '8px 0 4px' }}>{S.what12StepPrograms}</h2>
          <p style={{ ...KitText.mediumBody, color: palette.secondaryText, margin: '0 0 16px' }}>{S.pickYourProgram}</p>
          {showShimmer ? (
            <ItemProgramShimmer isDarkMode={isDarkMode} />
          ) : failed ? (
            <LoadErrorView testId={PROGRAM_CHOICES_FAILED} onRetry={retry} />
          ) : (
            groupPrograms(options).map(([group, rows]) => (
              <div
                key={group}
                data-testid="program-group"
                style={{ background: palette.surface, border: `1px solid ${palette.programCardOutline}`, borderRadius: 16, padding: 16, marginBottom: 12 }}
              >
                <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, margin: '0 0 4px' }}>{toCamelCase(group)}</h3>
                {rows.map(({ index, tag }) => (
                  <ItemPrograms
                    key={tag.id ?? `i${index}`}
                    tag={tag}
                    isDarkMode={isDarkMode}
                    listSteps={onboarding.listSteps}
                    stepText={tag.step === null ? null : String(tag.step)}
                    onTap={() => onboarding.onSelectedProgram(index)}
                    onChangedStep={(text) => {
                      const step = stepOfText(text);
                      if (step !== null) onboarding.onSelectedStep(index, step);
                      onboarding.filterProgramOptions();
                    }}
                  />
                ))}
              </div>
            ))
          )}
        </div>
        <div style={{ padding: '12px 20px 24px', flex: 'none' }}>
          <LumoraStepButton
            testId="confirm-change"
            text={S.confirmChange}
            disabled={!loaded || failed}
            color={anyChosen ? palette.textStrong : palette.mutedGrey}
            textColor={anyChosen ? palette.background : palette.onBrand}
            onPressed={() => void confirm()}
          />
        </div>
      </div>
    </LoadingContainer>
  );
});
