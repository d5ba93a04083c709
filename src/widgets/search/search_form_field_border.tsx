import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';
import '../theme/kit.css';
import { paletteFor } from '../../themes/palette';

export interface SearchFormFieldBorderProps {
  hintText: string;
  onChanged: (text: string) => void;
  isDarkMode: boolean;
  /** Takes the focus when it appears (it opened on the user's tap). */
  autoFocus?: boolean;
}

/** A flat outlined search field that keeps its own text. */
export function SearchFormFieldBorder({ hintText, onChanged, isDarkMode, autoFocus = false }: SearchFormFieldBorderProps) {
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  return (
    <div
      data-testid="search-form-field-border"
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        background: palette.fieldSurface,
        border: `1px solid ${palette.searchFieldOutline}`,
        borderRadius: 10,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ padding: 10, display: 'flex' }}>
        <SvgIcon path="lib/assets/images/ic_search.svg" width={18} height={18} tint={palette.icon} />
      </span>
      <input
        className="kit-input"
        // A plain text field: a search-type input draws its own clear button and empties on Escape.
        type="text"
        role="searchbox"
        enterKeyHint="search"
        aria-label={hintText}
        placeholder={hintText}
        autoFocus={autoFocus}
        onChange={(e) => onChanged(e.target.value)}
        style={{ ...KitText.mediumTitle, color: fg, flex: 1, width: 0, minWidth: 0, border: 'none', background: 'transparent', padding: '11px 11px 11px 0', boxSizing: 'border-box', height: '100%', ['--kit-hint-color' as string]: palette.hintGrey }}
      />
    </div>
  );
}
