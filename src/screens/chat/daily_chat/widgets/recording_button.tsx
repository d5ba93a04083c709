// One button records the room or streams it live: a long press switches the mode, a press
// starts or stops it. Only the service's events change what it shows.
import { useEffect, useState } from 'react';
import { markSession } from '../../../../api/client_providers';
import { useRouteOnTop } from '../../../../router/route_here';
import type { LiveStreamEndpoints } from '../../../../platform/video_call';
import { fixedColors } from '../../../../themes/palette';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { STREAMING_ENDPOINTS_KEY, firstRtmpUrl, parseUriReference, readStreamingEndpoints, streamingEndpointsJson } from '../room_settings';
import { RoomIcon } from './room_icons';
import { RoomTextField } from './room_text_field';
import { SheetActions, openRoomSheet, shadedBox, sheetBody } from './room_sheet';
import { useSending } from '../../../../widgets/dialogs/use_sending';
import { LoadingIndicator } from '../../../../widgets/loading/loading_indicator';
import { useMounted } from '../../../../widgets/support/use_mounted';
import { isLiveStreamOutcome, isRecordingOutcome, untilCallOutcome } from '../call_outcome';
import { useClientVersion } from './use_client_version';
import { usePressAndHold } from './use_press_and_hold';

/**
 * The two flags give four states: idle or running, each for recording or for live streaming. A
 * press sends a request but does not set isRunning; the subscription does that once the service
 * answers.
 */
