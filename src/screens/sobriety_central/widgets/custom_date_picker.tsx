import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { markSession } from '../../../api/client_providers';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { DayCountStore } from '../../../store/day_count/day_count_store';
import { isToday, minDatePicker } from '../../../utils/date_utils';
import { pathBeneath } from '../../../router/navigation';
import { routeOnTopNow } from '../../../router/router';
import { whenOnTop } from '../../../router/when_on_top';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { LumoraStepSecondaryButton } from '../../../widgets/buttons/lumora_step_secondary_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { closeDialog, dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { WheelDatePicker } from '../../../widgets/dialogs/completion_date/wheel_date_picker';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import type { FocusNode } from '../../../widgets/support/focus_node';
import type { TextController } from '../../../widgets/support/text_controller';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { useToday } from '../../../widgets/support/use_today';
import { paletteFor } from '../../../themes/palette';
import { showToastError } from '../../../widgets/toast/toasts';
import { enterHome } from '../../sign_in/sign_in_road';

/** The dialog's colours for the dark-mode flag. */
function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return {
    dialog: palette.surface,
    text: palette.text,
    divider: palette.cardDivider,
    wheel: palette.surface,
    chip: palette.makePrimaryChip,
    chipOutline: palette.makePrimaryChipOutline,
    save: palette.primaryButton,
    onSave: palette.onPrimaryButton,
    secondary: palette.secondaryButton,
    onSecondary: palette.onSecondaryButton,
    restartOutline: palette.surfaceButtonOutline,
  };
}

/** The longest label a day count takes. */
export const LABEL_MAX_LENGTH = 25;

export interface CustomDatePickerProps {
  /** The start of the count being edited, or the current moment for a new count. */
  initialDate: Date;
  /** The count is the primary one, or a new one: no "Make Primary" chip. */
  isPrimary: boolean;
  /** The id of the count being edited: once it has become the primary meanwhile, no "Make Primary" either. */
  countId?: number | null;
  focusNode: FocusNode;
  labelController: TextController;
  onSave: (date: Date) => void;
  /** Resolves once the make-primary has landed, when the dialog closes. */
  onMakePrimary: () => Promise<void> | void;
  onCancel: () => void;
}

