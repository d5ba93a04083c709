import { observer } from 'mobx-react-lite';
import type { VoiceInput } from '../../../store/voice_input/voice_input';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { fixedColors, paletteFor } from '../../../themes/palette';

/**
 * The levels are read only in here, so a change in them re-renders the waveform without the
 * buttons and the clock. A level becomes a percentage of the height with a floor of 6: 0.5 gives
 * 50%, 0.03 gives 6%, so silence still shows short bars.
 */
const Waveform = observer(function Waveform({ voice }: { voice: VoiceInput }) {
  return (
    <div data-testid="waveform" style={{ flex: 1, minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', gap: 2, overflow: 'hidden' }}>
      {voice.levels.map((level, i) => (
        <span key={i} style={{ flex: 1, height: `${Math.max(6, level * 100)}%`, borderRadius: 2, background: fixedColors.voiceLevel }} />
      ))}
    </div>
  );
});

export interface VoiceRecordingBarProps {
  voice: VoiceInput;
  isDarkMode: boolean;
  /**
   * The full outer height in pixels, since the 4px padding above and below is counted inside it.
   */
  height: number;
}

/**
 * The bar a running recording shows in place of the text field: close (drops the recording),
 * the live waveform, the clock, and send (transcribes), which turns into a spinner while
 * the transcript is awaited; close does nothing then.
 */
export const VoiceRecordingBar = observer(function VoiceRecordingBar({ voice, isDarkMode, height }: VoiceRecordingBarProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div
      data-testid="recording-bar"
      style={{ height, boxSizing: 'border-box', borderRadius: 40, background: palette.recordingBar, display: 'flex', alignItems: 'center', gap: 10, padding: '4px 10px' }}
    >
      <button type="button" aria-label="Cancel recording" onClick={() => voice.cancel()} style={plainButton}>
        <SvgIcon path="lib/assets/images/ic_record_close.svg" width={28} height={28} />
      </button>
      <Waveform voice={voice} />
      <span data-testid="recording-clock" style={{ fontFamily: 'Poppins, sans-serif', fontSize: 14, color: palette.textStrong, fontVariantNumeric: 'tabular-nums' }}>
        {voice.clockText}
      </span>
      {voice.isTranscribing ? (
        <span data-testid="transcribing" style={{ width: 40, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <LoadingIndicator radius={12} color={palette.loader} />
        </span>
      ) : (
        <button
          type="button"
          aria-label="Send recording"
          onClick={() => {
            // The bar gives way to the field as the transcript lands, and the field's Send comes under
            // the finger: a quick second tap would send the transcript before the user has read it.
            guardTapsAfterClose();
            void voice.onSendRecording();
          }}
          style={plainButton}
        >
          <SvgIcon path={isDarkMode ? 'lib/assets/images/ic_record_send_white.svg' : 'lib/assets/images/ic_record_send.svg'} width={40} height={40} />
        </button>
      )}
    </div>
  );
});

/**
 * Declared after the components that use it, which works because they read it only when rendering,
 * after the module has run. With flex none the buttons keep their size and the waveform takes the
 * remaining width.
 */
const plainButton = { ...buttonReset, display: 'flex', alignItems: 'center', flex: 'none' } as const;
