/*
 * Draws one row per question, with its state icon, a button that opens it and a "Preview" link,
 * then the footer it was given. How a row looks and whether it may be opened are worked out by two
 * separate helpers from the question, its position and the step's flags. Nothing is loaded or
 * changed here: taps go back to the parent as a row index.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StepWorkItemStatus } from '../../enum/step_work_item_status';
import type { StepQuestions } from '../../model/step_questions';
import { paletteFor, type Palette } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { isAllowToStartQuestion, questionRowLook, type QuestionRowTone } from './step_questions_screen_rows';

export interface QuestionsByStepWidgetProps {
  /**
   * Shown in array order, with no sorting here. The parent uses the index to find the question in
   * its own list and to tell the last one, so reordering inside this widget would open or preview
   * the wrong question.
   */
  questions: readonly StepQuestions[];
  /** Opens question `index`, with its progress's creation time when it has one. */
  onPressed: (index: number, createdAt: number | null) => void;
  /**
   * Called whether or not the row may be opened, so a locked question can still be previewed.
   */
  onPreview: (index: number) => void;
  /**
   * Affects only the look of a row; the check that allows opening does not receive it.
   */
  stepWorkItemStatus?: StepWorkItemStatus;
  /**
   * True when the step is reviewed rather than worked on: with current step 3, the parent passes
   * true for step 2.
   */
  isViewQuestions: boolean;
  /** The step lies after the programme's current step: only its completed questions open. */
  isNotReached?: boolean;
  isDarkMode: boolean;
  /** The row after the questions ("Complete Step", or nothing). */
  footer: ReactNode;
}

/**
 * Any tone other than 'done' and 'open' falls through to the locked colour, so a newly added tone
 * would look locked until it gets its own line.
 */
function outline(tone: QuestionRowTone, palette: Palette): string {
  if (tone === 'done') return palette.stepCompletionGreen;
  if (tone === 'open') return palette.questionRowOpen;
  return palette.questionRowLocked;
}

/** The questions of a step, each with its state, its "Preview" link, and the footer row. */
export const QuestionsByStepWidget = observer(function QuestionsByStepWidget({
  questions,
  onPressed,
  onPreview,
  stepWorkItemStatus,
  isViewQuestions,
  isNotReached = false,
  isDarkMode,
  footer,
}: QuestionsByStepWidgetProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="step-question-list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {questions.map((question, i) => {
        const look = questionRowLook(question, i, { stepWorkItemStatus, isViewQuestions, isNotReached });
        const allowed = isAllowToStartQuestion(question, i, isViewQuestions, isNotReached);
        // In dark mode the border takes the row's background colour, so the tone does not show in
        // the outline and the icon has to carry the state.
        const border = isDarkMode ? palette.questionRowDark : outline(look.tone, palette);
        return (
          <div
            key={question.id ?? i}
            data-testid="step-question-row"
            data-tone={look.tone}
            data-allowed={allowed}
            data-icon={look.icon}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '6px 12px',
              minHeight: 55,
              boxSizing: 'border-box',
              borderRadius: 10,
              border: `1px solid ${border}`,
              background: isDarkMode ? palette.questionRowDark : 'transparent',
            }}
          >
            <button
              type="button"
              data-testid="step-question-open"
              aria-disabled={!allowed}
              onClick={() => {
                // The button is only marked aria-disabled, which still lets clicks through, so
                // this check is what keeps a locked row shut. A question without progress passes
                // null as its creation time; the second row with progress created at 1 calls
                // onPressed(1, 1).
                if (allowed) onPressed(i, question.progress?.createdAt ?? null);
              }}
              style={{ ...buttonReset, flex: 1, display: 'flex', alignItems: 'center', gap: 10, minHeight: 42, cursor: allowed ? 'pointer' : 'default' }}
            >
              <SvgIcon path={look.icon} width={24} height={24} />
              <span style={{ ...KitText.largeTitle, fontWeight: 600, color: palette.textStrong }}>{`Question ${i + 1}`}</span>
            </button>
            <LumoraTextButton
              text="Preview"
              onPressed={() => onPreview(i)}
              textStyle={{ ...KitText.mediumTitle, textDecoration: 'underline', color: palette.textStrong }}
            />
          </div>
        );
      })}
      {footer}
    </div>
  );
});
