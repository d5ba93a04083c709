import { useRef } from 'react';
import { S } from '../../../generated/s';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { paletteFor } from '../../../themes/palette';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { KitText } from '../../../widgets/theme/kit_text_styles';

export const QUESTION_END_PROMPT = 'What would you like to do next? Tap it!';
export const COMPLETE_QUESTION_LABEL = 'Complete Question';

export type QuestionEndAction = () => void | Promise<unknown>;

/** The guided chats' choice button: outlined in the question-end green. */
export function OutlinedButton({ label, onTap, testId, green }: { label: string; onTap: () => void; testId: string; green: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...buttonReset,
        flex: 1,
        minHeight: 44,
        borderRadius: 12,
        border: `1px solid ${green}`,
        ...KitText.mediumTitle,
        fontWeight: 700,
        color: green,
      }}
    >
      {label}
    </button>
  );
}

/**
 * What stands in place of the newest message once Ruvo has finished a question. While the
 * action a button started is running, further taps on either button are ignored.
 */
export function ButtonLastQuestionWidget({
  onRevisitLater,
  onComplete,
  isDarkMode,
  completeLabel = COMPLETE_QUESTION_LABEL,
}: {
  onRevisitLater: QuestionEndAction;
  onComplete: QuestionEndAction;
  isDarkMode: boolean;
  /** The complete button's text (an inventory names what it completes). */
  completeLabel?: string;
}) {
  const green = paletteFor(isDarkMode).questionEndGreen;
  const busy = useRef(false);
  const run = (action: QuestionEndAction) => {
    if (busy.current) return;
    busy.current = true;
    // The buttons leave under the finger and the next message rises there: a quick second tap opens none of it.
    guardTapsAfterClose();
    const release = () => {
      busy.current = false;
    };
    let pending: void | Promise<unknown> = undefined;
    try {
      pending = action();
    } finally {
      if (!(pending instanceof Promise)) release();
    }
    if (pending instanceof Promise) pending.then(release, release);
  };
  return (
    <div data-testid="question-end-buttons" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 0 20px' }}>
      <p style={{ ...KitText.smallTitle, fontWeight: 700, color: green }}>{QUESTION_END_PROMPT}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <OutlinedButton testId="revisit-later" label={S.revisitLater} green={green} onTap={() => run(onRevisitLater)} />
        <OutlinedButton testId="complete-question" label={completeLabel} green={green} onTap={() => run(onComplete)} />
      </div>
    </div>
  );
}
