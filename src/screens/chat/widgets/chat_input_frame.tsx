/*
 * Draws the message field or, while the voice input asks for it, the recording bar in its place.
 * It holds no state: the text comes from the controller and goes back to it on each change, and
 * the voice object decides which of the two is shown. As a MobX observer it redraws when either
 * changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, RefObject } from 'react';
import type { Palette } from '../../../themes/palette';
import type { TextController } from '../../../widgets/support/text_controller';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import type { VoiceInput } from '../../../store/voice_input/voice_input';
import { VoiceRecordingBar } from './voice_recording_bar';

export interface ChatInputFrameProps {
  controller: TextController;
  voice: VoiceInput;
  /**
   * Reference to the text element, for the caller's use. The element is not mounted while the
   * recording bar is shown.
   */
  field: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  palette: Palette;
  isDarkMode: boolean;
  hintText: string;
  contentPadding: string;
  /**
   * Applies to the recording bar alone; the field grows with its text from one to six lines.
   */
  recordingBarHeight: number;
  /** The buttons at the field's end. */
  suffix: ReactNode;
  testId?: string;
  /**
   * Written to the data-voice attribute and not used for any choice here; the tests read it.
   */
  voiceState?: string;
  /** True: the field takes no input. */
  disabled?: boolean;
}

/**
 * The rounded message field both chat inputs share, which gives way to the recording
 * bar while a recording is shown.
 */
export const ChatInputFrame = observer(function ChatInputFrame({
  controller,
  voice,
  field,
  palette,
  isDarkMode,
  hintText,
  contentPadding,
  recordingBarHeight,
  suffix,
  testId,
  voiceState,
  disabled = false,
}: ChatInputFrameProps) {
  // Returning here unmounts the field together with its suffix buttons. Typed text survives
  // because it lives in the controller, not in the element.
  if (voice.showsRecordingBar) {
    return (
      <div data-testid={testId} data-voice={voiceState} style={{ padding: '8px 16px 12px' }}>
        <VoiceRecordingBar voice={voice} isDarkMode={isDarkMode} height={recordingBarHeight} />
      </div>
    );
  }
  return (
    <div data-testid={testId} data-voice={voiceState} style={{ padding: '8px 16px 12px' }}>
      <div style={{ borderRadius: 30, background: palette.chatInput }}>
        <LumoraStepTextFormField
          value={controller.text}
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
          contentPadding={contentPadding}
          suffix={suffix}
          ariaLabel="Message"
          testId="chat-input"
          enabled={!disabled}
        />
      </div>
    </div>
  );
});
