import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { markSession } from '../../../../api/client_providers';
import { routeOnTopNow } from '../../../../router/router';
import { fixedColors } from '../../../../themes/palette';
import type { DailyChatRoom } from '../daily_chat_room';
import { RoomTexts } from '../daily_chat_texts';
import { REACTION_EMOJIS, displayText, type ChatMessage } from '../room_chat_message';
import { RoomIcon } from './room_icons';
import { openRoomSheet, roomFont } from './room_sheet';
import { useMounted } from '../../../../widgets/support/use_mounted';

/** Opens the chat sheet; `onClosed` runs on the event loop after it has gone. */
export async function showChatBottomSheet(room: DailyChatRoom, onClosed: () => void): Promise<void> {
  await openRoomSheet(() => <ChatBottomSheet room={room} />, 'room-chat-sheet', { maxHeightRatio: 1, label: RoomTexts.chat });
  setTimeout(onClosed, 0);
}

const ChatBottomSheet = observer(function ChatBottomSheet({ room }: { room: DailyChatRoom }) {
  const [text, setText] = useState('');
  const mounted = useMounted();
  const typed = useRef(text);
  typed.current = text;
  const kept = room.leftUnsentText('message');
  useEffect(() => {
    // A message refused after its sheet had closed, offered when this one opens or as it lands;
    // what was typed here since is never replaced (the text then waits for the next sheet).
    if (kept === '' || typed.current !== '') return;
    setText(kept);
    room.clearUnsentText('message');
  }, [room, kept]);
  const messages = room.chatMessages;
  const canSend = text !== '' && !room.isOnItsWay(text);
  const send = async () => {
    // Read afresh: a second Enter can come before the sheet has drawn the first.
    if (text === '' || room.isOnItsWay(text)) return;
    const sent = text;
    const session = markSession();
    // The room's own snack bar shows only on the room: under a page opened over it, it tells no one.
    const roomShown = routeOnTopNow();
    try {
      await room.sendChatMessage(sent);
      // Typed on while it went: the newer text stays.
      if (mounted.current) setText((current) => (current === sent ? '' : current));
    } catch {
      // The sheet gone, or its field no longer holding the text: it is offered again, not lost.
      if (!mounted.current || typed.current !== sent) room.keepUnsentText('message', sent);
      room.tellRefusal(RoomTexts.sendFailed, session, roomShown, { toldOnceLeft: true });
    }
  };
  const react = (message: ChatMessage, emoji: string) => {
    const session = markSession();
    const roomShown = routeOnTopNow();
    room.sendReaction(message, emoji).catch(() => room.tellRefusal(RoomTexts.sendFailed, session, roomShown, { toldOnceLeft: true }));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 320, maxHeight: '100%', padding: '12px 12px 8px' }}>
      {/* Reversed, so that the list stays anchored at the newest message at the bottom. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
        <div data-testid="room-chat-list" style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '8px 0 18px' }}>
          {messages.length === 0 ? (
            <p style={{ fontFamily: roomFont, fontSize: 14, color: fixedColors.roomSecondaryText, margin: 0 }}>{RoomTexts.noMessagesYet}</p>
          ) : (
            messages.map((message, i) => <MessageBubble key={i} message={message} onReaction={(emoji) => react(message, emoji)} />)
          )}
        </div>
      </div>
      <form
        style={{ display: 'flex', alignItems: 'center', gap: 8 }}
        onSubmit={(event) => {
          event.preventDefault();
          void send();
        }}
      >
        {/* Free to shrink: its default width would push Send off a narrow phone. */}
        <input
          aria-label={RoomTexts.yourMessageHere}
          placeholder={RoomTexts.yourMessageHere}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoComplete="off"
          style={{ flex: 1, minWidth: 0, height: 44, border: `1px solid ${fixedColors.outlineGrey}`, borderRadius: 22, padding: '0 16px', fontFamily: roomFont, fontSize: 15, outline: 'none' }}
        />
        <button type="submit" aria-label="Send" disabled={!canSend} style={{ background: 'none', border: 'none', padding: 8, cursor: canSend ? 'pointer' : 'default' }}>
          <RoomIcon name="send" color={canSend ? fixedColors.roomPrimary : fixedColors.roomDisabled} />
        </button>
      </form>
    </div>
  );
});

