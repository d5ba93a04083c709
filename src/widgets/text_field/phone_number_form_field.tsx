/*
 * Shows a phone-number input with a country button and reports both the formatted text and the
 * full number in digits. Nothing but an empty box is drawn until a country list is there and a
 * starting country has been selected from it. From then on each input is formatted for the
 * selected country, cut to the digit limit, stored or passed to the caller as text, and finally
 * handed over as a full number. Choosing another country empties the text first, then switches the
 * dial code and stores the region.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { S } from '../../generated/s';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { buttonReset } from '../buttons/button_reset';
import { showAppDialog } from '../dialogs/dialog_host';
import { guardTapsAfterClose } from '../dialogs/dialog_stack';
import { KitText } from '../theme/kit_text_styles';
import { CountryPickerDialog } from './country_picker_dialog';
import { flagOf, formatAsYouType, fullPhoneNumber, loadPhoneCountries, phoneCountries, withinFullNumberLimit, type PhoneCountry } from './phone_countries';
import '../theme/kit.css';
import { paletteFor } from '../../themes/palette';

/**
 * A change reports the text through `onChanged` first and the number through `onFullNumber`
 * second. Neither is called when the field starts.
 */
export interface PhoneNumberFormFieldProps {
  /**
   * Receives digits without "+", or an empty string when the field is empty.
   */
  onFullNumber: (fullNumber: string) => void;
  /**
   * Has a visible effect only while the text is not blank and the field is not focused.
   */
  showError?: boolean;
  onChanged?: (text: string) => void;
  /** The field's text when the caller holds it. */
  value?: string;
  /**
   * Read on the first render only; a later change has no effect. Without it the field starts in
   * "AU".
   */
  initialRegion?: string;
  /** The country the user picked (the field starts in `initialRegion`). */
  onCountry?: (regionCode: string) => void;
  isDarkMode?: boolean;
  /** The country list (tests); the phone library's by default. */
  countries?: readonly PhoneCountry[];
}

