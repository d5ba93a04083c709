import { observer } from 'mobx-react-lite';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { UNPROCESSED_RECORDING } from '../../../platform/audio_recorder';
import type { AnalyticsValue } from '../../../platform/analytics_adapter';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { paletteFor } from '../../../themes/palette';
import { busyLook, buttonReset } from '../../../widgets/buttons/button_reset';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import type { TextController } from '../../../widgets/support/text_controller';
import { ChatInputFrame } from './chat_input_frame';
import { showMicrophoneDialog } from './microphone_dialog';
import { useVoiceInput } from './use_voice_input';

/** The analytics "Type" of the chat the input serves. */
export type ChatInputType = 'Step Assistant' | 'Inventory' | 'Meet Ruvo';

export interface ChatInputProps {
  /** The screen's send handler: the field's text as it stands, and how to empty the field. */
  onSend: (text: string, clear: () => void) => void;
  /** The field's text, owned by the screen. */
  controller: TextController;
  type: ChatInputType;
  /** While set, Send shows faded and a tap on it does nothing at all: no event, the recording goes on, no `onSend`. */
  sendBlocked?: boolean;
  /** Further properties of the send event (the inventory chat's "Inventory Type"). */
  sendProperties?: { readonly 'Inventory Type'?: AnalyticsValue };
  hintText?: string;
  /** Title of the dialog shown when the microphone is refused. */
  micDialogTitle?: string;
  /** A recording is about to start. */
  onRecordingStart?: () => void;
  /** True while the chat cannot take a message yet: the field, the microphone and send are disabled. */
  disabled?: boolean;
}

const RECORDING_BAR_HEIGHT = 50;

function MicGlyph({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', color }}>
      <rect x={9} y={3} width={6} height={11} rx={3} fill="currentColor" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function SendGlyph({ color }: { color: string }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', color }}>
      <path d="M12 20V5M5.5 11.5 12 5l6.5 6.5" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The input bar of the step-work and inventory chats: typed text, or a recording whose
 * transcript is appended to the text for the user to review. Send waits for a recording
 * under way to be transcribed, so that the spoken words are part of the message.
 */
export const ChatInput = observer(function ChatInput({
  onSend,
  controller,
  type,
  sendBlocked = false,
  sendProperties,
  hintText = S.typeHereOrTapTheMicToSpeakWithRuvo,
  micDialogTitle,
  onRecordingStart,
  disabled = false,
}: ChatInputProps) {
  const appStore = useStore(AppStore);
  const { voice, field } = useVoiceInput({
    controller,
    onPermissionRefused: () => showMicrophoneDialog(appStore.isDarkMode, micDialogTitle),
    onStart: onRecordingStart,
    settings: UNPROCESSED_RECORDING,
  });

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const hasText = controller.text.trim() !== '';

  const track = (properties: { Action: 'Send Message' | 'Speak to Text'; Type: ChatInputType; 'Inventory Type'?: AnalyticsValue }) => {
    MixPanelTracing.trackingChatWithRuvoExperience(properties);
    MixPanelTracing.trackingLMChatExperience(properties);
  };

  const send = async () => {
    if (sendBlocked || disabled) return;
    track({ Action: 'Send Message', Type: type, ...sendProperties });
    // Spoken words that could not be transcribed: the text stays for the user to send again.
    if (!(await voice.finishForSend())) return;
    onSend(controller.text, () => controller.clear());
  };
  const mic = () => {
    track({ Action: 'Speak to Text', Type: type });
    void voice.onMicPressed();
  };

  const state = voice.isTranscribing ? 'transcribing' : voice.isRecording ? 'recording' : voice.isStarting ? 'starting' : 'idle';
  const buttons = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {voice.isStarting ? (
        <span data-testid="recording-starting" style={{ width: 24, display: 'flex', justifyContent: 'center' }}>
          <LoadingIndicator radius={10} color={palette.icon} />
        </span>
      ) : (
        <button type="button" aria-label="Speak" data-testid="microphone" disabled={disabled} onClick={mic} style={plainButton}>
          <MicGlyph color={palette.icon} />
        </button>
      )}
      <button
        type="button"
        aria-label="Send"
        data-testid="send-message"
        data-active={hasText}
        aria-disabled={sendBlocked}
        disabled={disabled}
        onClick={() => void send()}
        style={{ ...plainButton, width: 36, height: 36, borderRadius: 18, justifyContent: 'center', background: hasText ? palette.chatSendButtonActive : palette.chatSendButton, ...busyLook(sendBlocked) }}
      >
        <SendGlyph color={palette.onChatSendButton} />
      </button>
    </div>
  );

  return (
    <ChatInputFrame
      controller={controller}
      voice={voice}
      field={field}
      palette={palette}
      isDarkMode={isDark}
      hintText={hintText}
      contentPadding="10px 8px 10px 18px"
      recordingBarHeight={RECORDING_BAR_HEIGHT}
      suffix={buttons}
      testId="chat-input-bar"
      voiceState={state}
      disabled={disabled}
    />
  );
});

const plainButton = { ...buttonReset, display: 'flex', alignItems: 'center', flex: 'none' } as const;
