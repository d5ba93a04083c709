/*
 * Renders a range input over whole levels and a row of numbers under it. The input is controlled
 * by local state: a change event updates that state first and then tells the parent. The same
 * state gives the fill ratio, which reaches the stylesheet through CSS custom properties together
 * with the palette colours and the thumb size.
 */
import { useState, type CSSProperties } from 'react';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';
import './custom_slider_spot_check.css';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { fill: palette.spotCheckAccent, rest: palette.sliderTrack, thumb: palette.spotCheckAccent, shadow: palette.buttonShadow, label: palette.text };
}

export const LEVEL_MIN = 0;
export const LEVEL_MAX = 10;
/**
 * Used by the stylesheet and by the scale's padding, so both move together: 22 / 2 - 4 = 7 px of
 * padding plus half of an 8 px label puts the centre of the first number 11 px in, half a thumb
 * from the edge.
 */
const THUMB_PX = 22;

export interface CustomSliderSpotCheckProps {
  /** The value the slider starts at; not read again afterwards. */
  initialValue: number;
  /** Called with each new whole value, at every step of a drag. */
  onChanged: (value: number) => void;
  isDark: boolean;
  label: string;
  testId?: string;
}

/** The 0-to-10 level slider of the spot check, with its scale under it. */
export function CustomSliderSpotCheck({ initialValue, onChanged, isDark, label, testId }: CustomSliderSpotCheckProps) {
  // Rounds first, then clamps: 10.6 becomes 11 and then 10, and -3 becomes 0.
  const [current, setCurrent] = useState(() => Math.max(LEVEL_MIN, Math.min(LEVEL_MAX, Math.round(initialValue))));
  const c = colorsFor(isDark);
  const vars = {
    '--slider-fill': c.fill,
    '--slider-rest': c.rest,
    '--slider-thumb': c.thumb,
    '--slider-shadow': c.shadow,
    '--slider-thumb-size': `${THUMB_PX}px`,
    '--slider-ratio': String((current - LEVEL_MIN) / (LEVEL_MAX - LEVEL_MIN)),
  } as CSSProperties;
  return (
    <div data-testid={testId}>
      <input
        type="range"
        className="spot-check-slider"
        aria-label={label}
        min={LEVEL_MIN}
        max={LEVEL_MAX}
        step={1}
        value={current}
        onChange={(event) => {
          const value = Number(event.target.value);
          if (value === current) return;
          setCurrent(value);
          onChanged(value);
        }}
        style={vars}
      />
      <div aria-hidden style={{ display: 'flex', justifyContent: 'space-between', padding: `4px ${THUMB_PX / 2 - 4}px 0` }}>
        {Array.from({ length: LEVEL_MAX - LEVEL_MIN + 1 }, (_, i) => (
          <span key={i} style={{ ...KitText.mediumBody, fontSize: 12, fontWeight: 400, color: c.label, width: 8, textAlign: 'center' }}>
            {LEVEL_MIN + i}
          </span>
        ))}
      </div>
    </div>
  );
}
