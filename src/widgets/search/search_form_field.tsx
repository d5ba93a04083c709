/*
 * Draws a search box whose text lives with the caller: `value` goes into the input, each edit goes
 * out through `onChanged`, and the field then shows whatever `value` the caller passes back. The
 * clear button changes nothing by itself; the text stays until the caller answers `onClear` with
 * an empty `value`. The button is drawn even while the field is empty, so `onClear` can arrive
 * with nothing to clear.
 */
import { buttonReset } from '../buttons/button_reset';
import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';
import '../theme/kit.css';
import { paletteFor } from '../../themes/palette';

export interface SearchFormFieldProps {
  /**
   * Serves as both the placeholder and the accessible name.
   */
  hintText: string;
  onClear: () => void;
  /** The caller's text. */
  value: string;
  /**
   * Gets the whole text after the edit, not just the typed character. A caller that ignores it
   * leaves the field as it was, since React restores a controlled input.
   */
  onChanged: (text: string) => void;
  isDarkMode: boolean;
}

/** A raised search field with a clear button; the caller empties it in `onClear`. */
export function SearchFormField({ hintText, onClear, value, onChanged, isDarkMode }: SearchFormFieldProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div
      data-testid="search-form-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: palette.surface,
        borderRadius: 10,
        boxShadow: `0px 6px 30px ${palette.cardShadow}`,
      }}
    >
      <span style={{ padding: 12, display: 'flex' }}>
        <SvgIcon path="lib/assets/images/ic_search.svg" width={20} height={20} tint={palette.icon} />
      </span>
      <input
        className="kit-input"
        // A plain text field: a search-type input draws its own clear button and empties on Escape.
        type="text"
        role="searchbox"
        enterKeyHint="search"
        aria-label={hintText}
        placeholder={hintText}
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        style={{ ...KitText.mediumTitle, color: palette.text, flex: 1, width: 0, minWidth: 0, border: 'none', background: 'transparent', padding: '12px 0', ['--kit-hint-color' as string]: palette.hintGrey }}
      />
      <button type="button" aria-label="Clear" onClick={() => onClear()} style={{ ...buttonReset, padding: 12, display: 'flex' }}>
        <SvgIcon path="lib/assets/images/ic_close_circle.svg" width={20} height={20} />
      </button>
    </div>
  );
}
