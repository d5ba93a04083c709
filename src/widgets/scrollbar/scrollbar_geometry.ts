export const THUMB_MIN_LENGTH = 18;
export const TRACK_PADDING = 8;

/** Thumb offset and length along a track, or null when the content fits its viewport. */
export function thumbGeometry(
  viewport: number,
  content: number,
  scrollTop: number,
): { offset: number; length: number; track: number } | null {
  if (content <= viewport || viewport <= 0) return null;
  const track = Math.max(0, viewport - 2 * TRACK_PADDING);
  const length = Math.min(track, Math.max(THUMB_MIN_LENGTH, (track * viewport) / content));
  const maxScroll = content - viewport;
  const fraction = Math.min(1, Math.max(0, scrollTop / maxScroll));
  return { offset: TRACK_PADDING + fraction * (track - length), length, track };
}
