// Task texts mark their link with square brackets: "Do your [evening review] now" shows
// "evening review" as the link. Every bracketed phrase of a text opens the task's one target.

export interface TextSegment {
  readonly text: string;
  readonly isLink: boolean;
}

/** The shortest "[…]" on one line; the dot does not cross a line break. */
const LINK_PHRASE = /\[(.*?)\]/g;

/**
 * The text cut into plain and link segments, in order. A plain segment stands before every
 * link (it may be empty) and after the last one; a link loses every bracket it holds. A
 * missing text gives no segment at all.
 */
export function segmentTaskText(text: string | null | undefined): TextSegment[] {
  if (text === null || text === undefined) return [];
  const segments: TextSegment[] = [];
  let cursor = 0;
  for (const match of text.matchAll(LINK_PHRASE)) {
    segments.push({ text: text.slice(cursor, match.index), isLink: false });
    segments.push({ text: match[0].replace(/[[\]]/g, ''), isLink: true });
    cursor = match.index + match[0].length;
  }
  segments.push({ text: text.slice(cursor), isLink: false });
  return segments;
}
