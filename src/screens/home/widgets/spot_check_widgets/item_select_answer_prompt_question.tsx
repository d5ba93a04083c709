/*
 * Draws one row of the defects question as checkboxes of equal width. It keeps no state: a tick
 * follows the defect's own flag, and a press only hands the defect to the caller, who has to
 * change the flag and render again.
 */
import type { CharacterDefect } from '../../../../model/character_defect';
import { buttonReset } from '../../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../../widgets/icon/svg_icon';
import { KitText } from '../../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../../themes/palette';

/**
 * The tint is used for the empty circle only; the ticked icon is drawn without one.
 */
function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { label: palette.text, unticked: palette.untickedCircle };
}

export interface ItemSelectAnswerPromptQuestionProps {
  /** One or two defects. */
  defects: readonly CharacterDefect[];
  /**
   * Called for ticked and unticked cells alike, so the caller decides whether a press sets or
   * clears the defect.
   */
  onSelected: (defect: CharacterDefect) => void;
  isDark: boolean;
}

/** A row of one or two tick cells of the home card's defects question. */
export function ItemSelectAnswerPromptQuestion({ defects, onSelected, isDark }: ItemSelectAnswerPromptQuestionProps) {
  const c = colorsFor(isDark);
  // A lone defect gets an empty neighbour that takes an equal share, so its cell stays half a row
  // wide and lines up with the rows above. The fallback key has a letter in front, so that index 1
  // can't clash with a numeric id of 1.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {defects.map((defect, i) => (
        <button
          key={defect.id ?? `i${i}`}
          type="button"
          role="checkbox"
          aria-checked={defect.isSelected}
          data-testid="spot-check-defect"
          onClick={() => onSelected(defect)}
          style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, padding: '8px 0', textAlign: 'left' }}
        >
          {defect.isSelected ? (
            <SvgIcon path="lib/assets/images/ic_check_completed.svg" width={18} height={18} />
          ) : (
            <SvgIcon path="lib/assets/images/ic_check_circle.svg" width={18} height={18} tint={c.unticked} />
          )}
          <span style={{ ...KitText.mediumTitle, color: c.label, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{defect.label ?? ''}</span>
        </button>
      ))}
      {defects.length === 1 ? <div style={{ flex: 1 }} /> : null}
    </div>
  );
}
