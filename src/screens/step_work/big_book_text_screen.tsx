/*
 * Shows a passage that grows character by character and is parsed as Markdown at every stage. The
 * typing hook supplies the growing prefix, the store supplies the dark-mode flag, and the card
 * passes the prefix to a lazily loaded renderer. Without a passage the card stays empty.
 */
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { goBack } from '../../router/navigation';
import { paletteFor } from '../../themes/palette';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { useTypedText } from './big_book_text_typing';
import { StepChatAppBar } from './widgets/step_chat_app_bar';

/**
 * Loaded on first render; until it arrives, the fallback shows the same prefix as plain text with
 * its line breaks kept, so typing does not wait for the module.
 */
const MessageMarkdown = lazy(() => import('../chat/widgets/message_markdown'));

export interface StepWorkBigBookTextScreenProps {
  /** The page reference, such as "58" or "58-59". */
  bigBookPage?: string;
  /** The passage, as Markdown. */
  bigBookText?: string;
}

/** The Big Book passage of a step question, typed out and rendered as Markdown (without raw HTML). */
export const StepWorkBigBookTextScreen = observer(function StepWorkBigBookTextScreen({ bigBookPage, bigBookText }: StepWorkBigBookTextScreenProps) {
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);
  // A prefix of the passage. For "Hi" it goes from "" to "H" to "Hi", and `data-typed` turns true
  // when the lengths match; with no passage both lengths are 0, so it is true from the start.
  const typed = useTypedText(bigBookText);
  const textStyle = { ...KitText.mediumTitle, color: palette.text, userSelect: 'none' as const };
  return (
    <section data-testid="big-book-text-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.stepWorkBackground }}>
      <StepChatAppBar
        subTitle={`Page(s) ${bigBookPage ?? ''}`}
        title="Big Book"
        isShowRefresh={false}
        isShowShare={false}
        isDarkMode={isDarkMode}
        onBack={() => goBack()}
      />
      <div style={{ flex: 1, minHeight: 0, padding: 16 }}>
        <div
          data-testid="big-book-text"
          data-typed={typed.length === (bigBookText ?? '').length}
          style={{ maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box', border: `1px solid ${palette.outline}`, borderRadius: 12, background: palette.surface, padding: 16 }}
        >
          <Suspense fallback={<p style={{ ...textStyle, margin: 0, whiteSpace: 'pre-wrap' }}>{typed}</p>}>
            <MessageMarkdown text={typed} style={textStyle} />
          </Suspense>
        </div>
      </div>
    </section>
  );
});

export default StepWorkBigBookTextScreen;
