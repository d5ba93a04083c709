/*
 * Draws the home tab's header and keeps its dark-mode flag in step with local storage. On mount
 * the header reads the stored choice into AppStore, and as an observer it redraws when that
 * changes the flag. The day count travels separately: CounterSlot asks for it if nobody has, then
 * reads it from DayCountStore through the store_reads helpers. HomeAppBar reads no count itself,
 * so a new count redraws the slot and not the whole header.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { SquareButton } from '../buttons/square_button';
import { SobrietyCounter } from '../others/sobriety_counter';
import { useScreenWidth } from '../support/screen_size';
import { dayCountsPendingOf, meOf, primaryDayCountOf, retryDayCountsOf } from './store_reads';
import { useDayCountsAsked } from './use_day_counts_asked';
import { paletteFor } from '../../themes/palette';

export interface HomeAppBarProps {
  onSettings: () => void;
  onFavorite: () => void;
  favoriteIcon?: string;
  /**
   * The favourites icon is tinted only when this is 0; on other tabs no tint is passed.
   */
  currentIndex: number;
}

/** Reads the stored dark-mode choice into the app store (absent counts as false). */
export async function loadIsDarkMode(appStore: AppStore): Promise<void> {
  let stored: boolean | undefined;
  try {
    stored = await LocalStorage.instance.readBool(StorageKeys.keyIsDarkMode);
  } catch {
    // A failed read is treated like an absent value, so both end as light mode.
    stored = undefined;
  }
  appStore.setDarkMode(stored ?? false);
}

// Only this slot follows the day count, the dark flag and the profile; the Tools tab shows it too.
export const CounterSlot = observer(function CounterSlot({ appStore, dayCountStore }: { appStore: AppStore; dayCountStore: DayCountStore }) {
  // Asking happens in an effect after the first render, so the counter can first appear in its
  // pending state.
  useDayCountsAsked(dayCountStore);
  return (
    <SobrietyCounter
      dayCount={primaryDayCountOf(dayCountStore)}
      isDarkMode={appStore.isDarkMode}
      userModule={meOf(appStore)?.userModule}
      onRetryLoad={retryDayCountsOf(dayCountStore)}
      isPending={dayCountsPendingOf(dayCountStore)}
    />
  );
});

/** The home tab's header: settings, the sobriety counter, favourites. */
export const HomeAppBar = observer(function HomeAppBar({
  onSettings,
  onFavorite,
  favoriteIcon = 'lib/assets/images/ic_favorite_flag.svg',
  currentIndex,
}: HomeAppBarProps) {
  const appStore = useStore(AppStore);
  const dayCountStore = useStore(DayCountStore);
  // The header's height is 0.43 of this width, so 400 px gives 172 px. With `border-box` sizing
  // the top safe-area inset is taken out of that height, not added to it.
  const width = useScreenWidth();
  useEffect(() => {
    // Not awaited: the first paint uses whatever flag the store already holds, and a failed read
    // is caught inside.
    void loadIsDarkMode(appStore);
  }, [appStore]);
  const dark = appStore.isDarkMode;
  const palette = paletteFor(dark);
  // Shared by both square buttons so that they match in either mode.
  const squareColours = { backgroundColor: palette.surface, borderColor: palette.outline };
  return (
    <header
      data-testid="home-app-bar"
      style={{
        height: 0.43 * width,
        background: palette.homeBackground,
        padding: '0 16px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <SquareButton
        label="Settings"
        icon={dark ? 'lib/assets/images/ic_settings_white.svg' : 'lib/assets/images/ic_settings.svg'}
        {...squareColours}
        onPressed={onSettings}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CounterSlot appStore={appStore} dayCountStore={dayCountStore} />
      </div>
      <SquareButton
        label="Favourites"
        testId="home-favorite"
        icon={favoriteIcon}
        padding={10}
        {...squareColours}
        iconColor={currentIndex === 0 ? palette.homeHeaderIcon : undefined}
        onPressed={onFavorite}
      />
    </header>
  );
});
