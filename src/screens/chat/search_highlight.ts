export interface HighlightSpan {
  text: string;
  marked: boolean;
}

/**
 * A hit's text cut into plain and marked spans by the query's words (case ignored). At each
 * point the earliest match wins, and on a tie the word that comes first in the query.
 */
export function highlightSpans(text: string, query: string): HighlightSpan[] {
  if (query === '') return [{ text, marked: false }];
  const words = query
    .toLowerCase()
    .split(' ')
    .filter((w) => w !== '');
  const spans: HighlightSpan[] = [];
  let rest = text;
  while (rest !== '') {
    const lower = rest.toLowerCase();
    let best = -1;
    let word = '';
    for (const w of words) {
      const at = lower.indexOf(w);
      if (at >= 0 && (best < 0 || at < best)) {
        best = at;
        word = w;
      }
    }
    if (best < 0) {
      spans.push({ text: rest, marked: false });
      break;
    }
    if (best > 0) spans.push({ text: rest.slice(0, best), marked: false });
    spans.push({ text: rest.slice(best, best + word.length), marked: true });
    rest = rest.slice(best + word.length);
  }
  return spans;
}
