import { observer } from 'mobx-react-lite';
import { Suspense, type CSSProperties, type ReactNode } from 'react';
import { S } from '../../../generated/s';
import { push } from '../../../router/navigation';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor, type Palette } from '../../../themes/palette';
import { ChatMessageItem, type MessageItemBaseProps } from '../../chat/widgets/chat_message_item';
import { argText, firstToolCall, hasInventorySummary, hasSummary, isBigBookCall, type FirstToolCall } from './step_tool_call';
import { MessageMarkdown } from '../../chat/widgets/message_markdown_chunk';

export const BIG_BOOK_LABEL = 'Big Book';
const BIG_BOOK_ROUTE = '/stepWorkBigBookTextScreen';

/** Ruvo's avatar and name over a reply; an empty row over the user's message. */
export function StepChatMessageItemHeader({ isUser, isDarkMode }: { isUser: boolean; isDarkMode: boolean }) {
  if (isUser) return <div data-testid="step-message-header" style={{ alignSelf: 'flex-end' }} />;
  return (
    <div data-testid="step-message-header" style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
      <SvgIcon path="lib/assets/images/ic_ruvo.svg" width={28} height={28} />
      <span style={{ ...KitText.largeTitle, fontSize: 14, color: paletteFor(isDarkMode).textStrong }}>{S.ruvo}</span>
    </div>
  );
}

function Chip({ icon, label, onTap, testId, palette }: { icon: ReactNode; label: string; onTap?: () => void; testId: string; palette: Palette }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 4, background: palette.stepChip, borderRadius: 20, padding: '4px 10px' }}
    >
      {icon}
      <span style={{ ...KitText.smallTitle, fontSize: 10, color: palette.onStepChip }}>{label}</span>
    </button>
  );
}

/** Copy at the start; the Big Book chip (for a Big Book call) and Feedback at the end. A missing callback leaves its control inert. */
function ActionChatMessage({
  bigBook,
  onCopy,
  showFeedback,
  onFeedback,
  onBigBook,
  isDarkMode,
}: {
  bigBook: boolean;
  onCopy?: () => void;
  showFeedback: boolean;
  onFeedback?: () => void;
  onBigBook?: () => void;
  isDarkMode: boolean;
}) {
  const palette = paletteFor(isDarkMode);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
      <button type="button" aria-label={S.copy} data-testid="copy-message" onClick={onCopy} style={buttonReset}>
        <SvgIcon path={isDarkMode ? 'lib/assets/images/ic_copy_white.svg' : 'lib/assets/images/ic_copy.svg'} width={20} height={20} />
      </button>
      <div style={{ flex: 1 }} />
      {bigBook ? (
        <Chip testId="big-book-chip" palette={palette} label={BIG_BOOK_LABEL} onTap={onBigBook} icon={<SvgIcon path="lib/assets/images/ic_bookmark_outline.svg" width={15} height={15} />} />
      ) : null}
      {showFeedback ? (
        <Chip testId="feedback-message" palette={palette} label={S.feedback} onTap={onFeedback} icon={<SvgIcon path="lib/assets/images/ic_dislike.svg" width={15} height={15} />} />
      ) : null}
    </div>
  );
}

/** The box that opens the question's summary. */
function ViewSummaryWidget({ onTap, isDarkMode }: { onTap?: () => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      data-testid="view-summary"
      onClick={onTap}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 10,
        background: palette.stepSummaryBox,
        border: `1px solid ${palette.stepSummaryOutline}`,
      }}
    >
      <span style={{ ...KitText.mediumTitle, fontWeight: 600, flex: 1, textAlign: 'left', color: palette.textStrong }}>{S.viewSummary}</span>
      <SvgIcon path="lib/assets/images/ic_arrow_circle_step_complete.svg" width={24} height={24} />
    </button>
  );
}

/** Opens the Big Book page a question starts from; a missing page or text goes as empty. */
export function openBigBook(call: FirstToolCall): void {
  push(BIG_BOOK_ROUTE, { object: { bigBookPage: argText(call.args, 'big_book_page'), bigBookText: argText(call.args, 'big_book_text') } });
}

/** The guided chats drawn by these views: a step question, or an inventory (no Big Book there). */
export type GuidedChatVariant = 'step' | 'inventory';

/** `isFocus` marks the enlarged copy inside the long-press dialog: always visible, and its controls do nothing. */
export interface StepChatMessageItemProps extends MessageItemBaseProps {
  onPressedViewSummary?: () => void;
  /** False where the chat has no summary to show (the onboarding chat): the finishing reply keeps only its actions. */
  withSummary?: boolean;
  variant?: GuidedChatVariant;
}

const markdownText: CSSProperties = { ...KitText.mediumTitle, fontSize: 15, wordBreak: 'break-word' };

/** One message of a step-work conversation: Ruvo's markdown with its summary box and actions, or the user's words. */
export const StepChatMessageItem = observer(function StepChatMessageItem({
  message,
  isDarkMode,
  onError,
  onFocus,
  isFocus = false,
  onPressedCopy,
  onPressedFeedBack,
  onPressedViewSummary,
  withSummary = true,
  variant = 'step',
}: StepChatMessageItemProps) {
  const isUser = message.isUser;
  const inventory = variant === 'inventory';
  const call = firstToolCall(message.toolCalls);
  // An inventory has no Big Book.
  const bigBook = !inventory && isBigBookCall(call);
  const summary = withSummary && (inventory ? hasInventorySummary(call) : hasSummary(call));
  const finished = !isUser && message.isDone && !message.isError;
  const palette = paletteFor(isDarkMode);
  const textStyle: CSSProperties = { ...markdownText, color: isUser ? palette.onUserBubble : palette.textStrong };
  const live = !isFocus;
  const content = (
    <div data-testid="step-message-content" style={{ display: 'flex', flexDirection: 'column', gap: 8, userSelect: 'none' }}>
      <div data-testid="message-text">
        <Suspense fallback={<div style={{ ...textStyle, whiteSpace: 'pre-wrap' }}>{message.messageContent}</div>}>
          {/* The link colour is all but the user's bubble tint: a link they typed takes the bubble's ink, still underlined. */}
          <MessageMarkdown text={message.messageContent} style={textStyle} bulletColor={textStyle.color} linkColor={isUser ? textStyle.color : undefined} />
        </Suspense>
      </div>
      {finished && summary ? <ViewSummaryWidget isDarkMode={isDarkMode} onTap={live ? onPressedViewSummary : undefined} /> : null}
      {finished ? (
        <ActionChatMessage
          bigBook={bigBook}
          isDarkMode={isDarkMode}
          onCopy={live ? onPressedCopy : undefined}
          // Feedback is sent against the stored record: a message without a backend id offers none.
          showFeedback={message.id !== null}
          onFeedback={live ? onPressedFeedBack : undefined}
          onBigBook={live && bigBook && call ? () => openBigBook(call) : undefined}
        />
      ) : null}
    </div>
  );
  return (
    <ChatMessageItem
      message={message}
      chatType="stepwork"
      isDarkMode={isDarkMode}
      onError={onError}
      onFocus={onFocus}
      isFocus={isFocus}
      header={<StepChatMessageItemHeader isUser={isUser} isDarkMode={isDarkMode} />}
      content={content}
      errorIconAfter
    />
  );
});
