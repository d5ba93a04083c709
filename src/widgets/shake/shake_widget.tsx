import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

export interface ShakeWidgetState {
  /** Runs the shake to its end; a shake already running just finishes. */
  shake(): void;
}

export interface ShakeWidgetProps {
  children: ReactNode;
  ref?: Ref<ShakeWidgetState>;
  shakeOffset?: number;
  shakeCount?: number;
  shakeDuration?: number;
}

/** Horizontal offset at progress t (0 to 1): `count` full swings of up to `offset` px. */
export function shakeDx(t: number, offset: number, count: number): number {
  return offset * Math.sin(count * 2 * Math.PI * t);
}

const nextFrame = (callback: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/** Wraps a field and shakes it sideways on request. */
export function ShakeWidget({ children, ref, shakeOffset = 10, shakeCount = 3, shakeDuration = 500 }: ShakeWidgetProps) {
  const [t, setT] = useState(0);
  const progress = useRef(0);
  const running = useRef(false);
  const cancel = useRef<(() => void) | null>(null);

  useEffect(() => () => cancel.current?.(), []);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        if (running.current) return;
        running.current = true;
        const from = progress.current;
        const start = performance.now();
        const remaining = (1 - from) * shakeDuration;
        const tick = () => {
          const value = remaining <= 0 ? 1 : Math.min(1, from + (performance.now() - start) / shakeDuration);
          if (value >= 1) {
            // Completed: back to rest, ready for the next shake.
            progress.current = 0;
            running.current = false;
            cancel.current = null;
            setT(0);
            return;
          }
          progress.current = value;
          setT(value);
          cancel.current = nextFrame(tick);
        };
        tick();
      },
    }),
    [shakeDuration],
  );

  const dx = shakeDx(t, shakeOffset, shakeCount);
  return (
    <div data-shaking={t > 0 ? 'true' : 'false'} style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)` }}>
      {children}
    </div>
  );
}
