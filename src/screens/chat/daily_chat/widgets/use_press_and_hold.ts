import { useRef } from 'react';
import { useLongPress } from '../../widgets/long_press';

/** Handlers for a button with a press and a long press; the click that ends a long press is not a press. */
export function usePressAndHold(onPress: () => void, onLongPress: () => void) {
  const held = useRef(false);
  const handlers = useLongPress(() => {
    held.current = true;
    onLongPress();
  });
  return {
    ...handlers,
    onPointerDown: (event: Parameters<typeof handlers.onPointerDown>[0]) => {
      held.current = false;
      handlers.onPointerDown(event);
    },
    onClick: () => {
      if (held.current) {
        held.current = false;
        return;
      }
      onPress();
    },
  };
}
