import { AppStore } from '../app/app_store';
import { useStore } from '../app/store_registry';
import { paletteFor, type Palette } from './palette';

export interface Theme {
  readonly isDark: boolean;
  readonly palette: Palette;
}

/** The dark-mode flag and its palette; the calling view must be an observer to follow the flag. */
export function useTheme(): Theme {
  const isDark = useStore(AppStore).isDarkMode;
  return { isDark, palette: paletteFor(isDark) };
}
