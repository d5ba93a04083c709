import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { dayCountDayDiff, type DayCount } from '../../model/day_count';
import { DayCountParamModel } from '../../model/day_count_param';
import { goBackOrStart, navigationFromHere } from '../../router/navigation';
import { routeOnTopNow } from '../../router/router';
import { whenOnTop } from '../../router/when_on_top';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore, type DayCountDraft } from '../../store/day_count/day_count_store';
import { getListChipDayCount } from '../../utils/labels_day_count';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../widgets/buttons/square_button';
import { closeDialogAfterWriteFromHere } from '../../widgets/dialogs/close_dialog_after_write';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { FocusNode } from '../../widgets/support/focus_node';
import { TextController } from '../../widgets/support/text_controller';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';
import { showToastError } from '../../widgets/toast/toasts';
import { PrimaryDayCountWidget } from './widgets/primary_day_count_widget';
import { ReorderableDayCountList } from './widgets/reorderable_day_count_list';
import { showCustomDatePicker } from './widgets/custom_date_picker';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return {
    background: palette.background,
    hint: palette.secondaryText,
    squareButton: palette.surface,
    squareButtonOutline: palette.outline,
    /** The add icon keeps its own colours in light mode. */
    squareIcon: isDark ? palette.icon : undefined,
  };
}

interface DatePickerOptions {
  dayCount?: DayCount;
  onPressedCancel?: () => void;
}