/** Names a day count and picks its start date; saving and making primary are the caller's. */
export const CustomDatePicker = observer(function CustomDatePicker({
  initialDate,
  isPrimary,
  countId,
  focusNode,
  labelController,
  onSave,
  onMakePrimary,
  onCancel,
}: CustomDatePickerProps) {
  const appStore = useStore(AppStore);
  const dayCountStore = useStore(DayCountStore);
  const [selectedDate, setSelectedDate] = useState(initialDate);
  // "Restart from Today" moves the wheels: they start afresh at the new date.
  const [wheelKey, setWheelKey] = useState(0);
  const [latest, setLatest] = useState(() => new Date());
  // Drawn again as midnight passes: left open, the date picked is no longer today's and
  // "Restart from Today" shows.
  useToday();
  // The dialog closes once the make-primary lands: a name or date changed meanwhile would go.
  const [makingPrimary, setMakingPrimary] = useState(false);
  const isDark = appStore.isDarkMode;
  const c = colorsFor(isDark);
  // Taken while this dialog is on top: a later close shuts only this one.
  const [thisDialog] = useState(() => dialogStack.topId);
  // Deleted on another device, as the counts read again tell: its Save and Make Primary can only be refused.
  const gone = countId != null && dayCountStore.isKnownGone(countId);
  useEffect(() => {
    if (gone && thisDialog !== undefined) dialogStack.closeIfTop(thisDialog);
  }, [gone, thisDialog]);

  const onPressedSave = (date: Date) => {
    if (labelController.text.trim() === '') {
      showToastError({ message: S.addLabelDayCount });
      return;
    }
    // A second tap before the dialog has gone saves nothing more.
    if (closeDialog()) onSave(date);
  };

  const onRestart = () => {
    MixPanelTracing.trackingDayCountExperience({ Action: 'Restart from Today' });
    // Today may have begun since the dialog opened: the wheels then reach it too.
    const now = new Date();
    setLatest(now);
    setSelectedDate(now);
    setWheelKey((k) => k + 1);
  };

  return (
    <DialogFrame testId="custom-date-picker" label={S.dayCount} background={c.dialog} radius={20} sideInset={20} verticalInset={14}>
      <div style={{ padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 32px' }}>
          <input
            ref={focusNode.attach}
            data-testid="day-count-label"
            aria-label="Day count label"
            value={labelController.text}
            maxLength={LABEL_MAX_LENGTH}
            autoCapitalize="sentences"
            disabled={makingPrimary}
            onChange={(event) => labelController.setText(event.target.value.slice(0, LABEL_MAX_LENGTH))}
            style={{
              ...KitText.largeTitle,
              fontWeight: 700,
              color: c.text,
              width: '100%',
              textAlign: 'center',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: '6px 0',
            }}
          />
          <button
            type="button"
            aria-label="Edit label"
            onClick={() => focusNode.requestFocus()}
            style={{ ...buttonReset, position: 'absolute', right: 0, display: 'flex' }}
          >
            <SvgIcon path="lib/assets/images/ic_edit.svg" width={20} height={20} tint={c.text} />
          </button>
        </div>
        {isPrimary || (countId != null && countId === dayCountStore.primaryDayCount.id) ? null : dayCountStore.isLoading ? (
          <div data-testid="make-primary-loading" style={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
            <LoadingIndicator />
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="make-primary"
              onClick={() => {
                setMakingPrimary(true);
                void Promise.resolve(onMakePrimary()).finally(() => setMakingPrimary(false));
              }}
              style={{
                ...buttonReset,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 40,
                padding: '0 16px',
                borderRadius: 20,
                border: `1px solid ${c.chipOutline}`,
                background: c.chip,
              }}
            >
              {appStore.me.userModule === 'lumora' ? <SvgIcon path="lib/assets/images/ic_make_primary.svg" width={25} /> : null}
              <span style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text }}>{S.makePrimary}</span>
            </button>
          </div>
        )}
        <div style={{ height: 1, background: c.divider }} />
        <div style={{ height: 156, borderRadius: 12, overflow: 'hidden', background: c.wheel }}>
          <WheelDatePicker
            key={wheelKey}
            initialDate={selectedDate}
            maximumDate={latest}
            minimumDate={minDatePicker()}
            backgroundColor={c.wheel}
            textColor={c.text}
            disabled={makingPrimary}
            onDateTimeChanged={setSelectedDate}
          />
        </div>
        <div style={{ display: 'flex', gap: 14 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepSecondaryButton
              text={S.cancel}
              color={c.secondary}
              outlineColor={c.secondary}
              textStyle={{ ...KitText.largeLabel, color: c.onSecondary }}
              onPressed={() => {
                if (closeDialog()) onCancel();
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton testId="day-count-save" text={S.save} color={c.save} textColor={c.onSave} onPressed={() => onPressedSave(selectedDate)} />
          </div>
        </div>
        {isToday(selectedDate) ? null : (
          <LumoraStepSecondaryButton
            text={S.restartFromToday}
            color={c.dialog}
            outlineColor={c.restartOutline}
            textStyle={{ ...KitText.largeLabel, color: c.text }}
            busy={makingPrimary}
            onPressed={onRestart}
          />
        )}
      </div>
    </DialogFrame>
  );
});

export interface ShowCustomDatePickerOptions {
  /**
   * With false, a tap outside leaves the dialog open, so the user has to choose one of its
   * buttons.
   */
  barrierDismissible?: boolean;
  /**
   * The stores come in as arguments because this is a plain function, called outside rendering,
   * where hooks cannot be used.
   */
  dayCountStore: DayCountStore;
  appStore: AppStore;
}

/**
 * Shows the date dialog. However it closes, its loading state ends; a user left with no count
 * at all goes to Home (through the start when the page was opened alone).
 */
export async function showCustomDatePicker(props: CustomDatePickerProps, { barrierDismissible = true, dayCountStore, appStore }: ShowCustomDatePickerOptions): Promise<void> {
  // Whether the page was opened alone decides the way to Home; read while the page is on top.
  const alone = pathBeneath() === undefined;
  const noCount = () => dayCountStore.primaryDayCount.id === null && dayCountStore.dayCounts.length === 0;
  // With no count at all, the way to Home below is the only way out.
  const onCancel = () => {
    if (!noCount()) props.onCancel();
  };
  const session = markSession();
  // Taken before the dialog opens: a message that closed it opened its page over this one.
  const onTop = routeOnTopNow();
  await showAppDialog(() => <CustomDatePicker {...props} onCancel={onCancel} />, { barrierDismissible });
  dayCountStore.stopLoading();
  // Closed by a sign-out (or an accepted deletion): the counts are gone with the user, who stays on the welcome screen.
  // Closed by a message: its page stays, and Home follows once this page is back on top.
  if (session.isCurrent() && noCount()) whenOnTop(onTop, () => session.isCurrent() && noCount() && enterHome(appStore, alone));
}
