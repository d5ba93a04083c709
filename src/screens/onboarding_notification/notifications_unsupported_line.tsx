import { KitText } from '../../widgets/theme/kit_text_styles';
import { NOTIFICATIONS_UNSUPPORTED_TEXT } from '../../widgets/support/notification_permission';

/** The reminder screens' one line where the browser has no notifications (Save and the switches then do nothing). */
export function NotificationsUnsupportedLine({ color }: { color: string }) {
  return (
    <p data-testid="reminders-unsupported" role="status" style={{ ...KitText.mediumTitle, color, margin: 0 }}>
      {NOTIFICATIONS_UNSUPPORTED_TEXT}
    </p>
  );
}
