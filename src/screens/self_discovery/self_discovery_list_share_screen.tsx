import { observer } from 'mobx-react-lite';
import { useStore } from '../../app/store_registry';
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import { ChatStore } from '../../store/chat/chat_store';
import { useTheme } from '../../themes/use_theme';
import { formatTimestamp } from '../../utils/date_utils';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { websiteAddress } from '../chat/chat_share/chat_share_export_view';
import { PictureFootAddress, PictureShareFrame } from '../chat/chat_share/picture_share_frame';
import { entryIconPath, entryTitle } from './journal_modules';
import { SelfDiscoveryExportHeader } from './self_discovery_export_header';
import { SELF_DISCOVERY_TEXTS as T } from './self_discovery_texts';

/**
 * The full list travels with the ids because the ids alone carry neither the order nor the titles
 * and dates.
 */
export interface SelfDiscoveryListShareArguments {
  /** Every entry of the list, in its order. */
  listData: readonly BotModuleListResponse[];
  /** The chosen entries' ids; an id no entry carries is ignored. */
  shareListIds: readonly number[];
}

/** The chosen entries in the list's order (whatever order they were chosen in). */
export function chosenEntries({ listData, shareListIds }: SelfDiscoveryListShareArguments): BotModuleListResponse[] {
  // A set makes each lookup cheap and folds repeated ids together, so an id given twice adds no
  // second row.
  const chosen = new Set(shareListIds);
  // Filtering the list, rather than mapping the ids, is what keeps the list order: entries 3, 1, 2
  // with ids [2, 99, 3] give 3, 2. `filter` builds a new array, so `listData` stays untouched.
  return listData.filter((entry) => chosen.has(entry.id));
}

/** "Share List": the chosen journal entries as one picture, exported whole to the share sheet. */
export const SelfDiscoveryListShareScreen = observer(function SelfDiscoveryListShareScreen(args: SelfDiscoveryListShareArguments) {
  const { isDark, palette } = useTheme();
  const chatStore = useStore(ChatStore);
  // Each entry as the list holds it now: a rename on its way when the picture opened shows as it landed.
  const listData = args.listData.map((entry) => chatStore.listedBotModule(entry));
  return (
    <PictureShareFrame
      testId="self-discovery-share-screen"
      title={T.shareTitle}
      appBarGradient={palette.appBar}
      isDarkMode={isDark}
      background={palette.shareBackground}
      loaderColor={palette.loader}
      cardBackground={palette.surface}
      captureBackground={palette.longImageBackground}
      exportColor={palette.contrastButton}
      onExportColor={palette.onPrimaryButton}
    >
      <SelfDiscoveryExportHeader isDarkMode={isDark} />
      {chosenEntries({ listData, shareListIds: args.shareListIds }).map((entry) => (
        <div key={entry.id} data-testid="share-entry-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 15px', borderBottom: `0.5px solid ${palette.shareRowDivider}` }}>
          <SvgIcon path={entryIconPath(entry)} width={36} height={36} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="share-entry-title" style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.textStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {entryTitle(entry)}
            </div>
            <div data-testid="share-entry-date" style={{ ...KitText.mediumBody, fontSize: 12, color: palette.secondaryText }}>
              {formatTimestamp(entry.createdAt, { formatDate: 'MMM dd, yyyy' })}
            </div>
          </div>
        </div>
      ))}
      <PictureFootAddress address={websiteAddress()} color={palette.text} />
    </PictureShareFrame>
  );
});

export default SelfDiscoveryListShareScreen;
