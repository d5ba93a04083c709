/*
 * Draws a tab where a row of method chips decides what stands below it: the catalogue cards of
 * that method, or the journal grid for 'Self-Discovery'. The chosen method is local state, while
 * the journal modules live in the chat store and are loaded on mount whichever chip is selected. A
 * card tap goes to one dispatcher, which tracks it and then, by the card's title, changes tab,
 * pushes a route or starts a materials fetch. Choices the next page needs are written to a store
 * before its route is pushed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { push, pushAndWait } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { useTheme } from '../../themes/use_theme';
import { CounterSlot } from '../../widgets/app_bar/home_app_bar';
import { meOf } from '../../widgets/app_bar/store_reads';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SquareButton } from '../../widgets/buttons/square_button';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { useNarrowScreen } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { JournalSection } from './journal_section';
import { startMethodOf, TOOL_CARDS, TOOL_METHODS, type ToolCard, type ToolMethod } from './tools_catalogue';
import { openMaterials } from './tools_materials';

/**
 * Handed over as a bundle because the card dispatcher is a plain function run from a tap, where
 * hooks such as useStore cannot be called.
 */
interface ToolStores {
  appStore: AppStore;
  chatInventoryStore: ChatInventoryStore;
  resourcesStore: ResourcesStore;
}

/**
 * The title shown on the card is also the key matched here, so rewording one in the catalogue
 * means changing its case too. A title with no case is still tracked, but the tap then does
 * nothing.
 */
function onToolCard(card: ToolCard, { appStore, chatInventoryStore, resourcesStore }: ToolStores): void {
  MixPanelTracing.trackingToolsExperience({ Method: card.showTitle, Type: card.title });
  switch (card.title) {
    case 'Resources':
      // The resources tab takes the card's place under the finger: a quick second tap would open a row of it.
      guardTapsAfterClose();
      appStore.onNavigatorChanged(1);
      return;
    case 'Materials':
      // Exactly 'SMART' gives 'smart' and every other method falls to 'cbt', so a Materials card
      // added under a third method would open the cbt list unless this choice is extended.
      openMaterials(resourcesStore, appStore, card.showTitle === 'SMART' ? 'smart' : 'cbt');
      return;
    case 'Step Work':
      MixPanelTracing.trackingAssistantPageExperience({ 'Page Type': 'Work the Step' });
      push('/chatMenuScreen', { object: { tabIndex: 1 } });
      return;
    case 'Inventories':
      MixPanelTracing.trackingAssistantPageExperience({ 'Page Type': 'Do an Inventory' });
      // Set before the push: this case and the two below open the same route without arguments, so
      // the method left in the store is all that tells them apart here.
      chatInventoryStore.chooseMethod('inventory');
      push('/inventoryCategoryScreen');
      return;
    case 'SMART Tools':
      chatInventoryStore.chooseMethod('smart', 'smart');
      push('/inventoryCategoryScreen');
      return;
    case 'CBT Exercises':
      chatInventoryStore.chooseMethod('cbt', 'cbt');
      push('/inventoryCategoryScreen');
      return;
  }
}

/**
 * Keeps no state of its own; the screen decides which chip is selected. The border stays 1px in
 * both states and only changes colour, so selecting a chip does not shift its neighbours.
 */
function MethodChip({ title, selected, isDarkMode, onPressed }: { title: ToolMethod; selected: boolean; isDarkMode: boolean; onPressed: () => void }) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="tool-method"
      onClick={onPressed}
      style={{
        ...buttonReset,
        ...KitText.mediumBody,
        fontSize: 13,
        fontWeight: 600,
        padding: '8px 12px',
        borderRadius: 999,
        // A chip alone on its line (a phone zoomed in) wraps its words rather than run past the edge.
        maxWidth: '100%',
        overflowWrap: 'anywhere',
        background: selected ? palette.primaryButton : palette.surface,
        color: selected ? palette.onPrimaryButton : palette.text,
        border: `1px solid ${selected ? palette.primaryButton : palette.outline}`,
      }}
    >
      {title}
    </button>
  );
}

/**
 * The card's borderColor is a key into the palette, not a colour, so one catalogue entry gets a
 * border from whichever theme is active.
 */
function ToolCardView({ card, isDarkMode, onPressed }: { card: ToolCard; isDarkMode: boolean; onPressed: () => void }) {
  const palette = paletteFor(isDarkMode);
  // On a phone zoomed in the icon beside the words would leave them no room: it goes above them.
  const narrow = useNarrowScreen();
  return (
    <button
      type="button"
      data-testid="tool-card"
      onClick={onPressed}
      style={{
        ...buttonReset,
        width: '100%',
        display: 'flex',
        flexDirection: narrow ? 'column' : 'row',
        alignItems: narrow ? 'flex-start' : 'center',
        gap: 12,
        padding: 16,
        borderRadius: 16,
        background: palette.surface,
        border: `2px solid ${palette[card.borderColor]}`,
        textAlign: 'left',
      }}
    >
      <SvgIcon path={card.iconPath} width={48} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, maxWidth: '100%', overflowWrap: 'anywhere' }}>
        <span style={{ ...KitText.smallTitle, fontWeight: 700, color: palette.text }}>{card.title}</span>
        <span style={{ ...KitText.mediumBody, color: palette.secondaryText }}>{card.description}</span>
      </span>
    </button>
  );
}

