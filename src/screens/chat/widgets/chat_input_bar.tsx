import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { paletteFor } from '../../../themes/palette';
import { busyLook } from '../../../widgets/buttons/button_reset';
import { TAP_GUARD_MS } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import type { TextController } from '../../../widgets/support/text_controller';
import { ChatInputFrame } from './chat_input_frame';
import { MIC_DIALOG_TITLE, showMicrophoneDialog } from './microphone_dialog';
import { useVoiceInput } from './use_voice_input';

export { MIC_DIALOG_TEXT } from './microphone_dialog';

export interface ChatInputBarProps {
  /** The screen decides; it calls `clear` only when it took the text. */
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
  hintText: string;
  /** Title of the dialog shown when the microphone is refused. */
  micDialogTitle?: string;
  /** Analytics of a send tap, before the send. */
  onSendTapped?: () => void;
  /** The chat takes no message yet (a reply or the history on its way): Send shows faded and takes no tap. */
  sendBusy?: boolean;
  /** Analytics of a microphone tap. */
  onMicTapped?: () => void;
  /** A recording is about to start. */
  onRecordingStart?: () => void;
}

/** The free chat's input bar: typed text, or a voice recording turned into text the user can edit before sending. */
export const ChatInputBar = observer(function ChatInputBar({
  onSend,
  controller,
  hintText,
  micDialogTitle = MIC_DIALOG_TITLE,
  onSendTapped,
  onMicTapped,
  onRecordingStart,
  sendBusy = false,
}: ChatInputBarProps) {
  const appStore = useStore(AppStore);
  // These chats ask in the light look whatever the app's mode.
  const { voice, field } = useVoiceInput({
    controller,
    onPermissionRefused: () => showMicrophoneDialog(false, micDialogTitle),
    onStart: onRecordingStart,
  });

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const text = controller.text;
  // Set for a moment once the chat took the text: the microphone then takes Send's place under the finger.
  const justSent = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(justSent.current), []);

  const send = async () => {
    if (sendBusy) return;
    onSendTapped?.();
    await voice.stopIfRecording();
    onSend(controller.text, () => {
      controller.clear();
      clearTimeout(justSent.current);
      justSent.current = setTimeout(() => (justSent.current = undefined), TAP_GUARD_MS);
    });
  };
  const mic = () => {
    // A quick second tap meant for Send starts no recording unseen; the page still scrolls meanwhile.
    if (justSent.current !== undefined) return;
    onMicTapped?.();
    void voice.onMicPressed();
  };

  const button =
    text !== '' ? (
      <button type="button" aria-label="Send" data-testid="send-message" aria-disabled={sendBusy} onClick={() => void send()} style={{ ...plainButton, ...busyLook(sendBusy) }}>
        <SvgIcon path="lib/assets/images/ic_ruvo_send_message.svg" width={30} height={30} />
      </button>
    ) : voice.isStarting ? (
      <button
        type="button"
        aria-label="Starting recording"
        data-testid="recording-starting"
        onClick={mic}
        style={{ ...plainButton, background: palette.contrastButton, borderRadius: 15, padding: '4px 10px' }}
      >
        <LoadingIndicator radius={8} color={palette.onPrimaryButton} />
      </button>
    ) : (
      <button type="button" aria-label="Speak" data-testid="microphone" onClick={mic} style={plainButton}>
        <SvgIcon path={isDark ? 'lib/assets/images/ic_ruvo_voice_white.svg' : 'lib/assets/images/ic_ruvo_voice.svg'} width={30} height={30} />
      </button>
    );

  return (
    <ChatInputFrame
      controller={controller}
      voice={voice}
      field={field}
      palette={palette}
      isDarkMode={isDark}
      hintText={hintText}
      contentPadding="10px 10px 10px 18px"
      recordingBarHeight={52}
      suffix={button}
    />
  );
});

const plainButton = { background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
