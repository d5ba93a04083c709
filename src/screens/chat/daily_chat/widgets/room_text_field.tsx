/*
 * Draws the text input shared by the room's sheets, with an optional label above and an optional
 * control at its right end. It holds no text itself: value and handlers come from the caller and
 * pass straight to the input.
 */
import { forwardRef, useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { fixedColors } from '../../../../themes/palette';
import { roomFont } from './room_sheet';

export interface RoomTextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: string;
  trailing?: ReactNode;
}

/** A one-line field with its label always floating above it. */
export const RoomTextField = forwardRef<HTMLInputElement, RoomTextFieldProps>(function RoomTextField({ label, trailing, style, ...input }, ref) {
  // Ties the label to its input with an id that stays unique when a sheet holds several fields.
  const id = useId();
  // The caller's attributes are spread after the defaults and can override them, autoComplete for
  // instance. `style` is taken out first and merged last, so it adds to the base look instead of
  // replacing it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
      {label ? (
        <label htmlFor={id} style={{ fontFamily: roomFont, fontSize: 12, color: fixedColors.roomSecondaryText }}>
          {label}
        </label>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', border: `1px solid ${fixedColors.outlineGrey}`, borderRadius: 8, padding: '0 4px 0 12px' }}>
        <input
          id={id}
          ref={ref}
          aria-label={label}
          autoComplete="off"
          spellCheck={false}
          {...input}
          style={{ flex: 1, minWidth: 0, height: 44, border: 'none', outline: 'none', background: 'transparent', fontFamily: roomFont, fontSize: 15, color: fixedColors.roomText, ...style }}
        />
        {trailing}
      </div>
    </div>
  );
});
