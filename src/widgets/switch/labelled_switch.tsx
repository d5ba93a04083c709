import { useRef, useState, type PointerEvent } from 'react';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { showNotificationPermissionDialog } from '../dialogs/notification_permission/notification_permission_dialog';
import { LocalNotificationsPlugin } from '../../platform/local_notifications';
import { NotificationService } from '../../service/notification_service';
import { navigationFromHere } from '../../router/navigation';
import { canShowNotifications } from '../support/notification_permission';
import { KitText } from '../theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

export interface LabelledSwitchProps {
  title?: string;
  initialValue: boolean;
  onChanged: (value: boolean) => void;
  requiresPermission?: boolean;
  isDarkMode?: boolean;
  /** Asks for the notification permission (through the notification service by default). */
  requestPermission?: () => Promise<boolean>;
}

const askForNotifications = () => new NotificationService(LocalNotificationsPlugin.instance).requestPermissions();

const TRACK_W = 45;
const TRACK_H = 25;
const INSET = 2.5;
const DRAG_SLOP = 6;

/**
 * An on/off switch with its label; a notification switch asks for the permission on tap, and
 * stays as it is where the browser has no notifications.
 */
export function LabelledSwitch({
  title,
  initialValue,
  onChanged,
  requiresPermission = false,
  isDarkMode = false,
  requestPermission = askForNotifications,
}: LabelledSwitchProps) {
  // Owned from the start on: a new initial value from the parent does not change it.
  const [isToggled, setToggled] = useState(initialValue);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);

  const flip = () => {
    const next = !isToggled;
    setToggled(next);
    onChanged(next);
  };

  const onTap = async () => {
    if (requiresPermission) {
      // Where the browser has no notifications there is nothing to ask: the screen says so.
      if (!canShowNotifications()) return;
      const here = navigationFromHere();
      const granted = await requestPermission();
      if (granted !== true) {
        // The browser's prompt is not modal: the user may have left, or a dialog opened, meanwhile.
        if (here.isOnTop()) {
          showNotificationPermissionDialog();
          // Raised once it is open: on a small phone its Settings comes up under the switch just tapped.
          guardTapsAfterClose();
        }
        return;
      }
    }
    flip();
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (drag.current && Math.abs(event.clientX - drag.current.x) > DRAG_SLOP) drag.current.moved = true;
  };
  const onPointerUp = () => {
    // The end of a drag flips without asking for the permission.
    if (drag.current?.moved) flip();
  };

  const label = title ?? (isToggled ? 'On' : 'Off');
  const palette = paletteFor(isDarkMode);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {/* The words flip the switch as the track does; the keyboard reaches the switch itself. */}
      <span onClick={() => void onTap()} style={{ ...KitText.mediumTitle, color: palette.text, cursor: 'pointer' }}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={isToggled}
        aria-label={label || 'Switch'}
        data-testid="labelled-switch-track"
        onClick={() => {
          if (drag.current?.moved) {
            drag.current = null;
            return;
          }
          drag.current = null;
          void onTap();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        style={{
          appearance: 'none',
          border: 'none',
          margin: 0,
          cursor: 'pointer',
          width: TRACK_W,
          height: TRACK_H,
          borderRadius: 50,
          padding: INSET,
          boxSizing: 'border-box',
          background: isToggled ? palette.switchOn : palette.switchOff,
          display: 'flex',
          transition: 'background-color 300ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        <span
          data-testid="labelled-switch-thumb"
          style={{
            width: TRACK_H - 2 * INSET,
            height: TRACK_H - 2 * INSET,
            borderRadius: '50%',
            background: palette.switchThumb,
            transform: `translateX(${isToggled ? TRACK_W - TRACK_H : 0}px)`,
            transition: 'transform 300ms ease-out',
          }}
        />
      </button>
    </div>
  );
}
