import { useRef, useState } from 'react';
import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { PlainTileButton } from '../plain_tile_button';
import { WheelDatePicker } from './wheel_date_picker';

export interface UpdateDateCompletedStepDialogProps {
  completedDate: Date;
  onConfirm: (date: Date) => void;
  isDarkMode: boolean;
}

const TITLE = 'Choose a new completion date\nfor this Step';

/** Lets the user correct the day a step was completed; applying it is the caller's work. */
export function UpdateDateCompletedStepDialog({ completedDate, onConfirm, isDarkMode }: UpdateDateCompletedStepDialogProps) {
  const [today] = useState(() => new Date());
  const held = useRef(completedDate);
  return (
    <DialogFrame testId="update-date-dialog" label="Choose a new completion date" background={isDarkMode ? '#17181C' : '#FFFFFF'} radius={20} sideInset={20} verticalInset={14}>
      <h2 style={{ ...KitText.smallTitle, fontSize: 16, fontWeight: 700, color: isDarkMode ? '#EEEEEE' : '#000000', textAlign: 'center', whiteSpace: 'pre-line', marginTop: 20 }}>
        {TITLE}
      </h2>
      <div style={{ margin: '0 15px', height: 156, background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
        <WheelDatePicker
          initialDate={completedDate}
          maximumDate={today}
          backgroundColor={isDarkMode ? '#17181C' : '#FFFFFF'}
          textColor={isDarkMode ? '#FFFFFF' : '#000000'}
          onDateTimeChanged={(date) => {
            held.current = date;
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 14, padding: '25px 14px 30px' }}>
        <div style={{ flex: 1 }}>
          <PlainTileButton text={S.cancel} fill="#EBEBEB" onPressed={() => closeDialog()} />
        </div>
        <div style={{ flex: 1 }}>
          <LumoraStepButton
            testId="update-date-confirm"
            text={S.confirm}
            color="#000000"
            textColor="#FFFFFF"
            onPressed={() => {
              closeDialog();
              onConfirm(held.current);
            }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
