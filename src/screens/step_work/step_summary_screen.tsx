import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { ChatMessage } from '../../model/chat_message';
import { goBack, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { summaryAnswer } from '../../store/chat_step_work/step_work_messages';
import { useTheme } from '../../themes/use_theme';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { useEarlierSave } from '../../widgets/support/use_earlier_save';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { SuccessCheckmarkAnimation } from './step_summary_checkmark';
import { useTypingEffect } from './step_summary_typing';
import { StepChatAppBar } from './widgets/step_chat_app_bar';

/**
 * Any field may be absent: a missing programTitle becomes an empty subtitle, a missing stepIndex
 * leaves a gap in the title, and without a message nothing is saved.
 */
export interface StepChatSummaryArguments {
  /** Position of the summary message in the chat store's list. */
  messageIndex?: number;
  stepIndex?: number;
  programTitle?: string;
  /** 0-based position of the question in the step. */
  indexQuestion?: number;
  /** The summary message itself (the store's own record). */
  message?: ChatMessage;
}

/**
 * The success mark needs two seconds to draw, one for the circle and one for the tick, so a time
 * below 2000 would cut it short.
 */
const SUCCESS_SHOWN_MS = 2500;
/**
 * Counted from the tap that starts editing. The textarea does not exist until the next render, so
 * focusing at once would find an empty ref.
 */
const FOCUS_DELAY_MS = 100;

/**
 * The step is printed as given and the question is raised by one: stepIndex 2 with indexQuestion 0
 * gives "Step 2 - Question 1 - Summary". A missing question counts as the first.
 */
export function summaryTitle(stepIndex: number | undefined, indexQuestion: number | undefined): string {
  return `Step ${stepIndex ?? ''} - Question ${(indexQuestion ?? 0) + 1} - Summary`;
}

/**
 * The summary Ruvo wrote for a question, typed out; once complete it can be edited and saved
 * back, and shared as a picture. A refused save keeps the edited text in the field.
 */
export const StepChatSummaryScreen = observer(function StepChatSummaryScreen({ stepIndex, programTitle, indexQuestion, message }: StepChatSummaryArguments) {
  const store = useStore(ChatStepWorkStore);
  const { isDark, palette } = useTheme();
  const [initialAnswer] = useState(() => summaryAnswer(message?.toolCalls));
  // The opener named this summary's reply; a reply still streaming in the chat names its own later.
  const [langChainId] = useState(() => store.langChainId);
  const typed = useTypingEffect(initialAnswer);
  // A refused edit, left before its refusal landed, opens again in the field.
  const [refused] = useState(() => store.takeRefusedSummary(message));
  // Once the user has edited, the text shown is theirs (saved or not).
  const [edited, setEdited] = useState<string | null>(refused ?? null);
  const [isEditing, setEditing] = useState(refused !== undefined);
  const [isSaving, setSaving] = useState(false);
  // Opened again while its save is on its way: busy until that save lands, then as it left the summary.
  const [earlierSave] = useState(() => (refused === undefined ? store.summarySaveOnItsWay(message) : undefined));
  const [showSuccess, setShowSuccess] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const shown = useRef(true);
  const saving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const awaitsEarlier = useEarlierSave(earlierSave, (ok, save) => {
    if (ok) {
      setEdited(save.answer);
      return;
    }
    // The store has kept the refused text by now: it comes back here.
    const kept = store.takeRefusedSummary(message);
    if (kept !== undefined) {
      setEdited(kept);
      setEditing(true);
    }
  });

  const displayed = edited ?? typed.shown;
  const title = summaryTitle(stepIndex, indexQuestion);

  // The field grows with its text.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [isEditing, displayed]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (shown.current) run();
      }, ms),
    );
  };

  const doPostEditStepWorkSummary = async () => {
    const text = displayed;
    if (text.length === 0 || !message || saving.current) return;
    saving.current = true;
    setEditing(false);
    setSaving(true);
    // The field closes under the finger and "Edit" comes back in the button: a quick second tap
    // would open it again over what is being saved.
    guardTapsAfterClose();
    const ok = await store.saveSummaryAnswer(message, text, langChainId);
    saving.current = false;
    MixPanelTracing.trackingStepAssistantExperience({ 'Action Type': 'Edit Summary' });
    if (!shown.current) return;
    setSaving(false);
    if (ok) {
      setEdited(text.trim());
      setShowSuccess(true);
      later(SUCCESS_SHOWN_MS, () => setShowSuccess(false));
    } else {
      // The edit stays in the field for another try; the store has shown the toast.
      setEdited(text);
      setEditing(true);
    }
  };

  const onButtonPressed = () => {
    if (awaitsEarlier || isSaving) return;
    if (!isEditing) {
      setEdited(displayed);
      setShowSuccess(false);
      setEditing(true);
      // "Save" takes the place of "Edit" under the finger: a quick second tap saves nothing unseen.
      guardTapsAfterClose();
      later(FOCUS_DELAY_MS, () => field.current?.focus());
    } else if (!isSaving) {
      void doPostEditStepWorkSummary();
    }
  };

  const onShare = () => {
    push('/stepChatSummaryShareScreen', { object: { label: title, summary: summaryAnswer(message?.toolCalls) ?? '' } });
  };

  const buttonContent = showSuccess ? (
    <SuccessCheckmarkAnimation />
  ) : isSaving || awaitsEarlier ? (
    <LoadingIndicator radius={10} color={palette.onPrimaryButton} />
  ) : (
    <span style={{ ...KitText.largeLabel, color: palette.onPrimaryButton }}>{isEditing ? S.save : S.edit}</span>
  );

  const state = showSuccess ? 'saved' : isSaving || awaitsEarlier ? 'saving' : isEditing ? 'editing' : typed.isDone ? 'idle' : 'typing';
  return (
    <div data-testid="step-summary-screen" data-state={state} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.stepWorkBackground }}>
      {/* A save on its way decides what the picture shows: Share waits for it. */}
      <StepChatAppBar subTitle={programTitle ?? ''} title={title} isShowRefresh={false} isShowShare onShare={onShare} isShareBusy={isSaving || awaitsEarlier} onBack={() => goBack()} isDarkMode={isDark} />
      <div
        data-testid="step-summary-body"
        onClick={() => {
          // A tap beside the field and the button leaves editing; the text stays on screen, unsaved.
          setEditing(false);
          setShowSuccess(false);
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        <div
          data-testid="step-summary-card"
          style={{ width: '100%', boxSizing: 'border-box', padding: 15, borderRadius: 10, border: `1px solid ${palette.outline}`, background: palette.surface }}
        >
          {isEditing ? (
            <textarea
              ref={field}
              data-testid="step-summary-field"
              value={displayed}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => setEdited(event.target.value)}
              rows={1}
              style={{ ...KitText.mediumTitle, width: '100%', boxSizing: 'border-box', resize: 'none', overflow: 'hidden', border: 'none', outline: 'none', padding: 0, background: 'transparent', color: palette.textStrong }}
            />
          ) : (
            <div data-testid="step-summary-text" style={{ ...KitText.mediumTitle, whiteSpace: 'pre-wrap', wordBreak: 'break-word', color: palette.textStrong }}>
              {displayed}
            </div>
          )}
        </div>
        {typed.isDone ? (
          <div onClick={(event) => event.stopPropagation()}>
            <LumoraStepButton testId="step-summary-button" child={buttonContent} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onButtonPressed} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export default StepChatSummaryScreen;
