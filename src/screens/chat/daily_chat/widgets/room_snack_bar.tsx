/*
 * Shows the current snack of a toast queue at the bottom of the window, and nothing when there is
 * none. The queue owns the text and its timing; this component only subscribes and draws.
 */
import { useSyncExternalStore } from 'react';
import { fixedColors } from '../../../../themes/palette';
import type { ToastQueue } from '../../../../widgets/toast/toast_queue';
import { roomFont } from './room_sheet';

/** The room's own snack bar: one at a time, a new one replaces the one shown. */
export function RoomSnackBar({ messenger }: { messenger: ToastQueue }) {
  const { snack } = useSyncExternalStore(messenger.subscribe, messenger.getState, messenger.getState);
  if (!snack) return null;
  // Keyed by the snack's id, so a repeated text still mounts a new element. The strip ignores
  // pointer events, leaving the controls under it usable.
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1900, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        key={snack.id}
        role="status"
        data-testid="room-snack-bar"
        style={{ width: '100%', maxWidth: 480, background: fixedColors.roomSnackBar, color: fixedColors.onBrand, fontFamily: roomFont, fontSize: 14, padding: '14px 16px', boxSizing: 'border-box' }}
      >
        {snack.text}
      </div>
    </div>
  );
}
