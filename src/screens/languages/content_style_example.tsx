/*
 * Draws a style drop-down and, below it, a sample passage that changes with the choice. It keeps
 * no choice of its own: the caller passes the selected label, hears of a new one through onChoose
 * and must pass it back for the drop-down, heading and passage to move. The passage goes through
 * UnderlinedText, which turns its <u> marks into underlines.
 */
import { S } from '../../generated/s';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';
import { UnderlinedText } from './underlined_text';

export interface ContentStylePickerProps {
  /**
   * Each label serves as the key, the value and the visible text of its option, so labels must be
   * distinct.
   */
  labels: readonly string[];
  /**
   * While this is undefined the heading reads "Example: " with nothing after it.
   */
  selected: string | undefined;
  onChoose: (label: string) => void;
  isDarkMode: boolean;
}

/** The prompt card with the style drop-down, then the example passage in the chosen style. */
export function ContentStylePicker({ labels, selected, onChoose, isDarkMode }: ContentStylePickerProps) {
  const palette = paletteFor(isDarkMode);
  const card = { background: palette.surface, border: `1px solid ${palette.outline}`, borderRadius: 16, padding: 16 } as const;
  // Only S.classic brings the original passage; any other label, and undefined as well, brings the
  // modern one.
  const example = selected === S.classic ? S.onAwakeningOriginal : S.onAwakeningModern;
  return (
    <>
      <div style={card}>
        <p style={{ ...KitText.mediumTitle, color: palette.text, margin: '0 0 12px' }}>
          Please select the content style most suitable for your recovery journey!
        </p>
        <select
          data-testid="content-style-select"
          aria-label={S.contentStyle}
          value={selected ?? ''}
          onChange={(e) => onChoose(e.target.value)}
          style={{
            ...KitText.largeBody,
            width: '100%',
            padding: '12px 10px',
            borderRadius: 12,
            border: `1px solid ${palette.fieldOutline}`,
            background: palette.fieldSurface,
            color: palette.text,
          }}
        >
          {labels.map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <h2 data-testid="content-style-heading" style={{ ...KitText.largeTitle, color: palette.text, margin: '20px 0 10px' }}>
        {`Example: ${selected ?? ''}`}
      </h2>
      <div data-testid="content-style-example" style={card}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SvgIcon path="lib/assets/images/ic_sun_onawakening.svg" width={24} height={24} />
          <span style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text }}>{S.onAwakening}</span>
        </div>
        <UnderlinedText text={example} style={{ ...KitText.mediumBody, color: palette.text, marginBottom: 0 }} />
      </div>
    </>
  );
}
