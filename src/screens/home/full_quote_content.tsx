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
  const text = useRef<HTMLParagraphElement | null>(null);
  const [atEnd, setAtEnd] = useState(false);
  useEffect(() => {
    const node = scroller.current;
    const body = text.current;
    if (!node || !body) return;
    // The end of the text's lines, not the scroll height: the glyphs of a large font reach a
    // few pixels past their lines, which would keep a quote that fits "not at the end".
    const update = () => setAtEnd(node.scrollTop + node.clientHeight >= body.offsetHeight - 1);
    update();
    node.addEventListener('scroll', update, { passive: true });
    // The room and the text's height change as the page lays out and the font arrives.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    resized?.observe(node);
    resized?.observe(body);
    return () => {
      node.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [quote]);
  // The bottom fade runs over the whole height until the end is reached.
  const fade = atEnd ? undefined : `linear-gradient(to bottom, ${fixedColors.maskOpaque} 0%, transparent 100%)`;
  return (
    <div
      ref={scroller}
      data-testid="full-quote-content"
      data-at-end={atEnd}
      style={{ overflowY: 'auto', minHeight: 0, flexShrink: 1, maskImage: fade, WebkitMaskImage: fade, scrollbarWidth: 'none' }}
    >
      <p ref={text} style={{ ...KitText.largeBody, fontSize: getTextSizeByLength(quote), lineHeight: 1.2, color: paletteFor(isDarkMode).text, textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {quote?.bodyContent ?? ''}
      </p>
    </div>
  );
}
