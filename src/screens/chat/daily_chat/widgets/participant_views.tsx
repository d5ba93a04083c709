// The local camera tile, the remote participants' tiles with the administrator menu, and the
// sheet listing the participants without a tile.
import { observer } from 'mobx-react-lite';
import { markSession } from '../../../../api/client_providers';
import { useState, type CSSProperties } from 'react';
import { isMuted, type Participant, type VideoCallClient } from '../../../../platform/video_call';
import { fixedColors } from '../../../../themes/palette';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { roomLogger } from '../room_logger';
import { USERNAME_KEY } from '../room_settings';
import { adminMenuItems, mayAdministerParticipants } from './remote_admin_menu';
import { RoomIcon } from './room_icons';
import { RoomMenu } from './room_menu';
import { openRoomSheet, roomFont } from './room_sheet';
import { showUserSettingsBottomSheet } from './user_settings_bottom_sheet';
import { LatestRequest } from '../../../../utils/latest_request';
import { useMounted } from '../../../../widgets/support/use_mounted';
import { useClientVersion } from './use_client_version';
import { VideoView } from './video_view';
import { pressedByKeys } from '../../../../widgets/support/keyboard';

/**
 * The 12px taken off the width match the 6px offset of the labels on either side: on the 120px
 * local tile a label grows to 108px at most and then clips.
 */
const labelBox: CSSProperties = {
  background: fixedColors.roomTileLabel,
  borderRadius: 6,
  padding: '2px 6px',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  fontFamily: roomFont,
  fontSize: 11,
  fontWeight: 700,
  color: fixedColors.roomTileLabelText,
  maxWidth: 'calc(100% - 12px)',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  boxSizing: 'border-box',
};

/**
 * The relative position anchors the absolutely placed labels and the camera-off icon, the hidden
 * overflow cuts the video to the rounded corners, and flex 'none' keeps a tile from shrinking in a
 * crowded row.
 */
const tileBox: CSSProperties = { position: 'relative', background: fixedColors.roomTile, borderRadius: 12, overflow: 'hidden', flex: 'none' };

/**
 * Fills its parent through inset 0, so it must sit inside a positioned box such as tileBox.
 */
function VideoOff() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RoomIcon name="videocamOff" color={fixedColors.onBrand} size={32} />
    </div>
  );
}

/**
 * Tests for truthiness, so an empty name gives the guest text just as a missing one does.
 */
function nameOrGuest(name: string | undefined): string {
  return name ? name : RoomTexts.guest;
}

/**
 * The whole tile acts as the rename button, by click or by key; the dots in its corner are only a
 * hint and have no handler of their own.
 */
