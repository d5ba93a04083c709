import { useEffect, useState } from 'react';
import { paletteFor } from '../../themes/palette';

export interface StepProgressBarProps {
  /** 0 to 100; absent counts as 0. */
  percent: number | null | undefined;
  width: number;
  isDarkMode: boolean;
  /** What assistive technology calls the bar (the step it measures). */
  label: string;
}

const HEIGHT = 20;

/** The step's completion as a bar that grows to its share over 200 ms, again whenever the share changes. */
export function StepProgressBar({ percent, width, isDarkMode, label }: StepProgressBarProps) {
  const palette = paletteFor(isDarkMode);
  const share = Math.min(100, Math.max(0, percent ?? 0)) / 100;
  const [grown, setGrown] = useState(0);
  useEffect(() => {
    setGrown(0);
    const frame = requestAnimationFrame(() => setGrown(share));
    return () => cancelAnimationFrame(frame);
  }, [share]);
  return (
    <div
      data-testid="step-progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(share * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      // At most `width`, narrower where the row leaves less room beside the label.
      style={{ flex: '1 1 auto', maxWidth: width, minWidth: 0, height: HEIGHT, borderRadius: 10, background: palette.stepProgressTrack, overflow: 'hidden' }}
    >
      <div
        data-testid="step-progress-fill"
        style={{ width: `${grown * 100}%`, height: '100%', borderRadius: 10, background: palette.stepCompletionGreen, transition: 'width 200ms linear' }}
      />
    </div>
  );
}
