import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { recordPlatformCall } from '../../../platform/platform_calls';
import { ConfirmDialog } from '../../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import type { TextController } from '../../../widgets/support/text_controller';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { showToastError } from '../../../widgets/toast/toasts';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { VoiceInput } from '../../../store/voice_input/voice_input';

export const MIC_DIALOG_TEXT = 'Microphone access is disabled. Do you want to go to your device settings to enable it?';

export interface ChatInputBarProps {
  /** The screen decides; it calls `clear` only when it took the text. */
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
  hintText: string;
  /** Title of the dialog shown when the microphone is refused. */
  micDialogTitle: string;
  /** Analytics of a send tap, before the send. */
  onSendTapped?: () => void;
  /** Analytics of a microphone tap. */
  onMicTapped?: () => void;
  /** A recording is about to start. */
  onRecordingStart?: () => void;
}

function showMicrophoneDialog(title: string): void {
  void showAppDialog(() => (
    <ConfirmDialog
      title={title}
      message={MIC_DIALOG_TEXT}
      isDarkMode={false}
      onNo={() => undefined}
      // The browser keeps the microphone setting in its own site settings.
      onYes={() => recordPlatformCall('app_settings', 'open')}
    />
  ));
}

const Waveform = observer(function Waveform({ voice }: { voice: VoiceInput }) {
  return (
    <div data-testid="waveform" style={{ flex: 1, height: 50, display: 'flex', alignItems: 'center', gap: 2, overflow: 'hidden' }}>
      {voice.levels.map((level, i) => (
        <span key={i} style={{ flex: 1, height: Math.max(3, level * 50), borderRadius: 2, background: fixedColors.voiceLevel }} />
      ))}
    </div>
  );
});

/** The chats' input bar: typed text, or a voice recording turned into text that the user can edit before sending. */
export const ChatInputBar = observer(function ChatInputBar({
  onSend,
  controller,
  hintText,
  micDialogTitle,
  onSendTapped,
  onMicTapped,
  onRecordingStart,
}: ChatInputBarProps) {
  const appStore = useStore(AppStore);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [voice] = useState(() =>
    VoiceInput.create({
      readText: () => controller.text,
      writeText: (text) => controller.setText(text),
      onPermissionRefused: () => showMicrophoneDialog(micDialogTitle),
      onFailure: () => showToastError(),
      focusField: () => field.current?.focus(),
      onStart: () => onRecordingStart?.(),
    }),
  );
  useEffect(() => () => voice.dispose(), [voice]);

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const text = controller.text;

  const send = async () => {
    onSendTapped?.();
    await voice.stopIfRecording();
    onSend(controller.text, () => controller.clear());
  };
  const mic = () => {
    onMicTapped?.();
    void voice.onMicPressed();
  };

  if (voice.showsRecordingBar) {
    return (
      <div style={{ padding: '8px 16px 12px' }}>
        <div
          data-testid="recording-bar"
          style={{ height: 52, borderRadius: 40, background: palette.recordingBar, display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px' }}
        >
          <button type="button" aria-label="Cancel recording" onClick={() => voice.cancel()} style={plainButton}>
            <SvgIcon path="lib/assets/images/ic_record_close.svg" width={28} height={28} />
          </button>
          <Waveform voice={voice} />
          <span data-testid="recording-clock" style={{ fontFamily: 'Poppins, sans-serif', fontSize: 14, color: palette.textStrong }}>
            {voice.clockText}
          </span>
          {voice.isTranscribing ? (
            <span data-testid="transcribing" style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
              <LoadingIndicator radius={12} color={palette.loader} />
            </span>
          ) : (
            <button type="button" aria-label="Send recording" onClick={() => void voice.onSendRecording()} style={plainButton}>
              <SvgIcon path={isDark ? 'lib/assets/images/ic_record_send_white.svg' : 'lib/assets/images/ic_record_send.svg'} width={40} height={40} />
            </button>
          )}
        </div>
      </div>
    );
  }

  const button =
    text !== '' ? (
      <button type="button" aria-label="Send" data-testid="send-message" onClick={() => void send()} style={plainButton}>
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
    <div style={{ padding: '8px 16px 12px' }}>
      <div style={{ borderRadius: 30, background: palette.chatInput }}>
        <LumoraStepTextFormField
          value={text}
          inputRef={field}
          onChanged={(value) => controller.setText(value)}
          hintText={hintText}
          hintStyle={{ color: palette.chatInputHint }}
          textStyle={{ color: palette.textStrong }}
          minLines={1}
          maxLines={6}
          capitalization="sentences"
          keyboardType="multiline"
          textInputAction="newline"
          hideEnabledBorder={false}
          enabledBorderColor="transparent"
          focusedBorder={{ color: 'transparent', width: 1 }}
          borderRadius={30}
          contentPadding="10px 10px 10px 18px"
          suffix={button}
          ariaLabel="Message"
          testId="chat-input"
        />
      </div>
    </div>
  );
});

const plainButton = { background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
