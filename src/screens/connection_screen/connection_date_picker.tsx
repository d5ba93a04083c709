/*
 * Lets the user pick a day on wheels in a dialog and hands it over only on Save. The wheel writes
 * each change to a ref, without redrawing, and Save reads that ref; Cancel reports nothing through
 * onSave. showConnectionDatePicker opens the dialog with outside taps switched off, and the back
 * interceptor blocks the other way out, so the buttons decide how it ends.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { addBackInterceptor } from '../../router/navigation';
import { paletteFor } from '../../themes/palette';
import { minDatePicker } from '../../utils/date_utils';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraStepSecondaryButton } from '../../widgets/buttons/lumora_step_secondary_button';
import { WheelDatePicker } from '../../widgets/dialogs/completion_date/wheel_date_picker';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { closeDialog, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { dialogButtonRow } from '../../widgets/dialogs/dialog_button_row';

export interface ConnectionDatePickerProps {
  initialDate: Date;
  onSave: (date: Date) => void;
  onCancel: () => void;
}

/** A day between 1 January 1900 and today; only its two buttons close it. */
export const ConnectionDatePicker = observer(function ConnectionDatePicker({ initialDate, onSave, onCancel }: ConnectionDatePickerProps) {
  const isDark = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDark);
  // Fixed when the dialog mounts, so redraws pass the wheel the same limit; a dialog left open
  // past midnight still ends at the day it was opened.
  const [today] = useState(() => new Date());
  const [earliest] = useState(() => minDatePicker());
  // Starts at initialDate, so Save without turning a wheel returns that day. A ref is enough
  // because nothing drawn here depends on the choice.
  const selectedDate = useRef(initialDate);

  // The system back gesture leaves the dialog open.
  useEffect(() => addBackInterceptor(() => true), []);

  // The date is handed over before the dialog closes; Cancel goes the other way round and closes
  // first.
  const onPressedSave = () => {
    onSave(selectedDate.current);
    closeDialog();
  };

  return (
    <DialogFrame testId="connection-date-picker" label="Choose a date" background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: '20px 15px 0' }}>
        <WheelDatePicker
          initialDate={initialDate}
          maximumDate={today}
          minimumDate={earliest}
          backgroundColor={palette.surface}
          textColor={palette.textStrong}
          onDateTimeChanged={(date) => {
            // Kept for Save only; setting state here would redraw the dialog at each turn of the
            // wheel.
            selectedDate.current = date;
          }}
        />
      </div>
      <div style={dialogButtonRow(14, { padding: '20px 15px 24px' })}>
        <div style={{ flex: 1 }}>
          <LumoraStepSecondaryButton
            text={S.cancel}
            color={palette.surface}
            outlineColor={palette.surfaceButtonOutline}
            textStyle={{ ...KitText.largeLabel, color: palette.textStrong }}
            onPressed={() => {
              closeDialog();
              onCancel();
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <LumoraStepButton testId="connection-date-save" text={S.save} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onPressedSave} />
        </div>
      </div>
    </DialogFrame>
  );
});

/** Opens the date dialog at today's date; a tap outside does not close it. */
export function showConnectionDatePicker(onSave: (date: Date) => void): void {
  // The date is taken at opening, not from a value picked earlier, so choosing again starts at
  // today. The promise is dropped because the result arrives through onSave.
  void showAppDialog(() => <ConnectionDatePicker initialDate={new Date()} onSave={onSave} onCancel={() => undefined} />, { barrierDismissible: false });
  // Raised once it is open: its wheels come up under the tile just tapped, and a quick second tap would turn one unseen.
  guardTapsAfterClose();
}
