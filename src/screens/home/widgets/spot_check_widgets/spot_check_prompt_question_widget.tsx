/*
 * Shows the home card's question with the control that fits it: rows of tick cells for a defects
 * question, otherwise a slider. Answers go straight to the callbacks. The ticks belong to the
 * caller, while the slider's level is also kept here so that it survives redraws. The caller can
 * force the level back by changing a counter, which resets the stored level and replaces the
 * slider in the same update.
 */
import { useState } from 'react';
import type { CharacterDefect } from '../../../../model/character_defect';
import type { SpotCheckPromptQuestion } from '../../../../model/spot_check_prompt_question';
import { buttonReset } from '../../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../../widgets/icon/svg_icon';
import { KitText } from '../../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../../themes/palette';
import { CustomSliderSpotCheck } from '../../../spot_check/widgets/custom_slider_spot_check';
import { pairs } from '../../../spot_check/widgets/character_check_list';
import { ItemSelectAnswerPromptQuestion } from './item_select_answer_prompt_question';


export interface SpotCheckPromptQuestionWidgetProps {
  /**
   * Null draws an empty element in place of the form.
   */
  promptQuestion: SpotCheckPromptQuestion | null;
  /**
   * When this is empty, even a defects question is shown with the slider.
   */
  defectsBig: readonly CharacterDefect[];
  /** Where the slider starts; later changes move it only with a new `levelPutBack`. */
  levelSelected: number;
  /** Changes when a refused answer put the level back: the slider goes to `levelSelected`. */
  levelPutBack: number;
  /**
   * Receives every change the slider reports, not just a final value.
   */
  onSelectedNumber: (value: number) => void;
  onSelectedDefect: (defect: CharacterDefect) => void;
  onPressedSpotCheck: () => void;
  isDark: boolean;
}

function TitleRow({ text, onPressed, color }: { text: string; onPressed: () => void; color: string }) {
  return (
    <button
      type="button"
      data-testid="spot-check-title"
      onClick={() => onPressed()}
      style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left' }}
    >
      <span style={{ ...KitText.mediumBody, fontWeight: 700, color, flex: 1, minWidth: 0 }}>{text}</span>
      <SvgIcon path="lib/assets/images/ic_arrow_yellow.svg" width={24} height={24} />
    </button>
  );
}

/** The home card's question, answered with a slider or with the four big defects. */
export function SpotCheckPromptQuestionWidget({
  promptQuestion,
  defectsBig,
  levelSelected,
  levelPutBack,
  onSelectedNumber,
  onSelectedDefect,
  onPressedSpotCheck,
  isDark,
}: SpotCheckPromptQuestionWidgetProps) {
  // The prop is read only on the first render. After that this state follows the user's drags, and
  // a changed prop alone does not move it.
  const [currentLevel, setCurrentLevel] = useState(levelSelected);
  const [seenPutBack, setSeenPutBack] = useState(levelPutBack);
  // State is set during the render, so React starts the render again before it draws the children
  // and the old level never shows. Say the level starts at 3, the user drags to 7 and the answer
  // is refused: the counter goes from 0 to 1, the level returns to 3, and the new key mounts a
  // slider that starts there. The caller must pass the right level together with the new counter.
  // Storing the seen counter is what ends the repetition; without it the condition would hold on
  // every pass.
  if (seenPutBack !== levelPutBack) {
    setSeenPutBack(levelPutBack);
    setCurrentLevel(levelSelected);
  }
  const c = { title: paletteFor(isDark).text };
  // Stands below the hooks, so they run in the same order whether or not there is a question.
  if (promptQuestion === null) return <div data-testid="spot-check-empty" />;
  if (promptQuestion.isDefectsQuestion && defectsBig.length > 0) {
    // The defects are cut into rows by the helper shared with the spot check screen, and each row
    // reports its presses directly to the caller.
    return (
      <div data-testid="spot-check-defects-form" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <TitleRow text={promptQuestion.text} onPressed={onPressedSpotCheck} color={c.title} />
        {pairs(defectsBig).map((row, i) => (
          <ItemSelectAnswerPromptQuestion key={i} defects={row} onSelected={onSelectedDefect} isDark={isDark} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="spot-check-level-form" style={{ borderRadius: 10 }}>
      <TitleRow text={promptQuestion.text} onPressed={onPressedSpotCheck} color={c.title} />
      <div style={{ height: 8 }} />
      {/* The same slider for the card's life, so a drag carries on to where the finger stops; only a put-back makes a new one. */}
      <CustomSliderSpotCheck
        key={levelPutBack}
        testId="spot-check-card-slider"
        label={promptQuestion.text}
        initialValue={currentLevel}
        isDark={isDark}
        onChanged={(value) => {
          // Stored as well as reported, so that a slider mounted again, for example after the
          // question was null for a while, starts at the last level chosen and not at the first
          // one.
          setCurrentLevel(value);
          onSelectedNumber(value);
        }}
      />
      <div style={{ height: 5 }} />
    </div>
  );
}
