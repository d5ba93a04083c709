import { S } from '../../generated/s';

// The daily-reflection tile follows the time-of-day variation of the last home-widgets reply;
// without one (not loaded yet, or failed) it shows the day's row.

const IMG = 'lib/assets/images/';

type Variation = 'nightly_inventory' | 'on_awakening' | 'day';

function variationOf(variation: string | null | undefined): Variation {
  return variation === 'nightly_inventory' || variation === 'on_awakening' ? variation : 'day';
}

/** The tile's title. */
export function getDailyReflectionTile(variation: string | null | undefined, isLumora: boolean): string {
  switch (variationOf(variation)) {
    case 'nightly_inventory':
      return isLumora ? S.endOfDay : 'Good Evening';
    case 'on_awakening':
      return isLumora ? S.onAwakening : 'Good Morning';
    default:
      return isLumora ? S.duringTheDay : 'Good Afternoon';
  }
}

/** The tile's bottom line; outside the 12-step module it always offers the assistant. */
export function getDailyReflection(variation: string | null | undefined, isLumora: boolean): string {
  if (!isLumora) return 'Chat with Ruvo';
  switch (variationOf(variation)) {
    case 'nightly_inventory':
      return S.nightlyInventory;
    case 'on_awakening':
      return S.onAwakeningPrayer;
    default:
      return S.midDayCheckin;
  }
}

/** The tile's picture. */
export function getRightImage(variation: string | null | undefined, isDark: boolean): string {
  switch (variationOf(variation)) {
    case 'nightly_inventory':
      return `${IMG}img_nightly_inventory.png`;
    case 'on_awakening':
      return `${IMG}img_on_awakening.png`;
    default:
      return `${IMG}${isDark ? 'img_10th_step_dark.png' : 'img_10th_step.png'}`;
  }
}
