import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** Font sizes to try, largest first; the last one is used (with an ellipsis) when none fits. */
  sizes: readonly number[];
  maxLines: number;
  style?: CSSProperties;
  testId?: string;
}

/** Text drawn at the largest of the given sizes at which it fits in `maxLines` lines. */
export function FitText({ text, sizes, maxLines, style, testId }: FitTextProps) {
  const ref = useRef<HTMLParagraphElement | null>(null);
  const [size, setSize] = useState(sizes[0]);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const fits = (px: number) => {
      node.style.fontSize = `${px}px`;
      const lineHeight = parseFloat(getComputedStyle(node).lineHeight) || px * 1.2;
      return node.scrollHeight <= Math.ceil(lineHeight * maxLines) + 1;
    };
    // Measured without the line clamp, which would hide the overflow being measured.
    const clamp = node.style.webkitLineClamp;
    node.style.webkitLineClamp = 'unset';
    const chosen = sizes.find(fits) ?? sizes[sizes.length - 1];
    node.style.webkitLineClamp = clamp;
    node.style.fontSize = `${chosen}px`;
    setSize(chosen);
  }, [text, sizes, maxLines]);

  return (
    <p
      ref={ref}
      data-testid={testId}
      data-font-size={size}
      style={{
        ...style,
        fontSize: size,
        lineHeight: 1.2,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        margin: 0,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </p>
  );
}

/** 25 down to 15, one step at a time. */
export const QUOTE_FIT_SIZES: readonly number[] = Array.from({ length: 11 }, (_, i) => 25 - i);
