import { observer } from 'mobx-react-lite';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStore } from '../../../store/chat/chat_store';
import { toCamelCase } from '../../../utils/labels_text';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import type { TextController } from '../../../widgets/support/text_controller';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { showMicrophoneDialog } from './microphone_dialog';
import { useVoiceInput } from './use_voice_input';
import { VoiceRecordingBar } from './voice_recording_bar';
import { paletteFor } from '../../../themes/palette';

export const INPUT_HINT = 'Type or tap the mic to chat with Ruvo...';

export interface FreeChatInputProps {
  /** The screen decides; it calls `clear` only when it took the text. */
  onSend: (text: string, clear: () => void) => void;
  controller: TextController;
}

/** The chats' input bar: typed text, or a voice recording turned into text. */
export const FreeChatInput = observer(function FreeChatInput({ onSend, controller }: FreeChatInputProps) {
  const chatStore = useStore(ChatStore);
  const appStore = useStore(AppStore);
  // The free chat asks in the light look whatever the app's mode.
  const { voice, field } = useVoiceInput({ controller, onPermissionRefused: () => showMicrophoneDialog(false) });

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const type = () => toCamelCase(chatStore.chatType);
  const text = controller.text;

  const send = async () => {
    MixPanelTracing.trackingLMChatExperience({ Action: 'Send Message', Type: type() });
    chatStore.setShowCueWords(false);
    await voice.stopIfRecording();
    onSend(controller.text, () => controller.clear());
  };
  const mic = () => {
    MixPanelTracing.trackingLMChatExperience({ Action: 'Speak to Text', Type: type() });
    chatStore.setShowCueWords(false);
    void voice.onMicPressed();
  };

  if (voice.showsRecordingBar) {
    return (
      <div style={{ padding: '8px 16px 12px' }}>
        <VoiceRecordingBar voice={voice} isDarkMode={isDark} height={52} />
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
          hintText={INPUT_HINT}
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
