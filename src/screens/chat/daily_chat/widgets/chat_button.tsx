/*
 * Draws a button that opens the room's chat sheet, with a badge counting the chat changes made
 * while that sheet is closed. A MobX reaction watches the room's message list and passes each
 * change through nextUnreadCount, and unreadBadgeText turns the count into the badge's text or
 * into none. Opening the sheet zeroes the count and raises an open flag, which the sheet's
 * callback lowers again.
 */
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { fixedColors } from '../../../../themes/palette';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { showChatBottomSheet } from './chat_bottom_sheet';
import { nextUnreadCount, unreadBadgeText } from './chat_unread';
import { RoomIcon } from './room_icons';
import { useMounted } from '../../../../widgets/support/use_mounted';

/** Opens the room's chat; its badge counts the changes since the user last looked. */
export function ChatButton({ room }: { room: DailyChatRoom }) {
  const [unread, setUnread] = useState(0);
  // A plain object kept for the component's whole life, so the reaction and the sheet's callback
  // share one flag and changing it causes no render.
  const [state] = useState(() => ({ isChatOpen: false }));
  const mounted = useMounted();
  // A reaction does not fire for the list it first sees, so messages present at mount are not
  // counted. Its disposer is returned as the effect's cleanup.
  useEffect(
    () =>
      reaction(
        () => room.chatMessages,
        (list) => {
          if (mounted.current) setUnread((count) => nextUnreadCount(count, state.isChatOpen, list.length === 0));
        },
      ),
    [room, state, mounted],
  );
  const badge = unreadBadgeText(unread);
  const open = () => {
    void showChatBottomSheet(room, () => {
      if (mounted.current) state.isChatOpen = false;
    });
    setUnread(0);
    state.isChatOpen = true;
  };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button type="button" aria-label={RoomTexts.chat} data-testid="room-chat-button" onClick={open} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
        <RoomIcon name="chat" color={fixedColors.roomPrimary} />
      </button>
      {badge ? (
        <span
          data-testid="room-chat-badge"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            minWidth: badge === '99+' ? 26 : 18,
            height: badge === '99+' ? 22 : 18,
            borderRadius: 11,
            background: fixedColors.roomAlert,
            color: fixedColors.onBrand,
            fontFamily: 'Poppins, sans-serif',
            fontSize: 10,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 3px',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        >
          {badge}
        </span>
      ) : null}
    </span>
  );
}
