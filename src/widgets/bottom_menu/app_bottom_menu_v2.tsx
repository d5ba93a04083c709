import { useEffect, useMemo, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { S } from '../../generated/s';
import { AppStore } from '../../app/app_store';
import { currentContext, navigationFromHere } from '../../router/navigation';
import { watchMoves } from '../../router/route_moves';
import { getBottomInset, useScreenHeight } from '../support/screen_size';
import { AppBarMenuItemV2 } from './app_bar_menu_item_v2';
import { bottomMenuHeightBounds } from './bottom_menu_height';
import { paletteFor } from '../../themes/palette';
import { openProgramEditor } from '../../router/open_program_editor';

export interface AppBottomMenuV2Props {
  /** The user's programmes once their load has finished (waiting for one on its way); null when it failed. */
  settledProgramList: () => Promise<readonly unknown[] | null>;
  isDarkMode: boolean;
  onPressed: (index: number) => void;
  currentIndex: number;
  userModule?: string | null;
}

const IMG = 'lib/assets/images/';

interface MenuItem {
  label: string;
  icon: string;
  selected: [light: string, dark: string];
  width: number;
  litFor: readonly number[];
  tab: number;
}

function menuItems(): MenuItem[] {
  return [
    { label: S.home, icon: 'ic_home.svg', selected: ['ic_home_selected.svg', 'ic_home_selected_white.svg'], width: 28, litFor: [0], tab: 0 },
    { label: S.ruvo, icon: 'ic_ruvo_assistant.svg', selected: ['ic_ruvo_assistant_selected.svg', 'ic_ruvo_assistant_selected_white.svg'], width: 29, litFor: [3], tab: 3 },
    // Index 1 is the Resources tab, reached from Tools, so Tools stays lit there.
    { label: 'Tools', icon: 'ic_tools.svg', selected: ['ic_tools_selected.svg', 'ic_tools_white.svg'], width: 25, litFor: [8, 1], tab: 8 },
    { label: S.progress, icon: 'ic_me.svg', selected: ['ic_me_selected.svg', 'ic_me_selected_white.svg'], width: 25, litFor: [7], tab: 7 },
  ];
}

/** The tab bar of the root screen. */
export function AppBottomMenuV2({ settledProgramList, isDarkMode, onPressed, currentIndex, userModule }: AppBottomMenuV2Props) {
  const screenHeight = useScreenHeight();
  const bounds = useMemo(() => bottomMenuHeightBounds(screenHeight, getBottomInset()), [screenHeight]);
  const palette = paletteFor(isDarkMode);
  // Counts taps, so that a Ruvo tap still waiting for the programmes gives way to a later tap.
  const lastTap = useRef(0);
  // The Ruvo tap still waiting for the programmes shows on its item.
  const [waiting, setWaiting] = useState(false);
  useEffect(
    () => () => {
      lastTap.current += 1;
    },
    [],
  );

  const onItem = async (item: MenuItem) => {
    const tap = ++lastTap.current;
    setWaiting(false);
    if (item.tab !== 3 || userModule !== 'lumora') {
      onPressed(item.tab);
      return;
    }
    // A 12-step user whose programmes loaded and hold none adds one before meeting Ruvo; a
    // list still loading or failed says nothing about them.
    const here = navigationFromHere();
    const session = markSession();
    // A message or link opened meanwhile is the newer ask, also one for the tab already shown.
    const moves = watchMoves(() => currentContext()?.stores.get(AppStore).navigatorIndex ?? 0);
    setWaiting(true);
    const programs = await settledProgramList().finally(moves.stop);
    if (tap === lastTap.current) setWaiting(false);
    // A later tap, a page or sheet opened over the shell meanwhile (also there and back), or a sign-out takes the place of this one.
    if (tap !== lastTap.current || !here.isOnTop() || moves.moved() || !session.isCurrent()) return;
    if (programs?.length === 0) openProgramEditor();
    else onPressed(item.tab);
  };

  return (
    <nav
      data-testid="app-bottom-menu"
      style={{
        // Its share of the phone's height, or more on a short phone where its items need more:
        // never cut at the window's edge, which would also let the whole shell scroll.
        minHeight: bounds.max,
        background: palette.tabBarBackdrop,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div style={{ height: 1, flex: 'none', background: palette.tabBarDivider }} />
      <div
        style={{
          flex: 1,
          background: palette.tabBar,
          paddingTop: 14,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: 16, flex: 'none' }} />
        {menuItems().map((item) => (
          <AppBarMenuItemV2
            key={item.tab}
            label={item.label}
            icon={IMG + item.icon}
            selectedIcon={IMG + item.selected[isDarkMode ? 1 : 0]}
            iconWidth={item.width}
            isSelected={item.litFor.includes(currentIndex)}
            isDarkMode={isDarkMode}
            busy={waiting && item.tab === 3}
            onPressed={() => void onItem(item)}
          />
        ))}
        <div style={{ width: 16, flex: 'none' }} />
      </div>
    </nav>
  );
}