/** The Tools tab: method chips, the cards of the chosen method, or the self-discovery journals. */
export const ToolsScreen = observer(function ToolsScreen() {
  const appStore = useStore(AppStore);
  const dayCountStore = useStore(DayCountStore);
  const chatStore = useStore(ChatStore);
  const chatInventoryStore = useStore(ChatInventoryStore);
  const resourcesStore = useStore(ResourcesStore);
  const { isDark, palette } = useTheme();
  // Read once on entry: a later profile change does not move the chip.
  const [selectedMethod, setSelectedMethod] = useState<ToolMethod>(() => startMethodOf(meOf(appStore)?.userModule));
  // The count itself is never read. Adding one gives React a changed state value, which is enough
  // to render the screen again.
  const [, rebuild] = useState(0);
  // The modules are on screen only under "Self-Discovery": a refused reload says so there.
  // The tab shown again while they are on their way joins that read.
  const modulesLoad = useListLoad(
    () => chatStore.getBotModule({ joinOnItsWay: true }),
    () => selectedMethod === 'Self-Discovery' && chatStore.botModule.length > 0,
  );
  // Taken out so the effect below depends on the function alone. That effect runs again whenever
  // the function's identity changes, so a wrapper created inline here would start a load after
  // every render.
  const loadModules = modulesLoad.run;

  useEffect(() => {
    void loadModules();
  }, [loadModules]);

  // The account page receives a callback that redraws this screen. The redraw keeps the selected
  // chip, since the initial value of useState is computed on the first render only.
  const onSettings = () => {
    MixPanelTracing.trackingNavigationExperience({ Action: 'Settings' });
    void pushAndWait('/accountScreen', { onCallBack: () => rebuild((n) => n + 1) });
  };

  // Tests the tapped method rather than selectedMethod, which still holds the previous choice
  // during this call. After a failed load with 6 modules kept, tapping 'Self-Discovery' reads them
  // again; with 0 kept it does not, because the journal section then shows its own error with a
  // Retry.
  const onMethod = (method: ToolMethod) => {
    MixPanelTracing.trackingToolsExperience({ Method: method });
    setSelectedMethod(method);
    // Refused while another method was chosen, nothing was said: the grid about to show is read
    // again (unless a read is on its way), and a refusal then toasts over it.
    if (method === 'Self-Discovery' && modulesLoad.failed && chatStore.botModule.length > 0 && !chatStore.isBotModuleLoading) void loadModules();
  };

  // A new object on each render, which is harmless while only tap handlers use it; as an effect
  // dependency it would rerun that effect every time.
  const stores = { appStore, chatInventoryStore, resourcesStore };
  // Header and chips frame one scrolling column, whose minHeight of 0 lets it shrink below its
  // content and scroll instead of stretching the page. Cards are matched to the chip by showTitle,
  // and their keys join method and title so that equal titles under different methods stay
  // distinct.
  return (
    <div data-testid="tools-screen" data-method={selectedMethod} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.tabBackground }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)', flex: 'none' }}>
        <SquareButton
          label="Settings"
          icon={isDark ? 'lib/assets/images/ic_settings_white.svg' : 'lib/assets/images/ic_settings.svg'}
          backgroundColor={palette.surface}
          borderColor={palette.outline}
          onPressed={onSettings}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CounterSlot appStore={appStore} dayCountStore={dayCountStore} />
        </div>
        <div style={{ width: 44, flex: 'none' }} />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div role="group" aria-label="Recovery method" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 6 }}>
          {TOOL_METHODS.map((method) => (
            <MethodChip key={method} title={method} selected={method === selectedMethod} isDarkMode={isDark} onPressed={() => onMethod(method)} />
          ))}
        </div>
        {TOOL_CARDS.filter((card) => card.showTitle === selectedMethod).map((card) => (
          <ToolCardView key={`${card.showTitle}-${card.title}`} card={card} isDarkMode={isDark} onPressed={() => onToolCard(card, stores)} />
        ))}
        {selectedMethod === 'Self-Discovery' ? <JournalSection chatStore={chatStore} loadFailed={modulesLoad.failed} loadWaiting={modulesLoad.waiting} onRetry={() => void loadModules()} /> : null}
      </div>
    </div>
  );
});

export default ToolsScreen;
