/*
 * Keeps a list of running ripples for one button and returns two things the button must use
 * together: a pointer handler that adds a ripple and a layer that paints the list. The layer is
 * absolutely positioned, so the button using it must itself be positioned.
 */
import { useState, type PointerEvent } from 'react';
import '../theme/kit.css';
import { fixedColors } from '../../themes/palette';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Shared by all buttons; the ids serve as React keys and as removal handles.
 */
let nextId = 1;

/** Press feedback: a ripple that spreads from the touch point, clipped by the parent's rounded box. */
export function useInkRipple(color: string = fixedColors.ripple) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A 300 by 52 box gives a 600 px circle, centred on the touch point by the half-size offsets
    // below.
    const size = Math.max(box.width, box.height) * 2;
    const ripple = { id: nextId++, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
    // Matches the 450 ms animation. Filtering by id in an updater leaves ripples from quicker,
    // later presses running.
    setTimeout(() => setRipples((list) => list.filter((r) => r.id !== ripple.id)), 450);
  };
  const layer = (
    <span aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 'inherit', pointerEvents: 'none' }}>
      {ripples.map((r) => (
        <span
          key={r.id}
          style={{
            position: 'absolute',
            left: r.x - r.size / 2,
            top: r.y - r.size / 2,
            width: r.size,
            height: r.size,
            borderRadius: '50%',
            background: color,
            animation: 'kit-ripple 450ms ease-out forwards',
          }}
        />
      ))}
    </span>
  );
  return { onPointerDown, layer };
}
