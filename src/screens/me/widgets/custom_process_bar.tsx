import { useEffect, useState } from 'react';

export interface CustomProcessBarProps {
  value: number;
  total: number;
  width: number;
  height: number;
  durationMs?: number;
  backgroundColor: string;
  barColor: string;
  radius: number;
  testId?: string;
}

/** The bar's width once its animation ends; a total of 0 counts as 1. */
export function processBarWidth(value: number, total: number, width: number): number {
  return (value / (total === 0 ? 1 : total)) * width;
}

/**
 * A progress bar that grows from empty to its value once, after its first frame. It keeps
 * its first value: give it a new key to animate a changed one.
 */
export function CustomProcessBar({ value, total, width, height, durationMs = 200, backgroundColor, barColor, radius, testId }: CustomProcessBarProps) {
  const [end] = useState(() => processBarWidth(value, total, width));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(end));
    return () => cancelAnimationFrame(frame);
  }, [end]);
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', background: backgroundColor, flex: 'none' }}
    >
      <div
        data-testid={testId ? `${testId}-fill` : undefined}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height,
          width: shown,
          borderRadius: radius,
          background: barColor,
          transition: `width ${durationMs}ms linear`,
        }}
      />
    </div>
  );
}
