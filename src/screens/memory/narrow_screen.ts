import { useNarrowScreen } from '../../widgets/support/screen_size';

/** Below this width (CSS px, a small phone at 200 % zoom) a card's text beside its icon and menu, or a filter column, would get a few letters a line. */
const NARROW_SCREEN = 240;

/** Whether the memory screen lays its cards' texts and its filter in one column. */
export function useNarrowMemoryScreen(): boolean {
  return useNarrowScreen(NARROW_SCREEN);
}
