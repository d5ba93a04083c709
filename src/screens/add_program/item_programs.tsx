import { S } from '../../generated/s';
import type { SelectedTag } from '../../model/selected_tag';
import { paletteFor } from '../../themes/palette';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { StepsDropDown } from './steps_drop_down';
import { pressedByKeys } from '../../widgets/support/keyboard';

export interface ItemProgramsProps {
  tag: SelectedTag;
  /**
   * Called for a click on the card and for Space or Enter on the checkbox. Clicks in the picker do
   * not get here: it stops them itself, in its floating menu too, because React bubbles events out
   * of a portal along the component tree.
   */
  onTap: () => void;
  /**
   * Receives the picked label, such as "Step 4", not a bare number; the parent has to parse it.
   */
  onChangedStep: (text: string) => void;
  /**
   * The labels the picker offers. When empty, a chosen row still shows the question but no picker.
   */
  listSteps: readonly string[];
  /** The option's step as decimal text ("4"); null when it has none. */
  stepText: string | null;
  /** No inset at the sides (the row sits flush in its card). */
  isFlush?: boolean;
  /** A picked step applies at once; otherwise a change is confirmed first. */
  isDirectChange?: boolean;
  isDarkMode: boolean;
}

/** One programme row: a tick box and the label; a chosen programme also asks for the current step. */
export function ItemPrograms({ tag, onTap, onChangedStep, listSteps, stepText, isFlush = false, isDirectChange = true, isDarkMode }: ItemProgramsProps) {
  const palette = paletteFor(isDarkMode);
  const label = tag.label ?? '';
  return (
    <div
      data-testid="item-programs"
      onClick={onTap}
      style={{
        margin: isFlush ? '0 0 10px' : '0 4px 10px',
        padding: 12,
        borderRadius: 10,
        border: `1px solid ${palette.outline}`,
        background: palette.surface,
        cursor: 'pointer',
      }}
    >
      <div
        role="checkbox"
        tabIndex={0}
        aria-checked={tag.isChosen}
        aria-label={label}
        onKeyDown={pressedByKeys(onTap)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left' }}
      >
        <span
          aria-hidden
          style={{
            width: 20,
            height: 20,
            flex: 'none',
            borderRadius: 4,
            boxSizing: 'border-box',
            border: `2px solid ${tag.isChosen ? palette.programTickBox : palette.outlineGrey}`,
            background: tag.isChosen ? palette.programTickBox : 'transparent',
            color: palette.onBrand,
            fontSize: 14,
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {tag.isChosen ? '✓' : ''}
        </span>
        {/* A label from the backend may be one long word: it wraps inside the row. */}
        <span style={{ ...KitText.mediumTitle, color: palette.text, minWidth: 0, overflowWrap: 'anywhere' }}>{label}</span>
      </div>
      {tag.isChosen && (
        <div style={{ padding: '8px 0 0 30px' }}>
          <p style={{ ...KitText.mediumBody, fontSize: 12, color: palette.secondaryText, margin: '0 0 6px' }}>{S.whatStepAreYouCurrentlyWorking}</p>
          {listSteps.length > 0 && (
            <StepsDropDown
              listSteps={listSteps}
              stepText={stepText}
              onChangedStep={onChangedStep}
              isDirectChange={isDirectChange}
              isDarkMode={isDarkMode}
              label={label}
            />
          )}
        </div>
      )}
    </div>
  );
}
