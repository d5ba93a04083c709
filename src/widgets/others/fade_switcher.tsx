import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import '../theme/kit.css';

export const FADE_MS = 500;

export interface FadeSwitcherProps {
  /** What is shown; a new text fades in over the old one as that fades out. */
  text: string;
  render: (text: string) => ReactNode;
  durationMs?: number;
  style?: CSSProperties;
  testId?: string;
}

interface Shown {
  current: string;
  leaving: string | null;
  /** Counts the changes, so that each change starts its own fade. */
  change: number;
}

/** Cross-fades a line when its text changes; the first text and a repeated one appear at once. */
export function FadeSwitcher({ text, render, durationMs = FADE_MS, style, testId }: FadeSwitcherProps) {
  const [shown, setShown] = useState<Shown>({ current: text, leaving: null, change: 0 });
  if (shown.current !== text) setShown({ current: text, leaving: shown.current, change: shown.change + 1 });

  const { change, leaving } = shown;
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setShown((s) => (s.change === change ? { ...s, leaving: null } : s)), durationMs);
    return () => clearTimeout(timer);
  }, [change, leaving, durationMs]);

  const cell: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', ...style }}>
      {leaving !== null ? (
        <div key={`out-${change}`} data-fade="out" aria-hidden style={{ ...cell, animation: `kit-fade-out ${durationMs}ms forwards` }}>
          {render(leaving)}
        </div>
      ) : null}
      <div key={`in-${change}`} data-fade={leaving !== null ? 'in' : undefined} style={{ ...cell, animation: leaving !== null ? `kit-fade-in ${durationMs}ms` : undefined }}>
        {render(shown.current)}
      </div>
    </div>
  );
}
