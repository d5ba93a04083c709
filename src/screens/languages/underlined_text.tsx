import type { CSSProperties } from 'react';

/**
 * A catalogue text whose only markup is <u>…</u>: the marked phrases are underlined and
 * everything else is shown as text (never parsed as HTML).
 */
export function UnderlinedText({ text, style }: { text: string; style?: CSSProperties }) {
  const parts = text.split(/<u>(.*?)<\/u>/g);
  return (
    <p style={style}>
      {parts.map((part, i) => (i % 2 === 1 ? <u key={i}>{part}</u> : part))}
    </p>
  );
}