/** The given countries, or the library's once its metadata has loaded: empty until then, and when it cannot load. */
function useCountryList(countries: readonly PhoneCountry[] | undefined): readonly PhoneCountry[] {
  // The initializer runs on mount only, so metadata that is already loaded gives the list at once
  // and no load is started.
  const [library, setLibrary] = useState<readonly PhoneCountry[]>(() => (countries ? [] : phoneCountries()));
  // A list passed in, even an empty one, never waits for the library.
  const waiting = !countries && library.length === 0;
  useEffect(() => {
    if (!waiting) return;
    // Cleared on cleanup, so a load that finishes after unmounting, or after the caller has
    // supplied a list, does not set state.
    let live = true;
    loadPhoneCountries().then(
      (list) => {
        if (live) setLibrary(list);
      },
      () => AppLogger.instance.d('Phone-number metadata could not be loaded'),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  return countries ?? library;
}

/** The phone-number input: a country picker in front of a number field formatted as the user types. */
export function PhoneNumberFormField({
  onFullNumber,
  showError = false,
  onChanged,
  value,
  initialRegion,
  onCountry,
  isDarkMode = false,
  countries,
}: PhoneNumberFormFieldProps) {
  const list = useCountryList(countries);
  const [ownText, setOwnText] = useState('');
  // A `value` from the caller wins, even when it is an empty string; the field's own text is used
  // only when it is undefined.
  const text = value ?? ownText;
  const [selected, setSelected] = useState<PhoneCountry | null>(null);
  const [dialCode, setDialCode] = useState('61');
  const [focused, setFocused] = useState(false);
  // Never reassigned: it keeps the starting region and also stands in for a picked country that
  // has no region code.
  const region = useRef(initialRegion ?? 'AU');
  const started = useRef(false);

  // Stores the code, then selects its country. An unknown code keeps the previous selection, or
  // takes the first of the list if there is none: "ZZ" at the start is stored, but the list's
  // first country is shown.
  const onGetCountryCode = (code: string) => {
    if (list.length === 0) return;
    // Not awaited, so the selection goes ahead even if storing fails.
    LocalStorage.instance.write(StorageKeys.keyCountryCode, code).catch(() => AppLogger.instance.d('Country code not stored'));
    try {
      let match: PhoneCountry | null = null;
      // The loop does not stop at a match, so if a code occurs twice the last entry is taken.
      for (const country of list) if (country.regionCode === code) match = country;
      setSelected((previous) => {
        const next = match ?? previous;
        const chosen = next && next.name ? next : list[0];
        setDialCode(chosen.dialCode || '61');
        return chosen;
      });
    } catch (error) {
      AppLogger.instance.d(`Country match failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  };

  useEffect(() => {
    // The field's start runs once, as soon as there are countries to choose from.
    if (started.current || list.length === 0) return;
    // Set before the selection, so a new list arriving later cannot put the starting region back
    // over the user's choice.
    started.current = true;
    onGetCountryCode(region.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  // With a `value` from the caller the field keeps no copy, so the new text shows only once the
  // caller passes it back.
  const setText = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
  };

  // Deleting the first blank of "0412 345 678" leaves the same digits, which format back to the
  // same text. The shorter input with an unchanged result reveals this, and the last digit, 8, is
  // removed so that the deletion has an effect.
  const onInput = (raw: string) => {
    if (!selected) return;
    let next = formatAsYouType(selected.regionCode, raw);
    // A deleted separator would come straight back: delete the digit before it instead.
    if (raw.length < text.length && next === text) next = formatAsYouType(selected.regionCode, text.replace(/\d(?=\D*$)/, ''));
    // Cut before both callbacks, so the text shown and the number handed over agree. The dial code
    // counts too: behind 61 there is room for 13 national digits.
    next = withinFullNumberLimit(selected.regionCode, dialCode, next);
    setText(next);
    // Built from `next`, because `text` still holds the value of the current render.
    onFullNumber(fullPhoneNumber(dialCode, next));
  };

  const onCountryChosen = (country: PhoneCountry) => {
    // The number typed so far belongs to the old country.
    setText('');
    // Needed separately, since `setText` does not report the full number.
    onFullNumber('');
    // The button and the full number both expect bare digits; the button draws its own "+".
    setDialCode(country.dialCode.replaceAll('+', ''));
    onGetCountryCode(country.regionCode || region.current);
    // Called here only, so the caller hears of the user's choice but not of the starting country.
    onCountry?.(country.regionCode || region.current);
  };

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render.
  if (!selected) return <div data-testid="phone-field-empty" />;

  const palette = paletteFor(isDarkMode);
  const fg = palette.text;
  const textStyle: CSSProperties = { ...KitText.mediumTitle, lineHeight: 1.3, color: fg };
  const errorBorder = showError && text.trim() !== '';
  // Focus takes precedence over the error, so the error border appears once the field is left.
  const border = focused
    ? `2px solid ${palette.fieldFocusOutline}`
    : errorBorder
      ? `1px solid ${palette.invalidOutline}`
      : `1px solid ${palette.fieldOutline}`;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <label htmlFor="phone-number-input" style={{ ...KitText.mediumTitle, fontWeight: 700, color: fg }}>
        {S.phoneNumber}
      </label>
      <div
        data-testid="phone-field-box"
        style={{
          marginTop: 5,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 14,
          border,
          background: palette.fieldBackground,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          data-testid="country-picker-button"
          aria-label={`Country: ${selected.name}`}
          onClick={() => {
            // The choice comes back through `onSelect`, so the result of the call is not awaited.
            void showAppDialog(() => <CountryPickerDialog countries={list} isDarkMode={isDarkMode} onSelect={onCountryChosen} />);
            // Raised once it is open: its countries come up under the finger, and a quick second tap would pick one unseen.
            guardTapsAfterClose();
          }}
          style={{ ...buttonReset, ...textStyle, display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}
        >
          <span>{flagOf(selected.regionCode)}</span>
          <span>+{dialCode}</span>
        </button>
        <input
          id="phone-number-input"
          className="kit-input"
          inputMode="numeric"
          enterKeyHint="next"
          autoComplete="tel-national"
          value={text}
          placeholder=""
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => onInput(event.target.value)}
          style={{ ...textStyle, flex: 1, minWidth: 0, border: 'none', background: 'transparent', padding: 0 }}
        />
      </div>
    </div>
  );
}
