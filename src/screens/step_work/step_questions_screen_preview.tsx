/*
 * Builds the body of a dialog that shows one question for reading only: a title row with a close
 * button above a scrolling stack of three titled texts. BottomPreview takes the question as a
 * prop, turns missing texts into empty strings and hands each to PreviewItem, which renders it as
 * markdown. The markdown renderer is loaded on first use, and until it arrives the raw text stands
 * in its place. Closing goes through the shared dialog stack, so no callback is passed in.
 */
import { lazy, Suspense, type CSSProperties } from 'react';
import type { StepQuestions } from '../../model/step_questions';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { previewTitle } from './step_questions_screen_rows';
import { useDialogTitleId } from '../../widgets/dialogs/dialog_frame';

/**
 * Made once at module level so that the component keeps one identity; created inside a render it
 * would be a new type each time and would remount and suspend again.
 */
const MessageMarkdown = lazy(() => import('../chat/widgets/message_markdown'));

export interface BottomPreviewProps {
  step: number;
  /** 0-based position of the question. */
  index: number;
  /**
   * Its text, bigBookText and bigBookPage may each be absent; the section then still shows its
   * heading, over an empty text.
   */
  question: StepQuestions;
  isDarkMode: boolean;
}

function PreviewItem({ title, text, isDarkMode }: { title: string; text: string; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  // Shared by the fallback and the loaded markdown, so the text keeps its look when one replaces
  // the other. fontSize follows the spread, so 15 wins over a size in mediumTitle.
  const body: CSSProperties = { ...KitText.mediumTitle, fontSize: 15, color: palette.textStrong, userSelect: 'none' };
  return (
    <section data-testid="preview-item" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h3 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong }}>{title}</h3>
      <Suspense fallback={<div style={{ ...body, whiteSpace: 'pre-wrap' }}>{text}</div>}>
        <MessageMarkdown text={text} style={body} bulletColor={palette.textStrong} />
      </Suspense>
    </section>
  );
}

/** A question's description and Big Book passage, in the sheet a row's "Preview" opens. */
export function BottomPreview({ step, index, question, isDarkMode }: BottomPreviewProps) {
  const palette = paletteFor(isDarkMode);
  // Goes on the h2 below, so that the dialog's title id points at the visible title.
  const titleId = useDialogTitleId();
  return (
    <div data-testid="question-preview" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, padding: 20, gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h2 id={titleId} data-testid="question-preview-title" style={{ ...KitText.smallHeadline, fontWeight: 700, flex: 1, color: palette.textStrong, whiteSpace: 'pre-wrap' }}>
          {previewTitle(step, index)}
        </h2>
        <button type="button" aria-label="Close" data-testid="question-preview-close" onClick={() => closeDialog()} style={buttonReset}>
          <SvgIcon path="lib/assets/images/ic_close_gray_border.svg" width={28} height={28} />
        </button>
      </div>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <PreviewItem title="Description" text={question.text ?? ''} isDarkMode={isDarkMode} />
        <PreviewItem title="Big Book" text={question.bigBookText ?? ''} isDarkMode={isDarkMode} />
        <PreviewItem title="Big Book Page(s)" text={question.bigBookPage ?? ''} isDarkMode={isDarkMode} />
      </div>
    </div>
  );
}
