import { S } from '../../generated/s';
import type { SelectedTag } from '../../model/selected_tag';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface ItemProgramsProps {
  tag: SelectedTag;
  onTap: () => void;
  onChangedStep: (text: string) => void;
  listSteps: readonly string[];
  stepText: string | null;
  isDarkMode: boolean;
}

/** One programme row: a tick box and the label; a chosen programme also asks for the current step. */
export function ItemPrograms({ tag, onTap, onChangedStep, listSteps, stepText, isDarkMode }: ItemProgramsProps) {
  const palette = paletteFor(isDarkMode);
  const label = tag.label ?? '';
  return (
    <div data-testid="item-programs" style={{ padding: '8px 0' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={tag.isChosen}
        aria-label={label}
        onClick={onTap}
        style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'left' }}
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
        <span style={{ ...KitText.mediumTitle, color: palette.text }}>{label}</span>
      </button>
      {tag.isChosen && (
        <div style={{ padding: '8px 0 0 30px' }}>
          <p style={{ ...KitText.mediumBody, color: palette.secondaryGrey, margin: '0 0 6px' }}>{S.whatStepAreYouCurrentlyWorking}</p>
          {listSteps.length > 0 && (
            <select
              aria-label={`${label} step`}
              value={stepText ?? ''}
              onChange={(e) => onChangedStep(e.target.value)}
              style={{
                ...KitText.mediumBody,
                padding: '8px 10px',
                borderRadius: 10,
                border: `1px solid ${palette.fieldOutline}`,
                background: palette.fieldSurface,
                color: palette.text,
              }}
            >
              {stepText === null && <option value="" />}
              {listSteps.map((step) => (
                <option key={step} value={step}>
                  {step}
                </option>
              ))}
            </select>
          )}
        </div>
      )}
    </div>
  );
}
