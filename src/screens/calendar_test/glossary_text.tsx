/*
 * Splits a sentence at its glossary words and renders each hit as a highlighted span that acts as
 * a button, leaving the rest as plain text. The map's keys build the search pattern and then look
 * up the split parts.
 */
import type { ReactNode } from 'react';
import { fixedColors } from '../../themes/palette';

export interface GlossaryWord {
  readonly definition: string;
  readonly onTap: () => void;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The sentence with each glossary word highlighted and tappable. */
export function GlossaryText({ text, words }: { text: string; words: ReadonlyMap<string, GlossaryWord> }) {
  // An empty key would match at every position and cut the sentence into single letters.
  const keys = [...words.keys()].filter((k) => k !== '');
  if (keys.length === 0) return <p style={{ fontSize: 14, margin: 0 }}>{text}</p>;
  // The capturing group makes split keep the matched words: "a calm day" with the key "calm" gives
  // "a ", "calm" and " day".
  const pattern = new RegExp(`(${keys.map(escapeRegExp).join('|')})`, 'g');
  const parts: ReactNode[] = text.split(pattern).map((part, i) => {
    const word = words.get(part);
    if (!word) return part;
    return (
      <span
        key={i}
        role="button"
        tabIndex={0}
        data-testid="glossary-word"
        onClick={word.onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') word.onTap();
        }}
        style={{
          fontWeight: 700,
          color: fixedColors.onGlossaryWord,
          fontSize: 14,
          background: fixedColors.glossaryWord,
          borderBottom: `2px solid ${fixedColors.glossaryWordUnderline}`,
          padding: '0 5px',
          cursor: 'pointer',
        }}
      >
        {part}
      </span>
    );
  });
  return <p style={{ fontSize: 14, margin: 0, lineHeight: 1.8 }}>{parts}</p>;
}
