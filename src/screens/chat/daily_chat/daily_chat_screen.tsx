// The live room: the user's camera tile, up to three remote tiles, and the bar that joins the
// room, sets up the devices, chats and records. Whoever opens it hands in the call client,
// which the screen owns from then on and releases when it closes.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { envValue } from '../../../env/env_constants';
import type { VideoCallClient } from '../../../platform/video_call';
import { fixedColors } from '../../../themes/palette';
import { AppBarGradients } from '../../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { DailyChatRoom } from './daily_chat_room';
import { RoomTexts } from './daily_chat_texts';
import { RoomPreferences, type KeyValueStore } from './room_preferences';
import { VIDEO_CALL_DOMAIN_SETTING } from './room_settings';
import { ChatButton } from './widgets/chat_button';
import { DeviceSettingsBar } from './widgets/device_settings_bar';
import { LocalParticipantView, RemoteParticipantView, showParticipantListBottomSheet } from './widgets/participant_views';
import { RecordingButton } from './widgets/recording_button';
import { RoomIcon } from './widgets/room_icons';
import { RoomSettingsBar } from './widgets/room_settings_bar';
import { roomFont } from './widgets/room_sheet';
import { RoomSnackBar } from './widgets/room_snack_bar';

export interface DailyChatScreenProps {
  prefs: KeyValueStore;
  callClient: VideoCallClient;
}

export const DailyChatScreen = observer(function DailyChatScreen({ prefs, callClient }: DailyChatScreenProps) {
  const [room] = useState(() => new DailyChatRoom(callClient, new RoomPreferences(prefs)));
  const [domain] = useState(() => envValue(VIDEO_CALL_DOMAIN_SETTING));
  useEffect(() => {
    void room.start();
    return () => room.close();
  }, [room]);

  const displayed = room.displayedParticipantIds;
  const others = room.otherParticipantIds;
  const joined = room.callState === 'joined';
  const [first, second, third] = displayed;
  const refused = () => room.showRefusal();

  return (
    <section data-testid="daily-chat-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: fixedColors.roomBackground }}>
      <LinearGradientAppBar title={RoomTexts.title} gradient={AppBarGradients.lightBlue} isDarkMode={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex' }}>
          <LocalParticipantView room={room} />
        </div>
        {joined && displayed.length === 0 ? (
          <p data-testid="room-alone" style={{ textAlign: 'center', fontFamily: roomFont, fontSize: 15, color: fixedColors.roomText, margin: '24px 0' }}>
            {RoomTexts.noOneElse}
          </p>
        ) : null}
        {/* Keyed by participant: a tile whose slot another participant takes (the active speaker moved
            to the front, one who left) starts afresh, so a menu open on it acts for no one else. */}
        {first ? <RemoteParticipantView key={first} client={callClient} participantId={first} onRefused={refused} width="100%" height={256} /> : null}
        {second ? (
          // Two tiles and the others' button are wider than a 320 px phone: the button goes below them there.
          <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-evenly', alignItems: 'center' }}>
            <RemoteParticipantView key={second} client={callClient} participantId={second} onRefused={refused} width={128} height={128} />
            {third ? <RemoteParticipantView key={third} client={callClient} participantId={third} onRefused={refused} width={128} height={128} /> : null}
            {others.length > 0 ? (
              <button
                type="button"
                data-testid="room-others"
                aria-label="Other participants"
                onClick={() => void showParticipantListBottomSheet(room)}
                style={{ background: 'none', border: 'none', display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', fontFamily: roomFont, fontWeight: 700, fontSize: 16, color: fixedColors.roomPrimary }}
              >
                <RoomIcon name="group" color={fixedColors.roomPrimary} />
                {`+${others.length}`}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
      <div style={{ flex: 'none', padding: '8px 12px calc(8px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', minHeight: 48 }}>
          <DeviceSettingsBar room={room} />
          <div style={{ position: 'absolute', right: 0, transform: joined ? 'scale(1)' : 'scale(0)', transition: 'transform 200ms' }}>{joined ? <ChatButton room={room} /> : null}</div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <RecordingButton room={room} />
          <RoomSettingsBar room={room} domain={domain} />
        </div>
      </div>
      <RoomSnackBar messenger={room.messenger} />
    </section>
  );
});

export default DailyChatScreen;
