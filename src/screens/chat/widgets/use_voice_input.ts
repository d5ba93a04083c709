import { useEffect, useRef, useState, type RefObject } from 'react';
import type { RecordingSettings } from '../../../platform/audio_recorder';
import { VoiceInput } from '../../../store/voice_input/voice_input';
import type { TextController } from '../../../widgets/support/text_controller';
import { showToastError } from '../../../widgets/toast/toasts';

export interface UseVoiceInputOptions {
  controller: TextController;
  /** The microphone was refused. */
  onPermissionRefused: () => void;
  /** How the microphone records; the device's defaults when none. */
  settings?: RecordingSettings | null;
  /** A recording is about to start. */
  onStart?: () => void;
}

/**
 * A chat input's voice recording, writing its transcripts into the controller's text and
 * focusing the returned field afterwards; released when the input goes. A recording that
 * cannot start or be transcribed shows the error toast and leaves the text as it was.
 */
export function useVoiceInput({ controller, onPermissionRefused, settings = null, onStart }: UseVoiceInputOptions): {
  voice: VoiceInput;
  field: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
} {
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The latest callbacks, so that a re-render with new ones reaches the one recorder.
  const latest = useRef({ controller, onPermissionRefused, onStart });
  useEffect(() => {
    latest.current = { controller, onPermissionRefused, onStart };
  });
  const [voice] = useState(() =>
    VoiceInput.create(
      {
        readText: () => latest.current.controller.text,
        writeText: (text) => latest.current.controller.setText(text),
        onPermissionRefused: () => latest.current.onPermissionRefused(),
        onFailure: () => showToastError(),
        focusField: () => field.current?.focus(),
        onStart: () => latest.current.onStart?.(),
      },
      settings,
    ),
  );
  useEffect(() => () => voice.dispose(), [voice]);
  return { voice, field };
}
