import { useEffect, useState } from 'react';

export interface ProgramProgressBarProps {
  value: number;
  total: number;
  height: number;
  durationMs?: number;
  trackColor: string;
  barColor: string;
  radius: number;
  /** What assistive technology calls the bar. */
  label: string;
}

/**
 * A bar that grows from empty to value/total of its width (a total of 0 counts as 1) after
 * its first frame. It does not animate again on its own: callers key it by the value.
 */
export function ProgramProgressBar({ value, total, height, durationMs = 200, trackColor, barColor, radius, label }: ProgramProgressBarProps) {
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const fraction = Math.max(0, Math.min(1, value / (total === 0 ? 1 : total)));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={value}
      aria-valuemax={total}
      data-fraction={fraction}
      style={{ width: '100%', height, borderRadius: radius, background: trackColor, overflow: 'hidden' }}
    >
      <div style={{ width: grown ? `${fraction * 100}%` : 0, height: '100%', borderRadius: radius, background: barColor, transition: `width ${durationMs}ms ease-out` }} />
    </div>
  );
}
