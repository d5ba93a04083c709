import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import type { FeedBackMessage } from '../../../model/feed_back_message';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { closeDialog, closeDialogFromHere } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { isOnlySpaceOrEmpty } from '../../../utils/labels_text';
import { messageText } from './chat_message_item';
import { paletteFor } from '../../../themes/palette';
import { useDialogTitleId } from '../../../widgets/dialogs/dialog_frame';

/** Where a sheet's reasons live and are ticked: the chat's own store. */
export interface FeedbackReasons {
  readonly feedBackOptions: readonly FeedBackMessage[];
  onPressedOption(index: number): void;
  /** True while feedback for that reply is on its way; Submit then waits. */
  isSendingFeedBack?(messageId: number): boolean;
  /** True while the choice sent for that reply is kept: on its way, or refused. */
  hasKeptFeedBack?(messageId: number): boolean;
}

/** What differs between the chats' feedback sheets. */
export interface FeedbackLook {
  hintText: string;
  closeIcon: string;
  /** A close icon drawn in its own colours is not tinted. */
  tintCloseIcon: boolean;
  selectedOption: string;
  onSelectedOption: string;
  /** Submit while it can be sent. */
  submit: string;
  onSubmit: string;
  /** The outline of the rated reply's box; none when absent. */
  ratedReplyOutline?: string;
}

/** The free chat's sheet. */
export function chatFeedbackLook(isDarkMode: boolean): FeedbackLook {
  const palette = paletteFor(isDarkMode);
  return {
    hintText: S.typeHere,
    closeIcon: 'lib/assets/images/ic_close_gray.svg',
    tintCloseIcon: true,
    selectedOption: palette.selectedOption,
    onSelectedOption: palette.onSelectedOption,
    submit: palette.contrastButton,
    onSubmit: palette.onPrimaryButton,
  };
}

function RatedReply({ message, isDarkMode, outline }: { message: ChatMessage; isDarkMode: boolean; outline?: string }) {
  const [collapsed, setCollapsed] = useState(true);
  const palette = paletteFor(isDarkMode);
  return (
    <div
      data-testid="rated-reply"
      style={{
        background: palette.ratedReply,
        border: outline ? `1px solid ${outline}` : undefined,
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        gap: 10,
        alignItems: collapsed ? 'center' : 'flex-start',
      }}
    >
      <img src={`${import.meta.env.BASE_URL}lib/assets/images/ic_ruvo.svg`} alt="" width={32} height={32} />
      {/* A reply's long word wraps inside the card rather than pushing it, and Expand, off the phone. */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <p
          style={{
            ...KitText.mediumTitle,
            color: palette.textStrong,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            ...(collapsed ? { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
          }}
        >
          {messageText(message.messageContent)}
        </p>
        {!collapsed ? (
          <button type="button" aria-label="Collapse" onClick={() => setCollapsed(true)} style={{ alignSelf: 'flex-end', background: 'none', border: 'none', padding: 0 }}>
            <SvgIcon path="lib/assets/images/ic_collapse.svg" width={18} height={18} />
          </button>
        ) : null}
      </div>
      {collapsed ? (
        <button type="button" aria-label="Expand" onClick={() => setCollapsed(false)} style={{ background: 'none', border: 'none', padding: 0 }}>
          <SvgIcon path="lib/assets/images/ic_expand.svg" width={18} height={18} />
        </button>
      ) : null}
    </div>
  );
}

export interface ChatFeedbackProps {
  message: ChatMessage;
  /** The chat store holding the reasons. */
  reasons: FeedbackReasons;
  onSubmit: (text: string) => void;
  isDarkMode: boolean;
  /** The free chat's look when absent. */
  look?: FeedbackLook;
  /** The notes to start with: those of an earlier send for this reply that failed. */
  initialNotes?: string;
}

/** Why a reply was not good: reasons and free text. The screen sends them. */
export const ChatFeedback = observer(function ChatFeedback({ message, reasons, onSubmit, isDarkMode, look = chatFeedbackLook(isDarkMode), initialNotes = '' }: ChatFeedbackProps) {
  const [text, setText] = useState(initialNotes);
  const titleId = useDialogTitleId();
  const submitted = useRef(false);
  const hasText = !isOnlySpaceOrEmpty(text);
  // While this reply's feedback is on its way, Submit waits for it to end.
  const sending = message.id !== null && (reasons.isSendingFeedBack?.(message.id) ?? false);
  const enabled = !sending && (hasText || reasons.feedBackOptions.some((o) => o.selected));
  const closeHere = useRef<() => void>(() => undefined);
  useEffect(() => {
    closeHere.current = closeDialogFromHere();
  }, []);
  // Reopened while its feedback was on its way: once the backend took it, the sheet would
  // offer the very same feedback again. Notes typed or reasons ticked since are not thrown away.
  const ticks = reasons.feedBackOptions.map((o) => o.selected).join();
  const ticksAtOpening = useRef(ticks);
  const wasSending = useRef(sending);
  useEffect(() => {
    const ended = wasSending.current && !sending;
    wasSending.current = sending;
    if (!ended || message.id === null || submitted.current) return;
    const untouched = text === initialNotes && ticks === ticksAtOpening.current;
    if (!(reasons.hasKeptFeedBack?.(message.id) ?? true) && untouched) closeHere.current();
  }, [sending, message.id, reasons, text, initialNotes, ticks]);
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  return (
    <div data-testid="chat-feedback" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: 16, gap: 16 }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <h2 id={titleId} style={{ ...KitText.smallHeadline, color: fg }}>{S.feedback}</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => {
            hideKeyboard();
            closeDialog();
          }}
          style={{ position: 'absolute', right: 0, background: 'none', border: 'none', padding: 0 }}
        >
          <SvgIcon path={look.closeIcon} width={22} height={22} tint={look.tintCloseIcon ? palette.icon : undefined} />
        </button>
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <RatedReply message={message} isDarkMode={isDarkMode} outline={look.ratedReplyOutline} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 12 }}>
          {reasons.feedBackOptions.map((option) => {
            const colors = option.selected
              ? { bg: look.selectedOption, border: look.selectedOption, text: look.onSelectedOption }
              : { bg: palette.feedbackOption, border: palette.feedbackOptionOutline, text: palette.textStrong };
            return (
              <button
                key={option.index}
                type="button"
                aria-pressed={option.selected}
                onClick={() => reasons.onPressedOption(option.index)}
                style={{ ...KitText.smallTitle, color: colors.text, background: colors.bg, border: `1px solid ${colors.border}`, borderRadius: 18, padding: '8px 14px' }}
              >
                {option.text}
              </button>
            );
          })}
        </div>
        <LumoraStepTextFormField
          value={text}
          onChanged={setText}
          hintText={look.hintText}
          hintStyle={{ color: palette.hintGrey }}
          minLines={4}
          maxLines={6}
          capitalization="sentences"
          keyboardType="multiline"
          textInputAction="newline"
          textStyle={{ color: fg }}
          filled
          fillColor={palette.fieldFill}
          enabledBorderColor={palette.fieldFill}
          focusedBorder={{ color: palette.filledFieldFocusOutline, width: 2 }}
          testId="feedback-notes"
        />
        <LumoraStepButton
          testId="feedback-submit"
          text={S.submit}
          color={enabled ? look.submit : palette.mutedGrey}
          textColor={look.onSubmit}
          onPressed={() => {
            if (!enabled || submitted.current) return;
            submitted.current = true;
            closeDialog();
            onSubmit(text);
          }}
        />
      </div>
    </div>
  );
});