export function LocalParticipantView({ room }: { room: DailyChatRoom }) {
  const { client, prefs } = room;
  useClientVersion(client);
  const mounted = useMounted();
  // Created once through the state initialiser, so renames started in different renders are ranked
  // against each other.
  const [renames] = useState(() => new LatestRequest());
  const local = client.localParticipant;
  const cameraOn = client.inputs.cameraEnabled;
  const track = cameraOn ? local.media?.camera.track : undefined;
  const rename = async () => {
    // The sheet receives the current name and any text kept from an earlier refused rename. A
    // result of undefined ends the rename here, as does a tile that was unmounted while the sheet
    // was open.
    const name = await showUserSettingsBottomSheet(local.info.userName, room.leftUnsentText('name'));
    if (name === undefined || !mounted.current) return;
    // Marked before the request goes out, so a late refusal is reported with the session in which
    // the rename began.
    const session = markSession();
    // Only the newest rename decides what the sheet offers next.
    const ticket = renames.begin();
    try {
      // The call comes first: a name it refuses throws here and is not written to the preferences.
      await client.setUserName(name);
      await prefs.writeText(USERNAME_KEY, name);
      if (ticket.isCurrent()) room.clearUnsentText('name');
    } catch {
      // The name stays as the call reports it; the sheet, gone before the write, offers the typed one next time.
      if (ticket.isCurrent()) room.keepUnsentText('name', name);
      // Not tied to the ticket: the refusal of an older rename is still told, even though it no
      // longer decides which text is kept.
      room.showRenameRefused(session);
    } finally {
      // Runs after success and failure alike, so no ticket stays open.
      renames.end(ticket);
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Your name"
      data-testid="local-participant-tile"
      onClick={() => void rename()}
      onKeyDown={pressedByKeys(() => void rename())}
      style={{ ...tileBox, width: 120, height: 120, cursor: 'pointer' }}
    >
      {cameraOn ? <VideoView track={track} fit="cover" mirror={client.inputs.facingMode === 'user'} /> : <VideoOff />}
      <div style={{ ...labelBox, position: 'absolute', top: 6, right: 6, padding: 2 }}>
        <RoomIcon name="moreVert" color={fixedColors.roomTileLabelText} size={14} />
      </div>
      <div style={{ ...labelBox, position: 'absolute', bottom: 6, left: 6 }} data-testid="local-participant-name">
        {nameOrGuest(local.info.userName)}
      </div>
    </div>
  );
}

/**
 * The tile is given an id, not a participant, and looks the participant up on each render. If the
 * id has no entry, the tile still draws, with the guest name, no track and no mute marks.
 */
export function RemoteParticipantView({
  client,
  participantId,
  width,
  height,
  onRefused,
}: {
  client: VideoCallClient;
  participantId: string;
  width: number | string;
  height: number;
  /** An action the service refused: the room says so. */
  onRefused: () => void;
}) {
  useClientVersion(client);
  const participant: Participant | undefined = client.remoteParticipants.get(participantId);
  const displayName = nameOrGuest(participant?.info.userName);
  // A missing participant counts as not muted, so the tile mounts the video view without a track
  // instead of the camera-off icon.
  const audioMuted = participant ? isMuted(participant.media?.microphone) : false;
  const videoMuted = participant ? isMuted(participant.media?.camera) : false;
  const screenTrack = participant?.media?.screenVideo.track;
  // A screen track takes precedence over the camera's. It also selects 'contain' below, which
  // keeps the whole screen visible where 'cover' would crop its edges.
  const track = screenTrack ?? participant?.media?.camera.track;
  const local = client.localParticipant;
  // The right to administer is read from the local participant; the remote one only shapes which
  // items the menu offers.
  const showMenu = mayAdministerParticipants(local);
  // The label doubles as the item's key, so labels must stay distinct within one menu.
  const items = showMenu
    ? adminMenuItems(participant, local.info.isOwner).map((item) => ({
        key: item.label,
        label: item.label,
        // Sent without waiting: a refusal changes nothing on the tile until the participant's next update.
        onSelect: () =>
          void client.updateRemoteParticipants(new Map([[participantId, item.update]])).catch((error: unknown) => {
            // The two reports serve different readers: the logger gets the error itself, while
            // onRefused carries no detail to the user.
            roomLogger.severe('Failed to update participant', error);
            onRefused();
          }),
      }))
    : [];
  return (
    // The menu sits outside the clipped box, so that it can open past the tile's edge.
    <div data-testid="remote-participant-tile" data-participant={participantId} style={{ position: 'relative', flex: 'none', width, height }}>
      <div style={{ ...tileBox, width: '100%', height: '100%' }}>
        {videoMuted ? <VideoOff /> : <VideoView track={track} fit={screenTrack ? 'contain' : 'cover'} />}
        <div style={{ ...labelBox, position: 'absolute', bottom: 6, left: 6 }}>
          {audioMuted ? <RoomIcon name="micOff" color={fixedColors.roomTileLabelText} size={12} /> : null}
          <span data-testid="remote-participant-name" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {displayName}
          </span>
        </div>
      </div>
      {showMenu ? (
        <div style={{ position: 'absolute', top: 6, right: 6 }}>
          <RoomMenu
            label="Participant actions"
            testId="remote-participant-menu"
            items={items}
            button={
              <span style={{ ...labelBox, maxWidth: 'none', width: 24, height: 24, padding: 0, justifyContent: 'center' }}>
                <RoomIcon name="moreVert" color={fixedColors.roomTileLabelText} size={16} />
              </span>
            }
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The sheet yields no value; the last step drops the result, so callers can only wait for the
 * sheet's promise to settle.
 */
export function showParticipantListBottomSheet(room: DailyChatRoom): Promise<void> {
  return openRoomSheet(() => <ParticipantListBottomSheet room={room} />, 'participant-list-sheet', { label: RoomTexts.otherParticipants }).then(() => undefined);
}

/**
 * The sheet is handed the room instead of a list of ids, and observer renders it again when MobX
 * state read during its render changes, so an open sheet need not be reopened to follow it.
 */
const ParticipantListBottomSheet = observer(function ParticipantListBottomSheet({ room }: { room: DailyChatRoom }) {
  const ids = room.otherParticipantIds;
  const all = room.client.allParticipants;
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <h2 style={{ fontFamily: roomFont, fontSize: 22, fontWeight: 500, color: fixedColors.roomText, margin: '0 0 12px' }}>{RoomTexts.otherParticipants}</h2>
      {ids.map((id) => {
        const participant = all.get(id);
        // The ids and the participants come from two separate sources, so an id without an entry
        // is skipped instead of breaking the list.
        if (!participant) return null;
        return (
          <div key={id} data-testid="other-participant" style={{ display: 'flex', alignItems: 'center', minHeight: 44, gap: 8, fontFamily: roomFont, fontSize: 15, color: fixedColors.roomText }}>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{participant.info.userName ?? RoomTexts.guest}</span>
            {isMuted(participant.media?.camera) ? <RoomIcon name="videocamOff" color={fixedColors.roomDisabled} size={20} /> : null}
            {isMuted(participant.media?.microphone) ? <RoomIcon name="micOff" color={fixedColors.roomDisabled} size={20} /> : null}
          </div>
        );
      })}
    </div>
  );
});
