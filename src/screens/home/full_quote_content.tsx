import { useEffect, useRef, useState } from 'react';
import type { Quotes } from '../../model/quotes';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { fixedColors, paletteFor } from '../../themes/palette';

/** The quote's font size by the length of its trimmed body; a long quote scrolls instead. */
export function getTextSizeByLength(quote: Quotes | null | undefined): number {
  const body = quote?.bodyContent;
  if (!body) return 30;
  const length = body.trim().length;
  if (length <= 35) return 44;
  if (length <= 60) return 40;
  if (length <= 85) return 38;
  if (length <= 110) return 34;
  return 30;
}

/** The scrollable quote text; the bottom fades until the reader reaches the end. */
export function FullQuoteContent({ quote, isDarkMode }: { quote: Quotes | null | undefined; isDarkMode: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const update = () => setAtEnd(node.scrollTop + node.clientHeight >= node.scrollHeight - 1);
    update();
    node.addEventListener('scroll', update, { passive: true });
    return () => node.removeEventListener('scroll', update);
  }, [quote]);
  // The bottom fade runs over the whole height until the end is reached.
  const fade = atEnd ? undefined : `linear-gradient(to bottom, ${fixedColors.maskOpaque} 0%, transparent 100%)`;
  return (
    <div
      ref={scroller}
      data-testid="full-quote-content"
      data-at-end={atEnd}
      style={{ overflowY: 'auto', minHeight: 0, flexShrink: 1, maskImage: fade, WebkitMaskImage: fade }}
    >
      <p style={{ ...KitText.largeBody, fontSize: getTextSizeByLength(quote), lineHeight: 1.2, color: paletteFor(isDarkMode).text, textAlign: 'start', whiteSpace: 'pre-wrap' }}>
        {quote?.bodyContent ?? ''}
      </p>
    </div>
  );
}
