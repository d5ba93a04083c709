/*
 * Collects the reasons and free text that explain why a reply was not good. The reasons live in
 * ChatStore and are toggled there, while the text is local state that reaches the caller through
 * onSubmit. The sheet sends nothing itself: on Submit it closes, then hands the text over. Whoever
 * opens it should prepare the store's reasons for this reply first.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChatMessage } from '../../../model/chat_message';
import { ChatStore } from '../../../store/chat/chat_store';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { isOnlySpaceOrEmpty } from '../../../utils/labels_text';
import { messageText } from './chat_message_item';
import { paletteFor } from '../../../themes/palette';

/**
 * Shows the reply being judged, cut to four lines until it is expanded. The toggle moves with the
 * state: beside the text while collapsed, under it once expanded, so a long reply gets its button
 * at the end.
 */
function RatedReply({ message, isDarkMode }: { message: ChatMessage; isDarkMode: boolean }) {
  // Starts collapsed, so a long reply does not push the reasons and the notes field out of view.
  const [collapsed, setCollapsed] = useState(true);
  const palette = paletteFor(isDarkMode);
  return (
    <div style={{ background: palette.ratedReply, borderRadius: 10, padding: 12, display: 'flex', gap: 10, alignItems: collapsed ? 'center' : 'flex-start' }}>
      <img src={`${import.meta.env.BASE_URL}lib/assets/images/ic_ruvo.svg`} alt="" width={32} height={32} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <p
          style={{
            ...KitText.mediumTitle,
            color: palette.textStrong,
            whiteSpace: 'pre-wrap',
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
  /**
   * Gets the text exactly as typed, without trimming. The chosen reasons are not passed, since
   * they already sit in the store.
   */
  onSubmit: (text: string) => void;
  isDarkMode: boolean;
  /** The notes to start with: those of an earlier send for this reply that failed. */
  initialNotes?: string;
}

/** Why a reply was not good: reasons and free text. The screen sends them. */
export const ChatFeedback = observer(function ChatFeedback({ message, onSubmit, isDarkMode, initialNotes = '' }: ChatFeedbackProps) {
  // Reading the options and the sending state from the store inside an observer redraws the sheet
  // when a reason is toggled or a send ends.
  const chatStore = useStore(ChatStore);
  // initialNotes counts only on the first render; a later change of the prop does not overwrite
  // what the user has typed.
  const [text, setText] = useState(initialNotes);
  // A ref and not state, because it must change at once: two quick taps can both arrive before
  // React renders again. It is not reset, so one mounted sheet submits at most once.
  const submitted = useRef(false);
  // Notes made only of spaces do not count as text, so they cannot enable Submit without a chosen
  // reason.
  const hasText = !isOnlySpaceOrEmpty(text);
  // While this reply's feedback is on its way, Submit waits for it to end.
  const sending = message.id !== null && chatStore.isSendingFeedBack(message.id);
  // One chosen reason or some real text is enough, but a send in progress for this same reply
  // overrides both. With notes "too vague" and no reason the button is enabled; with "   " and no
  // reason it is not. A message without an id cannot be sending, so only the content decides.
  const enabled = !sending && (hasText || chatStore.feedBackOptions.some((o) => o.selected));
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  return (
    <div data-testid="chat-feedback" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: 16, gap: 16 }}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: fg }}>{S.feedback}</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => {
            // The close button drops the sheet without calling onSubmit; text typed here is not
            // handed over.
            hideKeyboard();
            closeDialog();
          }}
          style={{ position: 'absolute', right: 0, background: 'none', border: 'none', padding: 0 }}
        >
          <SvgIcon path="lib/assets/images/ic_close_gray.svg" width={22} height={22} tint={palette.icon} />
        </button>
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <RatedReply message={message} isDarkMode={isDarkMode} />
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 15, rowGap: 12 }}>
          {chatStore.feedBackOptions.map((option) => {
            // Colours come in pairs per state; a selected option uses its fill for the border as
            // well, so its outline disappears into it.
            const colors = option.selected
              ? { bg: palette.feedbackOptionSelected, border: palette.feedbackOptionSelected, text: palette.onFeedbackOptionSelected }
              : { bg: palette.feedbackOption, border: palette.feedbackOptionOutline, text: palette.textStrong };
            // The option's own index serves as the key and as the argument to the store, so the
            // toggle does not depend on the position in the rendered list.
            return (
              <button
                key={option.index}
                type="button"
                aria-pressed={option.selected}
                onClick={() => chatStore.onPressedOption(option.index)}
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
          hintText={S.typeHere}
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
          color={enabled ? palette.contrastButton : palette.mutedGrey}
          textColor={palette.onPrimaryButton}
          onPressed={() => {
            // The button keeps its handler while greyed out, so the rule must be enforced here as
            // well as shown by colour. The second test catches a repeated tap that arrives before
            // the sheet has gone.
            if (!enabled || submitted.current) return;
            submitted.current = true;
            // Closes before submitting, so the sheet does not wait for the network, and a toast or
            // dialog raised by the callback is not what closeDialog removes.
            closeDialog();
            onSubmit(text);
          }}
        />
      </div>
    </div>
  );
});