export function RecordingButton({ room }: { room: DailyChatRoom }) {
  const client = room.client;
  useClientVersion(client);
  const mounted = useMounted();
  const [isRunning, setRunning] = useState(false);
  const [isLiveStreamMode, setLiveStreamMode] = useState(false);
  // A failure reported while a page lies over the room is told by the toast: the room's snack bar shows no one there.
  const roomShown = useRouteOnTop();

  useEffect(() => {
    // Taken when the subscription starts and handed along with each failure, so a refusal is
    // reported against the session this subscription belongs to.
    const session = markSession();
    // The value returned by subscribe becomes the effect's cleanup, so a new client, room or route
    // state replaces the old listener instead of adding a second one.
    return client.subscribe((event) => {
      // Sets both flags together because an event need not stem from this button. If
      // 'liveStreamStarted' arrives in recording mode, the button turns to live mode as well, and
      // the next press stops the stream instead of asking to stop a recording.
      const set = (running: boolean, live: boolean, text: string, failed = false) => {
        setRunning(running);
        setLiveStreamMode(live);
        if (failed) room.tellRefusal(text, session, roomShown);
        else room.showSnack(text);
      };
      switch (event.type) {
        case 'callStateUpdated':
          // Leaving the joined state clears the running flag but keeps the mode, so a later call
          // starts idle in the mode last used.
          if (event.state !== 'joined') setRunning(false);
          break;
        case 'recordingStarted':
          set(true, false, RoomTexts.recordingStarted);
          break;
        case 'recordingStopped':
          set(false, false, RoomTexts.recordingStopped);
          break;
        // A failure is not a stop the user asked for.
        case 'recordingError':
          set(false, false, RoomTexts.recordingFailed, true);
          break;
        case 'liveStreamStarted':
          set(true, true, RoomTexts.liveStreamingStarted);
          break;
        case 'liveStreamStopped':
          // The mode stays live after a stop, so the label goes from 'Stop' to 'Start live
          // streaming' and not back to recording.
          set(false, true, RoomTexts.liveStreamingStopped);
          break;
        case 'liveStreamError':
          set(false, true, RoomTexts.liveStreamingFailed, true);
          break;
        default:
      }
    });
  }, [client, room, roomShown]);


  // Taps are ignored from the press until the service reports the outcome; a refusal shows
  // the error toast.
  const { sending, isBusy, run } = useSending();
  // Each path that reaches the service waits through untilCallOutcome, with a predicate matching
  // the kind of operation, so a recording event is not what a stream request waits for.
  const press = async () => {
    if (isRunning) {
      if (isLiveStreamMode) await untilCallOutcome(client, () => client.stopLiveStream(), isLiveStreamOutcome);
      else await untilCallOutcome(client, () => client.stopRecording(), isRecordingOutcome);
      return;
    }
    if (!isLiveStreamMode) {
      await untilCallOutcome(client, () => client.startRecording(), isRecordingOutcome);
      return;
    }
    let stored: string | undefined;
    try {
      stored = await room.prefs.readText(STREAMING_ENDPOINTS_KEY);
    } catch {
      // A failed read is treated like an absent value, so broken storage does not keep the user
      // from entering a URL.
      stored = undefined;
    }
    // An unreadable stored value counts as none: the sheet opens empty and saving replaces it.
    const endpoints = await showStreamingSettingsBottomSheet(readStreamingEndpoints(stored));
    // Cancelling yields undefined. The second test covers a button that was unmounted while the
    // sheet was open.
    if (!endpoints || !mounted.current) return;
    // Saved without waiting, so slow storage does not delay the stream and a failed save is only
    // reported. It comes before the call state is checked, so the URL is kept even if the call has
    // ended meanwhile.
    void room.prefs.writeText(STREAMING_ENDPOINTS_KEY, streamingEndpointsJson(endpoints)).catch(() => room.showRefusal());
    // The call may have ended while the sheet was open.
    if (client.callState !== 'joined') return;
    await untilCallOutcome(client, () => client.startLiveStream(endpoints), isLiveStreamOutcome);
  };

  const handlers = usePressAndHold(
    () => void run(press),
    () => {
      // Switching mid-run would make the next press stop the wrong kind of operation, and
      // switching during a request would change the mode under an operation already sent.
      if (isRunning || isBusy()) return;
      // Both lines negate the value of the same render, so the mode and its message agree: from
      // false, the mode becomes true and the live streaming text is shown.
      setLiveStreamMode(!isLiveStreamMode);
      room.showSnack(RoomTexts.mode(!isLiveStreamMode));
    },
  );

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. The component stays mounted here, so its subscription goes on listening.
  if (client.callState !== 'joined') return <div style={{ width: 0, transition: 'width 200ms' }} />;
  const label = isRunning ? 'Stop' : isLiveStreamMode ? 'Start live streaming' : 'Start recording';
  return (
    <div style={{ ...shadedBox, padding: 0, display: 'flex' }}>
      <button
        type="button"
        aria-label={label}
        data-testid="room-recording-button"
        data-mode={isLiveStreamMode ? 'live' : 'recording'}
        aria-busy={sending}
        {...handlers}
        style={{ background: 'none', border: 'none', width: 48, height: 48, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {sending ? (
          <LoadingIndicator radius={9} color={fixedColors.roomPrimary} />
        ) : isRunning ? (
          <RoomIcon name="stop" color={fixedColors.roomText} />
        ) : isLiveStreamMode ? (
          <>
            <RoomIcon name="wireless" color={fixedColors.roomAlert} size={18} />
            <RoomIcon name="dot" color={fixedColors.roomAlert} size={14} style={{ marginTop: -6 }} />
          </>
        ) : (
          <RoomIcon name="dot" color={fixedColors.roomAlert} />
        )}
      </button>
    </div>
  );
}

/**
 * Resolves with the new endpoints after a save and with undefined after a cancel. Only the first
 * RTMP URL of the given endpoints is offered for editing.
 */
export function showStreamingSettingsBottomSheet(endpoints: LiveStreamEndpoints | undefined): Promise<LiveStreamEndpoints | undefined> {
  return openRoomSheet<LiveStreamEndpoints>((close) => <StreamingSettingsBottomSheet given={firstRtmpUrl(endpoints)} close={close} />, 'streaming-settings-sheet', { label: RoomTexts.rtmpUrl });
}

function StreamingSettingsBottomSheet({ given, close }: { given: string | undefined; close: (endpoints?: LiveStreamEndpoints) => void }) {
  const [text, setText] = useState(given ?? '');
  // Empty text and text that does not parse both end as undefined, so the lines below have a
  // single case for "no usable URL".
  const url = text === '' ? undefined : (parseUriReference(text) ?? undefined);
  const canSave = url !== undefined && url !== given;
  const save = () => {
    // Submitting the form by key reaches save without going through the save button, so the
    // condition is tested here again. The result carries a list of exactly one URL.
    if (canSave && url) close({ preset: 'rtmpUrls', rtmpUrls: [url] });
  };
  return (
    <form
      style={sheetBody}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      {/* The URL holds the stream key: it is masked like a password. */}
      <RoomTextField label={RoomTexts.rtmpUrl} placeholder={RoomTexts.rtmpHint} type="password" inputMode="url" value={text} onChange={(e) => setText(e.target.value)} onFocus={(e) => e.currentTarget.select()} />
      <SheetActions canSave={canSave} onCancel={() => close()} onSave={save} saveLabel={RoomTexts.save} cancelLabel={RoomTexts.cancel} />
    </form>
  );
}
