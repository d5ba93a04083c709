/*
 * Opens the room's modal sheets and holds the styles and the button row they share. openRoomSheet
 * hands its render callback a close function, waits until the modal sheet is gone, and resolves
 * with the value close was given. Sheet bodies call close from their own handlers and pass canSave
 * to SheetActions, which only reflects it: deciding what may be saved stays with the sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fixedColors } from '../../../../themes/palette';
import { closeTopDialog, dialogStack } from '../../../../widgets/dialogs/dialog_stack';
import { showModalSheet } from '../../widgets/modal_sheet';

/**
 * A modal bottom sheet of the room; completes with what the sheet closed with (undefined
 * when it was dismissed).
 */
export async function openRoomSheet<T>(render: (close: (result?: T) => void) => ReactNode, testId: string, { maxHeightRatio = 0.9, label }: { maxHeightRatio?: number; label?: string } = {}): Promise<T | undefined> {
  let result: T | undefined;
  let closed = false;
  const close = (value?: T) => {
    // closeTopDialog acts on whatever dialog is on top, so a second call could close the one
    // beneath this sheet. Only the first call counts, and its value is the result.
    if (closed) return;
    closed = true;
    result = value;
    closeTopDialog();
  };
  const shown = showModalSheet(() => render(close), { background: fixedColors.roomBackground, dismissible: true, maxHeightRatio, testId, label });
  // The sheet rises under the finger that opened it: a quick second tap is not a choice in it.
  dialogStack.guardTaps();
  await shown;
  // A dismissed sheet never went through close. Setting the flag here keeps a late call from
  // closing another dialog.
  closed = true;
  return result;
}

export const sheetBody: CSSProperties = { padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' };

export const shadedBox: CSSProperties = { background: fixedColors.roomShadedBox, borderRadius: 12, padding: '4px 8px', boxSizing: 'border-box' };

export const roomFont = 'Poppins, sans-serif';

/** "Cancel" and "Save", spaced evenly. */
export function SheetActions({ canSave, onCancel, onSave, saveLabel, cancelLabel }: { canSave: boolean; onCancel: () => void; onSave: () => void; saveLabel: string; cancelLabel: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      <button type="button" onClick={onCancel} style={{ ...textButton, color: fixedColors.roomPrimary }}>
        {cancelLabel}
      </button>
      <button
        type="button"
        disabled={!canSave}
        onClick={onSave}
        style={{
          ...textButton,
          background: canSave ? fixedColors.roomPrimary : fixedColors.roomShadedBox,
          color: canSave ? fixedColors.onBrand : fixedColors.roomDisabled,
          borderRadius: 20,
          padding: '8px 24px',
          boxShadow: canSave ? `0 1px 3px ${fixedColors.dialogShadow}` : 'none',
        }}
      >
        {saveLabel}
      </button>
    </div>
  );
}

/**
 * Spread first in both buttons, so that Save's own background and padding replace these.
 */
const textButton: CSSProperties = { background: 'none', border: 'none', padding: '8px 16px', fontFamily: roomFont, fontSize: 14, fontWeight: 600, cursor: 'pointer' };

