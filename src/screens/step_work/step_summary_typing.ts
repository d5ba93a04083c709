import { useEffect, useState } from 'react';

export interface TypedText {
  /** The part shown so far. */
  shown: string;
  isDone: boolean;
}

/**
 * Types `text` out one UTF-16 code unit per turn of the event loop (a periodic timer with a
 * zero interval). Nothing is typed, and it is never done, when `text` is null.
 */
export function useTypingEffect(text: string | null): TypedText {
  const [typed, setTyped] = useState<TypedText>({ shown: '', isDone: false });
  useEffect(() => {
    if (text === null) return undefined;
    let index = 0;
    setTyped({ shown: '', isDone: false });
    const timer = setInterval(() => {
      if (index < text.length) {
        index += 1;
        setTyped({ shown: text.slice(0, index), isDone: false });
      } else {
        clearInterval(timer);
        setTyped({ shown: text, isDone: true });
      }
    }, 0);
    return () => clearInterval(timer);
  }, [text]);
  return typed;
}