/** All the user's day counts: the primary one in its card, the others in an orderable list. */
export const DayCountScreen = observer(function DayCountScreen() {
  const appStore = useStore(AppStore);
  const dayCountStore = useStore(DayCountStore);
  const [labelController] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  // The screen's own load failed while no primary was ever loaded: the error with a Retry takes the spinner's place.
  const [loadFailed, setLoadFailed] = useState(false);
  const isDark = appStore.isDarkMode;
  const c = colorsFor(isDark);
  const userModule = appStore.me.userModule;
  const primary = dayCountStore.primaryDayCount;

  // A write that ends after sign-out tells no one: its user has gone.
  const toastUnlessSignedOut = (ok: boolean, session: ReturnType<typeof markSession>) => {
    if (!ok && session.isCurrent()) showToastError();
  };

  const onPressedSave = async (date: Date, dayCount: DayCount | undefined, offered: DayCountDraft | undefined) => {
    const label = labelController.text;
    const ms = date.getTime();
    const session = markSession();
    if (!dayCount) {
      MixPanelTracing.trackingDayCountExperience({ Action: 'Add Day Count' });
      toastUnlessSignedOut(await dayCountStore.createDayCount(DayCountParamModel.make({ startedAt: ms, label, isPrimary: false }), offered), session);
      return;
    }
    if (ms !== dayCount.startedAt) MixPanelTracing.trackingDayCountExperience({ Action: 'Change Date' });
    if (label !== dayCount.label) MixPanelTracing.trackingDayCountExperience({ Action: 'Change Name' });
    // The store sends a copy, after a make-primary still running: a refused change leaves the shown count as it was.
    toastUnlessSignedOut(await dayCountStore.saveDayCount(dayCount, { startedAt: ms, label }), session);
  };

  const onPressedMakePrimary = async (dayCount: DayCount | undefined) => {
    if (!dayCount) return;
    // Taken from inside the date dialog: later it closes that dialog only, never one opened over it.
    const closeHere = closeDialogAfterWriteFromHere();
    const session = markSession();
    const ok = await dayCountStore.makePrimary(dayCount);
    closeHere();
    // Taken, but the reload after it refused: the counts shown are not the backend's read.
    toastUnlessSignedOut(ok && !dayCountStore.isLoadFailed, session);
  };

  const showDatePickerDialog = ({ dayCount, onPressedCancel }: DatePickerOptions = {}) => {
    // After a refused save the dialog offers what the user typed, for another try.
    const draft = dayCountStore.refusedDraft(dayCount);
    const startedAt = draft ? draft.startedAt : dayCount?.startedAt;
    labelController.setText((draft ? draft.label : dayCount?.label) || S.soberDayCountFirstCap);
    void showCustomDatePicker(
      {
        initialDate: startedAt != null ? new Date(startedAt) : new Date(),
        // The count in the primary card may stand in for a primary that the backend does not flag.
        isPrimary: dayCount ? dayCount.isPrimary || dayCount.id === dayCountStore.primaryDayCount.id : true,
        countId: dayCount?.id,
        labelController,
        focusNode,
        onSave: (date) => void onPressedSave(date, dayCount, draft),
        onMakePrimary: () => onPressedMakePrimary(dayCount),
        onCancel: () => onPressedCancel?.(),
      },
      { dayCountStore, appStore },
    );
    // Raised once it is open: its wheels and buttons come up under the row just tapped, and a
    // quick second tap would change the date or save unseen.
    guardTapsAfterClose();
  };

  const onPressedDeleteDay = async (dayCount: DayCount) => {
    // Its delete is on its way: a second tap on the pane before it has gone sends nothing more.
    if (dayCount.isRemoved) return;
    // The row collapses under the finger: a quick second tap must not reach the row moving up.
    guardTapsAfterClose();
    MixPanelTracing.trackingDayCountExperience({ Action: 'Delete Day Count' });
    const session = markSession();
    toastUnlessSignedOut(await dayCountStore.deleteDayCount(dayCount.id ?? 0), session);
  };

  const live = useRef(true);
  const stopReadOnReturn = useRef<(() => void) | null>(null);
  const loadDayCounts = async () => {
    setLoadFailed(false);
    const here = navigationFromHere();
    const shown = routeOnTopNow();
    const session = markSession();
    const { loaded, joined } = await dayCountStore.getDayCountsAfterPrimaryChanges();
    if (!live.current || !session.isCurrent()) return;
    // Only a loaded, empty account is asked for its first count; a failed load says nothing about it.
    if (!loaded) {
      setLoadFailed(true);
      // Covered by a page since (a push message's): nothing is said there. The error waits in the
      // list's place; counts already shown are read again once the screen is on top.
      // A make-primary's reload it joined tells its own refusal.
      if (shown()) {
        if (!joined) showToastError();
      } else if (dayCountStore.primaryDayCount.id !== null) {
        stopReadOnReturn.current?.();
        stopReadOnReturn.current = whenOnTop(shown, () => void loadDayCounts());
      }
      return;
    }
    if (dayCountStore.primaryDayCount.id !== null) return;
    // A first count still on its way is not asked for again: the screen waits for it.
    await dayCountStore.writesEnded();
    if (!live.current || !session.isCurrent() || dayCountStore.primaryDayCount.id !== null || !here.isOnTop()) return;
    // A tap outside leaves the user on the screen, whose back still works; Cancel leaves it.
    showDatePickerDialog({ onPressedCancel: () => goBackOrStart() });
  };

  useEffect(() => {
    live.current = true;
    void loadDayCounts();
    // Opened by its address, nothing has read the profile whose module decides the counts' badges.
    if (appStore.me.id === null) void appStore.getUser();
    return () => {
      live.current = false;
      stopReadOnReturn.current?.();
    };
    // The start-up load runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasPrimary = primary.id !== null;
  const chips = primary.startedAt !== null ? getListChipDayCount(dayCountDayDiff(primary) ?? 0) : [];
  return (
    <div data-testid="day-count-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.background }}>
      <LinearGradientAppBar
        title={S.dayCount}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        onBack={() => goBackOrStart({ result: 'callback' })}
        trailing={
          hasPrimary ? (
            <SquareButton
              testId="add-day-count"
              label="Add day count"
              icon="lib/assets/images/ic_add_day_count.svg"
              size={44}
              backgroundColor={c.squareButton}
              borderColor={c.squareButtonOutline}
              iconColor={c.squareIcon}
              onPressed={() => showDatePickerDialog()}
            />
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A count created while the counts load is in the list already; the others are not. */}
        <LoadingContainer
          loading={dayCountStore.isLoadingCounts || (dayCountStore.isLoading && dayCountStore.dayCounts.length === 0)}
          isDarkMode={isDark}
          cover="box"
        >
          {hasPrimary ? (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <p style={{ ...KitText.mediumBody, color: c.hint, padding: 20, margin: 0 }}>{S.dragAndDropToChangeTheOrderOfTheDayCounts}</p>
              <div style={{ height: 10, flex: 'none' }} />
              <PrimaryDayCountWidget
                dayCount={primary}
                listChip={chips}
                isDark={isDark}
                userModule={userModule}
                onTap={(count) => showDatePickerDialog({ dayCount: count })}
              />
              <div style={{ height: 10, flex: 'none' }} />
              <ReorderableDayCountList
                dayCounts={dayCountStore.dayCounts}
                isDark={isDark}
                userModule={userModule}
                onTap={(count) => showDatePickerDialog({ dayCount: count })}
                onDelete={(count) => void onPressedDeleteDay(count)}
                onReorder={(from, to) => {
                  const session = markSession();
                  void dayCountStore.moveDayCount(from, to).then((ok) => toastUnlessSignedOut(ok, session));
                }}
              />
            </div>
          ) : loadFailed ? (
            <div data-testid="day-count-load-failed" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadErrorView testId="day-count" onRetry={() => void loadDayCounts()} />
            </div>
          ) : (
            <div data-testid="day-count-waiting" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <LoadingIndicator />
            </div>
          )}
        </LoadingContainer>
      </div>
    </div>
  );
});

export default DayCountScreen;
