// The root tabs: which body each `AppStore.navigatorIndex` shows, the shell's background,
// and what a tap on the bottom menu reports and selects.
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { paletteFor } from '../../themes/palette';

export type RootTab = 'home' | 'resources' | 'assistant' | 'chatCategories' | 'progress' | 'tools';

/** The body of a tab index; any index without a tab of its own shows Home. */
export function rootTabOf(index: number): RootTab {
  switch (index) {
    case 1:
      return 'resources';
    case 3:
      return 'assistant';
    case 6:
      return 'chatCategories';
    case 7:
      return 'progress';
    case 8:
      return 'tools';
    default:
      return 'home';
  }
}

/** Dark mode is one colour on every tab; the light look tints index 0 only. */
export function rootBackground(index: number, isDarkMode: boolean): string {
  const palette = paletteFor(isDarkMode);
  return index === 0 ? palette.homeBackground : palette.tabBackground;
}

/** The start tab: Home for the 12-step programme module, Ruvo for any other (or none). */
export function startTabFor(userModule: string | null | undefined): number {
  return userModule === 'lumora' ? 0 : 3;
}

/** Reports a menu tap and gives the tab it selects. */
export function trackMenuTap(index: number): number {
  switch (index) {
    case 1:
      MixPanelTracing.trackingNavigationExperience({ Action: 'Resources' });
      return 1;
    case 2:
    case 5:
      return index;
    case 3:
      MixPanelTracing.trackingLMNavigationExperience({ Page: 'Ruvo' });
      return 3;
    case 7:
      MixPanelTracing.trackingNavigationExperience({ Action: 'Progress' });
      return 7;
    case 8:
      MixPanelTracing.trackingNavigationExperience({ Action: 'Tools' });
      return 8;
    default:
      MixPanelTracing.trackingNavigationExperience({ Action: 'Home' });
      return 0;
  }
}
