/*
 * Shared pieces the amends list, detail and create screens are built from: background, loader,
 * text field, field label, status row and list row. They hold no state of their own: values come
 * in as props, and edits and taps go back through callbacks to the screen, which updates its state
 * or the store and renders again. Whether an entry counts as made is asked of isAmendsMade in both
 * rows, so the form, detail and list agree on it.
 */
import type { Amends } from '../../../model/amends';
import { isAmendsMade } from '../../../store/amends_inventories/amends_inventories_store';
import { paletteFor } from '../../../themes/palette';
import { formatTimestamp } from '../../../utils/date_utils';
import { S } from '../../../generated/s';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { hideKeyboard } from '../../../widgets/support/keyboard';
import { LumoraStepTextFormField } from '../../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../../widgets/theme/kit_text_styles';

export const amendsBackground = (isDark: boolean) => paletteFor(isDark).quoteBackground;

/** The amends screens' loader: a tinted box with the teal spinner. */
export function AmendsLoader() {
  // Takes the light palette in either theme, since the loader has no dark mode prop and its box
  // carries its own background.
  const palette = paletteFor(false);
  return (
    <div data-testid="amends-loader" style={{ padding: 25, borderRadius: 14, background: palette.amendsLoaderBox }}>
      <LoadingIndicator radius={15} color={palette.amendsLoader} />
    </div>
  );
}

export interface AmendsFieldProps {
  /**
   * The text lives in the screen, which has to store what onChanged reports and pass it back here.
   */
  value: string;
  onChanged: (text: string) => void;
  /**
   * May fire many times for one visit to the field, so a handler must be cheap to repeat. The
   * detail screen uses it to re-evaluate its save button; the create form leaves it out.
   */
  onFocus?: () => void;
  label: string;
  testId: string;
  isDarkMode: boolean;
}

/** A form field of the amends screens: up to six lines, sentences capitalised. */
export function AmendsField({ value, onChanged, onFocus, label, testId, isDarkMode }: AmendsFieldProps) {
  const palette = paletteFor(isDarkMode);
  // A focus or a cursor move counts as a change of the field, as a text controller reports it.
  return (
    <div onFocus={onFocus} onSelect={onFocus}>
    <LumoraStepTextFormField
      value={value}
      onChanged={onChanged}
      hintText={S.typeHere}
      ariaLabel={label}
      minLines={1}
      maxLines={6}
      capitalization="sentences"
      textInputAction="newline"
      textStyle={{ color: palette.text }}
      testId={testId}
    />
    </div>
  );
}

export interface AmendsStatusRowProps {
  /**
   * Null and 0 both stand for not made: the create form unmarks with null, the detail screen with
   * 0.
   */
  completedAt: number | null;
  /**
   * Carries no new value; the screen works it out. The detail screen sends it to the store, so
   * there the mark moves only once the save has succeeded.
   */
  onToggle: () => void;
  isDarkMode: boolean;
}

/** The made / not made row: its icon and its words toggle the mark. */
export function AmendsStatusRow({ completedAt, onToggle, isDarkMode }: AmendsStatusRowProps) {
  const palette = paletteFor(isDarkMode);
  const made = isAmendsMade({ completedAt });
  return (
    <div data-testid="amends-status" data-made={made} style={{ display: 'flex' }}>
      <button
        type="button"
        data-testid="amends-status-toggle"
        aria-label={made ? 'Mark amends not made' : 'Mark amends made'}
        aria-pressed={made}
        onClick={() => {
          // The screens already close the keyboard on a pointer press; this also covers a click
          // that comes without one, such as Enter on the focused button.
          hideKeyboard();
          onToggle();
        }}
        style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, textAlign: 'left', cursor: 'pointer' }}
      >
        <span style={{ display: 'flex', padding: 2 }}>
          <SvgIcon path={made ? 'lib/assets/images/ic_check_completed.svg' : 'lib/assets/images/ic_circle_outline.svg'} width={24} height={24} />
        </span>
        <span data-testid="amends-status-text" style={{ ...KitText.mediumTitle, color: palette.text }}>
          {made ? `${S.amendsCompleted} ${formatTimestamp(completedAt ?? 0)}` : S.toMakeAmends}
        </span>
      </button>
    </div>
  );
}

/**
 * The fontSize comes after the spread so that 15 replaces any size largeTitle sets.
 */
export const fieldLabel = (isDark: boolean) => ({ ...KitText.largeTitle, fontSize: 15, color: paletteFor(isDark).text, margin: '14px 0 6px' });

/** One row of the amends list: the subject and whether the amends are made. */
export function ItemAmends({ entry, onTap, isDarkMode }: { entry: Amends; onTap: (entry: Amends) => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  const made = isAmendsMade(entry);
  // The border stays 1px wide and turns transparent when the entry is not made, so marking it does
  // not shift the row's layout.
  return (
    <button
      type="button"
      data-testid="amends-row"
      data-made={made}
      onClick={() => {
        hideKeyboard();
        // Hands over the entry itself, which the list passes on to the detail screen as its
        // starting values.
        onTap(entry);
      }}
      style={{
        ...buttonReset,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '14px 16px',
        marginBottom: 10,
        borderRadius: 10,
        background: palette.surface,
        border: `1px solid ${made ? palette.amendsMadeOutline : 'transparent'}`,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="amends-row-subject" style={{ ...KitText.largeBody, color: palette.text, display: 'block', overflowWrap: 'anywhere' }}>
          {entry.subject ?? ''}
        </span>
        <span data-testid="amends-row-status" style={{ ...KitText.smallTitle, color: palette.mutedCaption, display: 'block', marginTop: 2 }}>
          {made ? S.amendsMade : S.toMakeAmends}
        </span>
      </span>
      <SvgIcon path="lib/assets/images/ic_arrow_circle_right.svg" width={28} height={28} style={{ flex: 'none' }} />
    </button>
  );
}
