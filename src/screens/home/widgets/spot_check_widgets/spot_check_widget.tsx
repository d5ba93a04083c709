/*
 * Connects the spot-check store to the question widget on the home card. Once mounted, the card
 * asks the store for a question on the next animation frame, and the observer wrapper redraws it
 * when the store's values change. Answers travel the other way: the slider's number or the chosen
 * defect's id goes to the store together with the quotes and media stores, and then the parent is
 * asked to scroll.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../../../app/app_store';
import { useStore } from '../../../../app/store_registry';
import { MediaStore } from '../../../../store/media/media_store';
import { QuotesStore } from '../../../../store/quotes/quotes_store';
import { SpotCheckStore } from '../../../../store/spot_check/spot_check_store';
import { paletteFor } from '../../../../themes/palette';
import { SpotCheckPromptQuestionWidget } from './spot_check_prompt_question_widget';


export interface SpotCheckWidgetProps {
  onPressedSpotCheck: () => void;
  onScrollToBottom: () => void;
}

/** The home card: one spot-check question, picked afresh each time the card is made. */
export const SpotCheckWidget = observer(function SpotCheckWidget({ onPressedSpotCheck, onScrollToBottom }: SpotCheckWidgetProps) {
  const spotCheckStore = useStore(SpotCheckStore);
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  const mediaStore = useStore(MediaStore);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const c = { card: palette.surface, outline: palette.spotCheckCardOutline };

  // The first render passes on whatever question the store already holds, which is null for a new
  // store. The cleanup cancels a frame still waiting at unmount, so a card that is gone doesn't
  // pick a question.
  useEffect(() => {
    const frame = requestAnimationFrame(() => spotCheckStore.generatePromptQuestion());
    return () => cancelAnimationFrame(frame);
  }, [spotCheckStore]);

  return (
    <section
      data-testid="spot-check-section"
      style={{ margin: '0 16px', borderRadius: 12, border: `1px solid ${c.outline}`, background: c.card, padding: 16, boxSizing: 'border-box', flex: 'none' }}
    >
      <SpotCheckPromptQuestionWidget
        promptQuestion={spotCheckStore.spotCheckPromptQuestion}
        defectsBig={spotCheckStore.defectsBig}
        levelSelected={spotCheckStore.levelSelected}
        levelPutBack={spotCheckStore.levelPutBack}
        isDark={isDark}
        onSelectedNumber={(value) => {
          // The scroll request follows at once; it doesn't wait for any work the store may still
          // be doing.
          spotCheckStore.onSendSelectNumberPromptQuestion(quotesStore, mediaStore, value);
          onScrollToBottom();
        }}
        onSelectedDefect={(defect) => {
          // This call takes the media store before the quotes store, the reverse of the slider's
          // call.
          spotCheckStore.onSelectedDefectsBig(defect.id, mediaStore, quotesStore);
          onScrollToBottom();
        }}
        onPressedSpotCheck={onPressedSpotCheck}
      />
    </section>
  );
});
