/** Height bounds of the bottom menu for a screen height and its bottom safe-area inset. */
export function bottomMenuHeightBounds(screenHeight: number, bottomInset: number): { min: number; max: number } {
  if (bottomInset <= 0) return { min: 0.1 * screenHeight, max: 0.13 * screenHeight };
  const tall = screenHeight > 800;
  return {
    min: bottomInset + screenHeight * (tall ? 0.065 : 0.075),
    max: bottomInset + screenHeight * (tall ? 0.085 : 0.095),
  };
}
