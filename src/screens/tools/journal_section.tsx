import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import type { BotModuleResponse } from '../../model/bot_module_response';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import type { ChatStore } from '../../store/chat/chat_store';
import { useTheme } from '../../themes/use_theme';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ShimmerBlock, ShimmerText } from '../chat/widgets/shimmer';
import '../chat/widgets/chat_widgets.css';
import { getIconPath } from './tools_catalogue';

const PLACEHOLDER_CELLS = 8;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function openModule(chatStore: ChatStore, module: BotModuleResponse): void {
  // A refresh is running: the grid shown is the previous one.
  if (chatStore.isBotModuleLoading) return;
  MixPanelTracing.trackingLMChatExperience({ 'Journal Page': module.inventoryLabel });
  runInAction(() => {
    chatStore.dialogState = `${module.inventoryType}_chat`;
    chatStore.chatType = module.inventoryType;
  });
  // A module without a thread opens a new journal: no earlier conversation stays selected. One
  // whose thread a restart is deleting opens new as well: that conversation is going away.
  void chatStore.onThreadPressed(chatStore.isDeletingThread(module.threadId) ? '' : module.threadId);
  push('/categoryChatScreen', { object: { chatType: module.inventoryType, isViewChat: false } });
}

interface JournalSectionProps {
  chatStore: ChatStore;
  /** The modules' last load failed; with none to show, the grid's place says so. */
  loadFailed: boolean;
  /** No outcome of the modules' newest load yet: the placeholder stays until it says loaded or failed. */
  loadWaiting: boolean;
  onRetry: () => void;
}

/** The self-discovery journal modules, two to a row, and the way to the saved entries. */
export const JournalSection = observer(function JournalSection({ chatStore, loadFailed, loadWaiting, onRetry }: JournalSectionProps) {
  const { isDark, palette } = useTheme();
  const cell = {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 12,
    borderRadius: 12,
    border: `1px solid ${palette.outline}`,
    background: palette.surface,
    minWidth: 0,
    textAlign: 'left',
  } as const;
  const placeholder = (chatStore.isBotModuleLoading || loadWaiting) && chatStore.botModule.length === 0;

  if (placeholder) {
    return (
      <div data-testid="journal-placeholder" aria-busy style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {Array.from({ length: PLACEHOLDER_CELLS }, (_, at) => (
            <div key={at} data-testid="journal-placeholder-cell" style={cell}>
              <SvgIcon path={getIconPath('')} width={32} />
              <ShimmerText isDarkMode={isDark} style={{ ...KitText.mediumBody, fontWeight: 600, ...oneLine }}>
                loading
              </ShimmerText>
              <ShimmerText isDarkMode={isDark} style={{ ...KitText.mediumBody, fontSize: 12, ...oneLine }}>
                loading
              </ShimmerText>
            </div>
          ))}
        </div>
        <ShimmerBlock isDarkMode={isDark} style={{ height: 52, borderRadius: 12 }} />
      </div>
    );
  }

  return (
    <div data-testid="journal-section" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {loadFailed && chatStore.botModule.length === 0 ? (
        // Not an empty grid: the modules are there, only not loaded.
        <LoadErrorView testId="journal-load-error" onRetry={onRetry} />
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {chatStore.botModule.map((module) => (
            <button key={module.id} type="button" data-testid="journal-module" onClick={() => openModule(chatStore, module)} style={{ ...buttonReset, ...cell }}>
              <SvgIcon path={getIconPath(module.inventoryLabel)} width={32} />
              <span style={{ ...KitText.mediumBody, fontWeight: 600, color: palette.text, ...oneLine }}>{module.inventoryLabel}</span>
              <span style={{ ...KitText.mediumBody, fontSize: 12, color: palette.secondaryText, ...oneLine }}>{module.description}</span>
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        onClick={() => push('/selfDiscoveryListScreen')}
        style={{
          ...buttonReset,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '16px',
          borderRadius: 12,
          border: `1px solid ${palette.outline}`,
          background: palette.surface,
          // After the text style, whose own colour is the light theme's.
          ...KitText.mediumBody,
          color: palette.text,
          fontWeight: 600,
        }}
      >
        <span>My Self Discovery Journal Entries</span>
        <SvgIcon path="lib/assets/images/ic_ruvo_arrow_right.svg" width={20} />
      </button>
    </div>
  );
});
