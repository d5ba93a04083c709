import { useEffect, useState } from 'react';

/**
 * Types `text` out one UTF-16 code unit per tick of a zero-interval timer; the timer stops
 * after the last unit or when the view goes away. Absent text types nothing.
 */
export function useTypedText(text: string | undefined): string {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    setTyped('');
    if (text === undefined || text === '') return;
    let index = 0;
    const timer = setInterval(() => {
      index += 1;
      setTyped(text.slice(0, index));
      if (index >= text.length) clearInterval(timer);
    }, 0);
    return () => clearInterval(timer);
  }, [text]);
  return typed;
}
