import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { getScreenHeight } from '../../../widgets/support/screen_size';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ChatMessageTime } from './chat_message_time';
import { useLongPress } from './long_press';
import { artifactRecommendations, artifactSources, RecommendationCard, SourceButton } from './message_artifacts';
import { messageText, paragraphsOf } from './message_text';
import { TypingIndicator } from './typing_indicator';
import { fixedColors, paletteFor } from '../../../themes/palette';

export interface FocusBox {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** What every chat's message row is given. */
export interface MessageItemBaseProps {
  message: ChatMessage;
  isDarkMode: boolean;
  onError: () => void;
  onFocus: (box: FocusBox) => void;
  /** The copy shown in the long-press dialog. */
  isFocus?: boolean;
  onPressedCopy?: () => void;
  onPressedFeedBack?: () => void;
}

export interface ChatMessageItemProps extends MessageItemBaseProps {
  chatType: string;
  /** Drawn above the bubble row; a reply then carries no name line inside its bubble. */
  header?: ReactNode;
  /** What a finished bubble holds; the plain text with the reply's sources and actions when absent. */
  content?: ReactNode;
  /** The error icon of a failed message stands after the bubble rather than before it. */
  errorIconAfter?: boolean;
}

export { messageText } from './message_text';

function ActionChatMessage({ pillColor, onCopy, onFeedback }: { pillColor: string; onCopy?: () => void; onFeedback?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
      <button type="button" aria-label={S.copy} data-testid="copy-message" onClick={onCopy} style={iconButton}>
        <SvgIcon path="lib/assets/images/ic_copy.svg" width={20} height={20} />
      </button>
      {onFeedback ? (
        <button
          type="button"
          data-testid="feedback-message"
          onClick={onFeedback}
          style={{ ...iconButton, display: 'flex', alignItems: 'center', gap: 4, background: pillColor, borderRadius: 20, padding: '4px 10px' }}
        >
          <SvgIcon path="lib/assets/images/ic_dislike_black.svg" width={15} height={15} />
          <span style={{ ...KitText.smallTitle, fontSize: 10, color: fixedColors.onFeedbackPill }}>{S.feedback}</span>
        </button>
      ) : null}
    </div>
  );
}

const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };

const textStyle: CSSProperties = { ...KitText.mediumTitle, fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' };

const paragraphStyle: CSSProperties = { display: 'block' };

/**
 * The message's text. It alone reads the text, so a streamed partial text redraws this one
 * element and not the bubble around it. Each paragraph is a block of its own: as a reply
 * streams in only its last paragraph changes, and the browser lays out that one again
 * rather than the whole reply.
 */
const MessageText = observer(function MessageText({ message, color }: { message: ChatMessage; color: string }) {
  // Plain text for both sides: no markup in a reply is interpreted.
  return (
    <div data-testid="message-text" style={{ ...textStyle, color }}>
      {paragraphsOf(messageText(message.messageContent)).map((paragraph, i) => (
        <span key={i} style={paragraphStyle}>
          {paragraph}
        </span>
      ))}
    </div>
  );
});

/** One message; it observes only its own record, so a streamed text redraws this bubble alone. */
export const ChatMessageItem = observer(function ChatMessageItem({
  message,
  chatType,
  isDarkMode,
  onError,
  onFocus,
  isFocus = false,
  onPressedCopy,
  onPressedFeedBack,
  header,
  content,
  errorIconAfter = false,
}: ChatMessageItemProps) {
  const box = useRef<HTMLDivElement>(null);
  const longPress = useLongPress(() => {
    const rect = box.current?.getBoundingClientRect();
    if (rect) onFocus({ width: rect.width, height: rect.height, left: rect.left, top: rect.top });
  });
  const isUser = message.isUser;
  const generating = message.isGenerating;
  const palette = paletteFor(isDarkMode);
  const textColor = isUser ? palette.onUserBubble : palette.textStrong;
  const bubbleColor = generating
    ? palette.typingBubble
    : isUser
      ? chatType === 'freechat'
        ? palette.userBubble
        : palette.journalUserBubble
      : palette.replyBubble;
  const sources = isUser ? null : artifactSources(message.artifact);
  const recommendations = isUser ? null : artifactRecommendations(message.artifact);
  const errorIcon =
    isUser && message.isError ? (
      <button type="button" aria-label={S.retry} data-testid="message-error" onClick={onError} style={iconButton}>
        <SvgIcon path="lib/assets/images/ic_chat_error.svg" width={22} height={22} />
      </button>
    ) : null;

  return (
    <div
      ref={box}
      data-testid={isUser ? 'user-message' : 'ruvo-message'}
      data-done={message.isDone}
      data-error={message.isError}
      style={{ opacity: message.isHide && !isFocus ? 0 : 1, display: 'flex', flexDirection: 'column', alignItems: isUser ? 'flex-end' : 'flex-start' }}
    >
      {header}
      {/* The row spans the list so that the bubble's width limit is a share of the list, not of itself. */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: isUser ? 'flex-end' : 'flex-start', gap: 6, width: '100%' }}>
        {!errorIconAfter ? errorIcon : null}
        {/* The bubble takes the long press: the blank rest of the row belongs to no message. */}
        <div
          {...longPress}
          data-testid="message-bubble"
          style={{
            minWidth: 0,
            background: bubbleColor,
            borderRadius: 12,
            padding: '10px 14px',
            maxWidth: isUser ? '80%' : '100%',
            boxSizing: 'border-box',
            maxHeight: isFocus ? getScreenHeight() * 0.6 : undefined,
            overflowY: isFocus ? 'auto' : undefined,
            userSelect: 'text',
          }}
        >
          {generating ? (
            <TypingIndicator />
          ) : content !== undefined ? (
            content
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              {!isUser && header === undefined ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <img src={`${import.meta.env.BASE_URL}lib/assets/images/ic_ruvo.svg`} alt="" width={20} height={20} />
                  <span style={{ ...KitText.largeTitle, fontSize: 14, color: palette.textStrong }}>{S.ruvo}</span>
                </div>
              ) : null}
              <MessageText message={message} color={textColor} />
              {sources ? <SourceButton sources={sources} /> : null}
              {recommendations?.map((item, i) => <RecommendationCard key={i} text={item} />)}
              {!isUser && !message.isError ? (
                <ActionChatMessage
                  pillColor={chatType === 'general' ? palette.userBubble : palette.journalUserBubble}
                  onCopy={onPressedCopy}
                  // Feedback needs the stored record, so only a message with an id offers it.
                  onFeedback={message.id !== null ? onPressedFeedBack : undefined}
                />
              ) : null}
            </div>
          )}
        </div>
        {errorIconAfter ? errorIcon : null}
      </div>
      {!isFocus && message.createdAt !== null && message.isError && !isUser ? (
        <div style={{ marginTop: 4 }}>
          <ChatMessageTime time={message.createdAt} isError isDarkMode={isDarkMode} />
        </div>
      ) : null}
      {!isFocus ? <div style={{ height: 20 }} /> : null}
    </div>
  );
});
