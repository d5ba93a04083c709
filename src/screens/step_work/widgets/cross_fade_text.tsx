import { useEffect, useState, type CSSProperties } from 'react';
import './step_work_widgets.css';

export const CROSS_FADE_MS = 500;

interface Shown {
  text: string;
  /** Raised on each change; keys the entering line so that its fade starts over. */
  generation: number;
  leaving: string | null;
}

/**
 * A line that fades out when its text changes while the new text fades in, both over
 * 500 ms. A text that stays the same is drawn still.
 */
export function CrossFadeText({ text, style, testId }: { text: string; style?: CSSProperties; testId?: string }) {
  const [shown, setShown] = useState<Shown>({ text, generation: 0, leaving: null });
  if (shown.text !== text) setShown({ text, generation: shown.generation + 1, leaving: shown.text });

  const { leaving, generation } = shown;
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setShown((now) => (now.generation === generation ? { ...now, leaving: null } : now)), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, generation]);

  const layer: CSSProperties = { ...style, gridArea: '1 / 1', minWidth: 0 };
  return (
    <div data-testid={testId} style={{ display: 'grid', width: '100%', minWidth: 0 }}>
      {leaving !== null ? (
        <div key={`out-${generation}`} data-fade="out" aria-hidden style={{ ...layer, animation: `step-fade-out ${CROSS_FADE_MS}ms forwards` }}>
          {leaving}
        </div>
      ) : null}
      <div
        key={`in-${generation}`}
        data-fade={generation > 0 && leaving !== null ? 'in' : undefined}
        style={generation > 0 && leaving !== null ? { ...layer, animation: `step-fade-in ${CROSS_FADE_MS}ms` } : layer}
      >
        {shown.text}
      </div>
    </div>
  );
}
