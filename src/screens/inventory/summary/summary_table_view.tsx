/*
 * Holds the drawing pieces shared by the summary table and its share card. SummaryBlock frames a
 * row under its key in words, and SummaryValue fills it according to the value's kind.
 * FadeInWidget wraps a row in the table and holds the only state here, a flag that goes from
 * hidden to shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { paletteFor } from '../../../themes/palette';
import { toCamelCase } from '../../../utils/labels_text';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { summaryValueKind, valueText } from './summary_table';

export const FADE_STEP_MS = 200;
/**
 * Length of one row's fade, which starts after that row's delay: a third row delayed by 400 ms is
 * fully visible at about 900 ms.
 */
export const FADE_MS = 500;

/** Fades its row in once, after `delay`; later redraws (view ↔ edit) do not fade again. */
export function FadeInWidget({ delay, children }: { delay: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  // Clearing the timer stops a row removed before its turn from setting state later. Nothing sets
  // shown back to false, so new children appear without a second fade.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <div data-testid="summary-fade" data-shown={shown} style={{ opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}>
      {children}
    </div>
  );
}

/** One block: the key in words over its value. */
export function SummaryBlock({ name, isDarkMode, children }: { name: string; isDarkMode: boolean; children: ReactNode }) {
  const palette = paletteFor(isDarkMode);
  // The pre-wrap style keeps line breaks typed into a value, and break-word stops a long word from
  // running out of the block.
  return (
    <div data-testid="summary-block" style={{ border: `1px solid ${palette.outline}`, borderRadius: 8, overflow: 'hidden', background: palette.surface }}>
      <div data-testid="summary-block-header" style={{ ...KitText.mediumTitle, fontWeight: 700, padding: '8px 12px', background: palette.summaryHeaderBand, color: palette.text }}>
        {toCamelCase(name)}
      </div>
      <div data-testid="summary-block-body" style={{ ...KitText.mediumTitle, padding: '10px 12px', color: palette.text, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {children}
      </div>
    </div>
  );
}

/** A value as read: its text, one "Name: value" line per inner entry, or "No Data". */
export function SummaryValue({ value }: { value: unknown }) {
  const kind = summaryValueKind(value);
  if (kind === 'text') return <>{valueText(value)}</>;
  // Goes one level deep only: an object inside a group is written out as JSON by valueText.
  if (kind === 'group') {
    return (
      <>
        {Object.entries(value as Record<string, unknown>).map(([inner, innerValue]) => (
          <div key={inner} data-testid="summary-inner-line">
            <b>{toCamelCase(inner)}: </b>
            {valueText(innerValue)}
          </div>
        ))}
      </>
    );
  }
  // Reached by fractions, lists, booleans and null at the top level. Inside a group the same
  // values go through valueText instead, so 2.5 reads "2.5" there but "No Data" here.
  return <>No Data</>;
}
