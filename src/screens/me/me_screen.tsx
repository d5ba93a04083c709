// The Me tab: a header with the settings button and the primary day count, above the
// progress tab's column.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { pushAndWait } from '../../router/navigation';
import { pushUntilBack } from '../../router/push_until_back';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { MeStore } from '../../store/me/me_store';
import { paletteFor } from '../../themes/palette';
import { SquareButton } from '../../widgets/buttons/square_button';
import { dayCountsPendingOf, retryDayCountsOf } from '../../widgets/app_bar/store_reads';
import { SobrietyCounter } from '../../widgets/others/sobriety_counter';
import { ActivityTabView } from './activity_tab_view';

export const MeScreen = observer(function MeScreen() {
  const meStore = useStore(MeStore);
  const appStore = useStore(AppStore);
  const dayCountStore = useStore(DayCountStore);
  // The count itself is never read. Raising it forces a render, which the settings route asks for
  // through onCallBack.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Progress names the counts in its milestones: each return from the day counts reads them again.
  const [dayCountsClosed, setDayCountsClosed] = useState(0);
  // Shared by the header counter and the progress tab. The push is awaited, so the count goes up
  // after the day-count screen is left, and the new number reaches ActivityTabView as a changed
  // prop. The updater form adds to the latest value even if this closure comes from an older
  // render.
  const openDayCounts = async () => {
    if (await pushUntilBack('/dayCountScreen', undefined)) setDayCountsClosed((n) => n + 1);
  };

  // Both stores are the dependencies, so with stable stores this runs once per mount.
  useEffect(() => {
    // The two reads wait for the next animation frame, which lets the first render finish before
    // they touch the stores.
    const frame = requestAnimationFrame(() => {
      void appStore.getUser();
      void meStore.getAppVersion();
    });
    // Leaving before that frame cancels the reads. Leaving at any time also puts the store's tab
    // back to 0, so the next visit does not start on the tab left behind.
    return () => {
      cancelAnimationFrame(frame);
      meStore.onTabPressed(0);
    };
  }, [appStore, meStore]);

  const isDarkMode = appStore.isDarkMode;
  const palette = paletteFor(isDarkMode);
  // The event is sent before the push, so it is recorded however the settings screen is left. The
  // promise is dropped on purpose, since the redraw comes through the callback and not through a
  // result.
  const onSettings = () => {
    MixPanelTracing.trackingNavigationExperience({ Action: 'Settings' });
    void pushAndWait('/accountScreen', { onCallBack: () => redraw() });
  };
  // The header keeps its own height and the part below takes the rest. Its minHeight of 0 lets it
  // shrink under its content, so the column scrolls inside it and the header stays in place.
  return (
    <div data-testid="me-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.tabBackground }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 16px 12px',
          background: palette.tabBackground,
        }}
      >
        <SquareButton
          testId="me-settings-button"
          label="Settings"
          icon={isDarkMode ? 'lib/assets/images/ic_settings_white.svg' : 'lib/assets/images/ic_settings.svg'}
          // Filled and outlined like Home's: the shadow alone is lost on the dark page.
          backgroundColor={palette.surface}
          borderColor={palette.outline}
          onPressed={onSettings}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <SobrietyCounter
            dayCount={dayCountStore.primaryDayCount}
            isDarkMode={isDarkMode}
            userModule={appStore.me.userModule}
            onRetryLoad={retryDayCountsOf(dayCountStore)}
            isPending={dayCountsPendingOf(dayCountStore)}
            onOpen={() => void openDayCounts()}
          />
        </div>
        <span style={{ width: 44, flex: 'none' }} />
      </header>
      <div data-testid="me-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        <ActivityTabView dayCountsClosed={dayCountsClosed} openDayCounts={() => void openDayCounts()} />
      </div>
    </div>
  );
});

export default MeScreen;
