import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { StepAssistantInventoryResult } from '../../model/step_assistant_inventory_result';
import { goBackOrStart, navigationFromHere, onRouteChange } from '../../router/navigation';
import { ChatInventoryStore, type CatalogueOpening } from '../../store/chat_inventory/chat_inventory_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { meOf } from '../../widgets/app_bar/store_reads';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { openAmends, openInventoryChat, openSavedInventories } from './inventory_category_screen_actions';

/**
 * The position is the meaning: the tab state holds an index into this array, and `fromCompleted`
 * tests for index 1. Swapping the labels without changing that test would make "New" open the
 * saved inventories.
 */
const TABS = ['New', 'Completed'] as const;

/** "Inventories" (or "<METHOD> Exercises"). */
export function catalogueTitle(methodologyType: string): string {
  // For example, 'smart' becomes "SMART Exercises", while 'inventory' takes the localized plural.
  return methodologyType === 'inventory' ? S.inventories : `${methodologyType.toUpperCase()} Exercises`;
}

/**
 * The tick and the arrow keep their size with `flex: 'none'`, and the label takes what is left;
 * its `minWidth: 0` lets a long label shrink and wrap instead of pushing the arrow out of the row.
 */
function CatalogueRow({ label, ticked, onTap, isDarkMode }: { label: string; ticked: boolean; onTap: () => void; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      data-testid="inventory-catalogue-row"
      onClick={onTap}
      style={{
        ...buttonReset,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 12,
        border: `1px solid ${palette.outline}`,
        background: palette.surface,
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      {ticked ? (
        <span style={{ width: 32, height: 32, flex: 'none', borderRadius: 8, background: palette.inventoryTickSquare, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon path="lib/assets/images/ic_tick_circle.svg" width={20} height={20} />
        </span>
      ) : null}
      <span style={{ ...KitText.mediumTitle, flex: 1, minWidth: 0, color: palette.text }}>{label}</span>
      <SvgIcon path="lib/assets/images/ic_arrow_quote.svg" width={24} height={24} style={{ flex: 'none' }} />
    </button>
  );
}

/** The inventories or worksheets of the current method, to start (New) or to review (Completed). */
export const InventoryCategoryScreen = observer(function InventoryCategoryScreen() {
  const appStore = useStore(AppStore);
  const store = useStore(ChatInventoryStore);
  const [tab, setTab] = useState(0);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const userModule = meOf(appStore)?.userModule;
  const opened = useRef<CatalogueOpening | null>(null);
  const [here] = useState(() => navigationFromHere());

  const [profileLoading, setProfileLoading] = useState(false);
  const awaitingProfile = useRef(false);
  // Opened by its address with no profile: which programme's title is the user's is not known yet.
  const [programmeUnknown, setProgrammeUnknown] = useState(() => appStore.me.id === null);
  // A page opened over this one (a push message, a link) owns the shared store until it is back on top.
  const covered = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const items = store.stepAssistantInventoryResult.filter((item): item is StepAssistantInventoryResult => item !== null);
  const catalogue = useListLoad(async () => {
    // Opened by its address, nothing has loaded the profile yet; refused with none kept, the
    // programme is unknown and any method shown would be a guess.
    if (store.showsProgramme && appStore.me.id === null) {
      awaitingProfile.current = true;
      setProfileLoading(true);
      try {
        await appStore.getUser();
      } finally {
        awaitingProfile.current = false;
        setProfileLoading(false);
      }
      setProgrammeUnknown(appStore.me.id === null);
      if (appStore.me.id === null) return false;
      // Nothing failed: back on top, it takes the programme's method and loads its rows. Left, the
      // store is the next catalogue's: a load of this one's would overtake that one's own.
      if (covered.current || gone.current) return true;
      store.followProgramme(appStore.me.userModule);
    }
    setProgrammeUnknown(false);
    return store.getStepAssistantInventory();
  }, () => items.length > 0);
  const runCatalogue = catalogue.run;
  // Before the first paint and the first load: the method this opening shows. Opened by its
  // address, the profile may answer after the opening.
  useLayoutEffect(() => {
    if (!opened.current) {
      opened.current = store.openCatalogueFor(userModule);
      // The load waiting for the profile goes on with the method it brings; a catalogue covered
      // by another leaves the store to that one.
    } else if (here.isOnTop() && store.followProgramme(userModule) && !awaitingProfile.current) void runCatalogue();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userModule]);
  // One store serves every catalogue on the stack: back on top, this one shows its own method.
  useEffect(
    () =>
      onRouteChange(({ kind }) => {
        if (kind === 'push') covered.current = true;
        if (kind !== 'pop' || !opened.current || !here.isOnTop()) return;
        covered.current = false;
        if (store.resumeCatalogue(opened.current, meOf(appStore)?.userModule)) void runCatalogue();
      }),
    [store, appStore, here, runCatalogue],
  );
  const methodology = store.methodologyType;
  useEffect(() => {
    void runCatalogue();
  }, [runCatalogue]);
  const fromCompleted = tab === 1;

  let body;
  // Until its load's outcome is known, the catalogue waits rather than saying it has none.
  if (store.isCatalogueLoading || profileLoading || catalogue.waiting) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="inventory-catalogue-loading" style={{ padding: 16, borderRadius: 12, background: palette.loaderBox }}>
          <LoadingIndicator color={palette.loader} />
        </div>
      </div>
    );
  } else if (catalogue.failed && (store.isCatalogueLoadFailed || appStore.me.id === null)) {
    // Its own load failed; a catalogue opened over it may have loaded the rows since.
    body = <LoadErrorView testId="inventory-catalogue-load-error" onRetry={() => void catalogue.run()} />;
  } else if (items.length === 0) {
    body = <div style={{ ...KitText.mediumTitle, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.text }}>No Data</div>;
  } else {
    body = (
      <>
        <div role="tablist" style={{ margin: '0 16px', display: 'flex', borderBottom: `1px solid ${palette.outline}` }}>
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{
                ...buttonReset,
                flex: 1,
                padding: '12px 0',
                borderBottom: `2px solid ${tab === i ? palette.text : 'transparent'}`,
                ...KitText.mediumTitle,
                color: tab === i ? palette.text : palette.tabUnselected,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div role="tabpanel" data-testid="inventory-catalogue-list" data-tab={TABS[tab]} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {items.map((item, index) => (
            <CatalogueRow
              key={`${item.id}-${index}`}
              label={item.inventoryLabel}
              ticked={fromCompleted}
              isDarkMode={isDark}
              onTap={() => (fromCompleted ? openSavedInventories(methodology, item, index) : void openInventoryChat(store, item))}
            />
          ))}
          {methodology === 'inventory' ? <CatalogueRow label="Amends List" ticked={fromCompleted} isDarkMode={isDark} onTap={() => openAmends(fromCompleted)} /> : null}
        </div>
      </>
    );
  }

  return (
    <div data-testid="inventory-category-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.inventoryBackground }}>
      <LinearGradientAppBar title={programmeUnknown ? '' : catalogueTitle(methodology)} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} onBack={() => goBackOrStart()} />
      {body}
    </div>
  );
});

export default InventoryCategoryScreen;
