/*
 * Shows date wheels that end at today and hands the chosen day to the caller on confirming. The
 * date to hand back lives in a ref that starts as the given completion date and is overwritten by
 * each change the wheels report. Confirming closes the dialog first and then passes on what the
 * ref holds; cancelling closes it and passes on nothing.
 */
import { useRef, useState } from 'react';
import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { PlainTileButton } from '../plain_tile_button';
import { WheelDatePicker } from './wheel_date_picker';
import { lightPalette, paletteFor } from '../../../themes/palette';
import { dialogButtonRow } from '../dialog_button_row';

export interface UpdateDateCompletedStepDialogProps {
  completedDate: Date;
  /**
   * Gets completedDate itself, time of day included, if the wheels reported no change; otherwise
   * the last date they reported.
   */
  onConfirm: (date: Date) => void;
  isDarkMode: boolean;
}

/**
 * The line break shows only because the heading is styled with pre-line.
 */
const TITLE = 'Choose a new completion date\nfor this Step';

/** Lets the user correct the day a step was completed; applying it is the caller's work. */
export function UpdateDateCompletedStepDialog({ completedDate, onConfirm, isDarkMode }: UpdateDateCompletedStepDialogProps) {
  // The initialiser runs once per mount, so the picker gets the same Date object on every redraw
  // instead of a new one each time.
  const [today] = useState(() => new Date());
  // A ref rather than state: a wheel move has nothing to redraw in the dialog itself.
  const held = useRef(completedDate);
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="update-date-dialog" label="Choose a new completion date" background={palette.surface} radius={20} sideInset={20} verticalInset={14}>
      <h2 style={{ ...KitText.smallTitle, fontSize: 16, fontWeight: 700, color: palette.text, textAlign: 'center', whiteSpace: 'pre-line', marginTop: 20 }}>
        {TITLE}
      </h2>
      <div style={{ margin: '0 15px', height: 156, background: lightPalette.surface, borderRadius: 12, overflow: 'hidden' }}>
        <WheelDatePicker
          initialDate={completedDate}
          maximumDate={today}
          backgroundColor={palette.surface}
          textColor={palette.textStrong}
          onDateTimeChanged={(date) => {
            held.current = date;
          }}
        />
      </div>
      <div style={dialogButtonRow(14, { padding: '25px 14px 30px' })}>
        <div style={{ flex: 1 }}>
          <PlainTileButton text={S.cancel} fill={lightPalette.secondaryButton} onPressed={() => closeDialog()} />
        </div>
        <div style={{ flex: 1 }}>
          <LumoraStepButton
            testId="update-date-confirm"
            text={S.confirm}
            color={lightPalette.primaryButton}
            textColor={lightPalette.onPrimaryButton}
            onPressed={() => {
              // The ref is read at the tap, so the last wheel move counts; a second tap finds the
              // dialog closed and confirms nothing.
              if (closeDialog()) onConfirm(held.current);
            }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
