import { recordPlatformCall } from '../../../platform/platform_calls';
import { ConfirmCompleteInventoryDialog } from '../../../widgets/dialogs/confirm_complete_inventory_dialog';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';

export const MIC_DIALOG_TITLE = 'Recording';
export const MIC_DIALOG_TEXT = 'Microphone access is disabled. Do you want to go to your device settings to enable it?';

/** Asked each time the microphone is refused: "Yes" opens the app's settings, "No" only closes. */
export function showMicrophoneDialog(isDarkMode: boolean, title: string = MIC_DIALOG_TITLE): void {
  void showAppDialog(() => (
    <ConfirmCompleteInventoryDialog
      title={title}
      text={MIC_DIALOG_TEXT}
      isDarkMode={isDarkMode}
      onNo={() => undefined}
      // The browser keeps the microphone setting in its own site settings.
      onYes={() => recordPlatformCall('app_settings', 'open')}
    />
  ));
}
