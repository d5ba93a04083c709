/*
 * Lays out a confirmation from the caller's parts: the body on top and two equal halves below it.
 * It closes nothing itself, so the left and right nodes bring their own handlers. Only the frame's
 * background follows isDarkMode; the parts choose their own colours.
 */
import type { ReactNode } from 'react';
import { DialogFrame } from './dialog_frame';
import { paletteFor } from '../../themes/palette';
import { dialogButtonRow } from './dialog_button_row';

/** The shared geometry of the programme-step confirmations. */
export function StepConfirmLayout({ isDarkMode, label, body, left, right, testId }: { isDarkMode: boolean; label: string; body: ReactNode; left: ReactNode; right: ReactNode; testId: string }) {
  return (
    <DialogFrame testId={testId} label={label} background={paletteFor(isDarkMode).surface} radius={20} sideInset={20} verticalInset={14}>
      <div style={{ paddingTop: 25, textAlign: 'center' }}>
        {body}
        <div style={dialogButtonRow(14, { padding: '25px 14px 30px' })}>
          <div style={{ flex: 1 }}>{left}</div>
          <div style={{ flex: 1 }}>{right}</div>
        </div>
      </div>
    </DialogFrame>
  );
}
