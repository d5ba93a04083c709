import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { SvgIcon } from '../icon/svg_icon';
import { hideKeyboard } from '../support/keyboard';
import { KitText } from '../theme/kit_text_styles';
import '../theme/kit.css';
import { fixedColors, lightPalette, paletteFor } from '../../themes/palette';

export interface OutlineBorder {
  color: string;
  width: number;
}

export type KeyboardAction = 'next' | 'done' | 'newline' | 'search' | 'send';
export type KeyboardType = 'text' | 'multiline' | 'number' | 'email' | 'phone';

export interface LumoraStepTextFormFieldProps {
  /** The field's text when the caller holds it (the text controller). */
  value?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  minLines?: number;
  maxLines?: number;
  maxLength?: number;
  hintText?: string;
  hintStyle?: CSSProperties;
  labelText?: string;
  labelStyle?: CSSProperties;
  labelIcon?: string;
  textStyle?: CSSProperties;
  capitalization?: 'none' | 'sentences';
  keyboardType?: KeyboardType;
  textInputAction?: KeyboardAction;
  errorText?: string;
  /** A field on a page in the dark look draws its error line in that look's red. */
  isDarkMode?: boolean;
  borderRadius?: number;
  enabledBorderColor?: string;
  enabledBorderWidth?: number;
  hideEnabledBorder?: boolean;
  focusedBorder?: OutlineBorder;
  filled?: boolean;
  fillColor?: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  contentPadding?: string;
  ariaLabel?: string;
  testId?: string;
  /** False: the field shows its text but takes no input. */
  enabled?: boolean;
}

/**
 * The keyboard type only picks the on-screen keyboard. It does not restrict what can be entered,
 * since the single-line input keeps type "text" throughout.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'tel'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'tel',
};

/**
 * HTML has no "newline" hint, so that action maps to "enter"; the other names match one to one.
 */
const ENTER_HINT: Record<KeyboardAction, 'next' | 'done' | 'enter' | 'search' | 'send'> = {
  next: 'next',
  done: 'done',
  newline: 'enter',
  search: 'search',
  send: 'send',
};

/** General border where a state has none of its own: the corner radius in the theme's grey. */
const GENERAL_BORDER: OutlineBorder = { color: fixedColors.outlineGrey, width: 1 };

/**
 * Callers may pass a callback ref or a ref object, and both must be filled by hand because the
 * component needs the same element for its own scrolling. The cast is there because the ref's
 * current is typed as read-only.
 */
function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Both ends of the selection must sit at the end of the text. In a text of five characters, a
 * selection from 2 to 5 does not count, so selecting text backwards from the end does not make the
 * field jump.
 */
const caretAtEnd = (node: FieldElement | null) => node !== null && node.selectionStart === node.value.length && node.selectionEnd === node.value.length;

/** Scrolls the field to its end once the frame has laid out its text. */
function scrollToEnd(element: { current: FieldElement | null }): void {
  // Without animation frames, as outside a browser, scrolling is skipped.
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    const node = element.current;
    // The element is read inside the frame, not before it, because the field may have been
    // unmounted or swapped between input and textarea by then.
    if (node?.isConnected && typeof node.scrollTo === 'function') node.scrollTo({ top: node.scrollHeight, behavior: 'smooth' });
  });
}

/**
 * The app's text input with an optional label row. Text the program sets shows its end; while
 * the user types or moves the caret, the field follows the caret only when it is at the end.
 */
export function LumoraStepTextFormField({
  value,
  inputRef,
  onChanged,
  onEditingComplete,
  minLines = 1,
  maxLines = 1,
  maxLength,
  hintText,
  hintStyle,
  labelText,
  labelStyle,
  labelIcon,
  textStyle,
  capitalization = 'none',
  keyboardType = 'text',
  textInputAction = 'next',
  errorText,
  isDarkMode = false,
  borderRadius = 14,
  enabledBorderColor = lightPalette.fieldOutline,
  enabledBorderWidth = 1,
  hideEnabledBorder = false,
  focusedBorder,
  filled,
  fillColor,
  prefix,
  suffix,
  contentPadding = '10px 12px',
  ariaLabel,
  testId,
  enabled = true,
}: LumoraStepTextFormFieldProps) {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [focused, setFocused] = useState(false);
  const multiline = maxLines > 1;
  const held = value !== undefined;

  // The last text the user typed: any other value was set by the program.
  const typed = useRef<string | undefined>(undefined);

  // Text set by the program (a transcript appended, say) shows its last line; a letter typed
  // in an early line keeps that line in view.
  useEffect(() => {
    if (held && (value !== typed.current || caretAtEnd(element.current))) scrollToEnd(element);
  }, [value, held]);

  const border = errorText
    ? { color: fixedColors.error, width: 1 }
    : focused
      ? (focusedBorder ?? GENERAL_BORDER)
      : hideEnabledBorder
        ? GENERAL_BORDER
        : { color: enabledBorderColor, width: enabledBorderWidth };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== 'Enter') return;
    // The Enter that ends a composition picks the word: the text is not finished yet.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    if (multiline && textInputAction === 'newline') return;
    event.preventDefault();
    hideKeyboard();
    onEditingComplete?.();
  };

  const common = {
    className: 'kit-input',
    'aria-label': ariaLabel ?? labelText ?? hintText,
    'data-testid': testId,
    placeholder: hintText,
    maxLength,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: ENTER_HINT[textInputAction],
    autoCapitalize: capitalization === 'sentences' ? 'sentences' : 'off',
    spellCheck: true,
    disabled: !enabled,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onKeyDown,
    onSelect: () => {
      if (held && caretAtEnd(element.current)) scrollToEnd(element);
    },
    onChange: (event: { target: { value: string } }) => {
      typed.current = event.target.value;
      onChanged?.(event.target.value);
    },
    ...(held ? { value } : {}),
    style: {
      ...KitText.mediumTitle,
      ...textStyle,
      flex: 1,
      minWidth: 0,
      border: 'none',
      background: 'transparent',
      padding: 0,
      resize: 'none',
      ['--kit-hint-color' as string]: (hintStyle?.color as string | undefined) ?? fixedColors.hintGrey,
    } as CSSProperties,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {labelText ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 5 }}>
          {labelIcon ? <SvgIcon path={labelIcon} width={18} height={18} /> : <span />}
          <span style={labelStyle ?? KitText.mediumTitle}>{labelText}</span>
        </div>
      ) : null}
      <div
        data-testid={testId ? `${testId}-box` : undefined}
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          gap: 8,
          padding: contentPadding,
          borderRadius,
          border: `${border.width}px solid ${border.color}`,
          background: filled ? fillColor : 'transparent',
          boxSizing: 'border-box',
        }}
      >
        {prefix}
        {multiline ? (
          <textarea
            {...common}
            ref={(node) => {
              element.current = node;
              setRef(inputRef, node);
            }}
            rows={minLines}
            style={{ ...common.style, maxHeight: `${maxLines * 1.5}em`, overflowY: 'auto', fieldSizing: 'content' } as CSSProperties}
          />
        ) : (
          <input
            {...common}
            ref={(node) => {
              element.current = node;
              setRef(inputRef, node);
            }}
            type="text"
          />
        )}
        {suffix}
      </div>
      {errorText ? <span style={{ ...KitText.smallTitle, color: paletteFor(isDarkMode).errorText, marginTop: 4 }}>{errorText}</span> : null}
    </div>
  );
}
