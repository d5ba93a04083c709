/*
 * Shows a dialog with a search box above a scrolling list of countries and hands the chosen one to
 * the caller. Typing updates the query, from which the visible rows are derived; the list passed
 * in is never changed. Tapping a row closes the dialog and then reports the country, while the
 * close button reports nothing.
 */
import { useMemo, useState } from 'react';
import { S } from '../../generated/s';
import { buttonReset } from '../buttons/button_reset';
import { DialogFrame } from '../dialogs/dialog_frame';
import { closeDialog } from '../dialogs/dialog_stack';
import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';
import { flagOf, type PhoneCountry } from './phone_countries';
import '../theme/kit.css';
import { paletteFor } from '../../themes/palette';

/**
 * Rows appear in the order of `countries`, and each regionCode must be unique because it serves as
 * the row's React key.
 */
export interface CountryPickerDialogProps {
  countries: readonly PhoneCountry[];
  onSelect: (country: PhoneCountry) => void;
  isDarkMode: boolean;
}

/** The searchable country list of the phone field. */
export function CountryPickerDialog({ countries, onSelect, isDarkMode }: CountryPickerDialogProps) {
  // Holds the text exactly as typed, spaces included, so the input does not fight the user;
  // trimming happens only for the search.
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  // Depends on the list and the query alone, so gaining or losing focus redraws the border without
  // filtering again.
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    // A query of nothing but spaces counts as no query and gives the full list.
    if (!q) return countries;
    // Each test accepts a match at any position. The plus sign is put before the dial code so that
    // it can anchor a search: "4" finds both 44 and 14, while "+4" finds 44 but not 14.
    return countries.filter(
      (c) => c.name.toLowerCase().includes(q) || c.regionCode.toLowerCase().includes(q) || `+${c.dialCode}`.includes(q),
    );
  }, [countries, query]);
  // Focus changes the border's width as well, from 1 to 2 pixels, so the content shifts slightly
  // with it.
  const borderColour = focused ? palette.fieldFocusOutline : palette.fieldOutline;
  return (
    <DialogFrame testId="country-picker" label="Country" background={palette.surface} radius={14} sideInset={20} style={{ height: '80%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 8px 0' }}>
        <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, color: fg, fontSize: 20, width: 32, height: 32 }}>
          ✕
        </button>
      </div>
      <div style={{ padding: '4px 16px 8px' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            borderRadius: 14,
            border: `${focused ? 2 : 1}px solid ${borderColour}`,
            background: palette.fieldBackground,
          }}
        >
          <SvgIcon path="lib/assets/images/ic_search.svg" width={18} height={18} tint={fg} />
          {/* Free to shrink: its default width would run past the field on a narrow phone. */}
          <input
            className="kit-input"
            aria-label={S.search}
            placeholder={S.search}
            value={query}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setQuery(e.target.value)}
            style={{ ...KitText.mediumTitle, color: fg, flex: 1, minWidth: 0, border: 'none', background: 'transparent', ['--kit-hint-color' as string]: palette.fieldHint }}
          />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <p style={{ ...KitText.mediumTitle, color: fg, textAlign: 'center', marginTop: 24 }}>No country found</p>
        ) : (
          shown.map((country) => (
            <button
              key={country.regionCode}
              type="button"
              onClick={() => {
                // closeDialog is not told which dialog to close, so it runs before the callback,
                // which may open a dialog of its own.
                closeDialog();
                // `country` is held by this row's closure, so it is still at hand after the dialog
                // has been told to close.
                onSelect(country);
              }}
              style={{ ...buttonReset, display: 'flex', width: '100%', gap: 12, padding: '10px 16px', alignItems: 'center', color: fg, textAlign: 'left' }}
            >
              <span style={{ fontSize: 20 }}>{flagOf(country.regionCode)}</span>
              <span style={{ ...KitText.mediumTitle, color: fg, flex: 1 }}>{country.name}</span>
              <span style={{ ...KitText.mediumTitle, color: fg }}>+{country.dialCode}</span>
            </button>
          ))
        )}
      </div>
    </DialogFrame>
  );
}