function MessageBubble({ message, onReaction }: { message: ChatMessage; onReaction: (emoji: string) => void }) {
  const own = message.local;
  const bubble: CSSProperties = {
    // Opaque: white on the primary seen through at 80 % did not read (3.3:1).
    background: own ? fixedColors.roomPrimary : fixedColors.roomOtherBubble,
    color: own ? fixedColors.onBrand : fixedColors.roomText,
    borderRadius: 14,
    [own ? 'borderBottomLeftRadius' : 'borderBottomRightRadius']: 0,
    padding: '8px 12px',
    fontFamily: roomFont,
    fontSize: 14,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    maxWidth: '85%',
    alignSelf: 'flex-start',
  };
  return (
    <div data-testid="room-chat-message" data-local={own} style={{ display: 'flex', flexDirection: 'column', marginLeft: own ? 0 : 24, position: 'relative' }}>
      <div style={bubble}>
        {own ? null : <div style={{ fontWeight: 700, fontSize: 11 }}>{message.fromParticipantName ?? ''}</div>}
        <div data-testid="room-chat-text">{displayText(message)}</div>
      </div>
      <Reactions reactions={message.reactions} onReaction={onReaction} />
    </div>
  );
}

/**
 * The add button is always drawn, and beside it the picker or the counts, never both. The map goes
 * from an emoji to the set of those who reacted with it.
 */
function Reactions({ reactions, onReaction }: { reactions: ReadonlyMap<string, ReadonlySet<string>>; onReaction: (emoji: string) => void }) {
  // Held per message, so opening one picker leaves the pickers of other messages as they are.
  const [showPicker, setShowPicker] = useState(false);
  // An emoji whose set has become empty is left out. With two reactors under one emoji and none
  // under another, a single entry with the number 2 is drawn, and with no entries left the whole
  // box disappears.
  const shown = [...reactions].filter(([, who]) => who.size > 0);
  const box: CSSProperties = { background: fixedColors.roomSurface, borderRadius: 10, display: 'flex', alignItems: 'center', padding: '2px 4px', boxShadow: `0 1px 2px ${fixedColors.dialogShadow}` };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: -6, flexWrap: 'wrap' }}>
      <button type="button" aria-label="Add reaction" data-testid="room-add-reaction" onClick={() => setShowPicker((v) => !v)} style={{ ...box, border: 'none', cursor: 'pointer', padding: 2 }}>
        <RoomIcon name="add" color={fixedColors.roomSecondaryText} size={14} />
      </button>
      {showPicker ? (
        <div role="group" aria-label="Reactions" data-testid="room-reaction-picker" style={{ ...box, gap: 2 }}>
          {REACTION_EMOJIS.map((emoji) => (
            <button
              key={emoji}
              type="button"
              aria-label={emoji}
              onClick={() => {
                // Closes the picker at once instead of after the send, so the counts are back in
                // view while the reaction is under way.
                setShowPicker(false);
                onReaction(emoji);
              }}
              style={{ background: 'none', border: 'none', padding: '0 3px', fontSize: 18, cursor: 'pointer' }}
            >
              {emoji}
            </button>
          ))}
        </div>
      ) : shown.length > 0 ? (
        <div style={{ ...box, gap: 6, flexWrap: 'wrap' }}>
          {shown.map(([emoji, who]) => (
            <span key={emoji} data-testid="room-reaction" style={{ fontFamily: roomFont, fontSize: 11, display: 'inline-flex', alignItems: 'center', gap: 2 }}>
              <span style={{ fontSize: 14 }}>{emoji}</span>
              {who.size}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
