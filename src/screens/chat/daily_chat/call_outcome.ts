// An operation of the call client whose outcome the service reports later, as an event (a
// recording or a live stream starting or stopping). It counts as ended when such an event
// arrives, when the call is no longer joined, or when the wait runs out; an operation the
// client refuses at once fails.
import type { CallEvent, VideoCallClient } from '../../../platform/video_call';

export const CALL_OUTCOME_WAIT_MS = 15_000;

export function untilCallOutcome(
  client: VideoCallClient,
  operation: () => Promise<void>,
  isOutcome: (event: CallEvent) => boolean,
  waitMs = CALL_OUTCOME_WAIT_MS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let ended = false;
    const end = (refusal?: { error: unknown }) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      unsubscribe();
      if (refusal) reject(refusal.error);
      else resolve();
    };
    const unsubscribe = client.subscribe((event) => {
      if (isOutcome(event) || (event.type === 'callStateUpdated' && event.state !== 'joined')) end();
    });
    const timer = setTimeout(() => end(), waitMs);
    operation().catch((error: unknown) => end({ error }));
  });
}

const RECORDING_OUTCOMES: ReadonlySet<CallEvent['type']> = new Set(['recordingStarted', 'recordingStopped', 'recordingError']);
const LIVE_STREAM_OUTCOMES: ReadonlySet<CallEvent['type']> = new Set(['liveStreamStarted', 'liveStreamStopped', 'liveStreamError']);

export const isRecordingOutcome = (event: CallEvent): boolean => RECORDING_OUTCOMES.has(event.type);
export const isLiveStreamOutcome = (event: CallEvent): boolean => LIVE_STREAM_OUTCOMES.has(event.type);
