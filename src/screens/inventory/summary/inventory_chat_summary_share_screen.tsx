import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { lightPalette } from '../../../themes/palette';
import { useTheme } from '../../../themes/use_theme';
import { toCamelCase } from '../../../utils/labels_text';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ChatShareExportViewHeader, websiteAddress } from '../../chat/chat_share/chat_share_export_view';
import { PictureFootAddress, PictureShareFrame } from '../../chat/chat_share/picture_share_frame';
import type { SummaryArgs } from './summary_table';
import { SummaryBlock, SummaryValue } from './summary_table_view';

export interface InventoryChatSummaryShareArguments {
  label: string;
  /**
   * Both forms are accepted and give rows in their own iteration order; an empty one gives a card
   * with the header, label and address but no rows.
   */
  summary: SummaryArgs | Map<string, unknown>;
}

/**
 * An inventory summary as a card to share, always in the light look; "Export" hands the
 * whole card, also what is scrolled out of view, to the share sheet as one PNG in memory.
 */
export const InventoryChatSummaryShareScreen = observer(function InventoryChatSummaryShareScreen({ label, summary }: InventoryChatSummaryShareArguments) {
  const { isDark, palette: current } = useTheme();
  const palette = lightPalette;
  const entries = summary instanceof Map ? [...summary.entries()] : Object.entries(summary);

  return (
    <PictureShareFrame
      testId="inventory-summary-share-screen"
      title={S.shareSummary}
      appBarGradient={palette.appBar}
      isDarkMode={false}
      background={palette.shareBackground}
      loaderColor={palette.loader}
      cardBackground={palette.surface}
      // The rounded card stays white; the capture's corners take the app's background.
      captureBackground={current.surface}
      exportColor={palette.primaryButton}
      onExportColor={palette.onPrimaryButton}
      onExport={() => MixPanelTracing.trackingShareExperience({ 'Share Type': 'Inventory Summary' })}
      cardAttributes={{ 'capture-dark': isDark }}
    >
      <div style={{ height: 22 }} />
      <ChatShareExportViewHeader isDarkMode={false} />
      <div style={{ height: 22 }} />
      <div
        data-testid="summary-share-label"
        style={{ ...KitText.smallHeadline, fontSize: 18, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 15px', color: palette.heading }}
      >
        {toCamelCase(label)}
      </div>
      <div style={{ padding: '15px 15px 0', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {entries.map(([key, value]) => (
          <SummaryBlock key={key} name={key} isDarkMode={false}>
            <SummaryValue value={value} />
          </SummaryBlock>
        ))}
      </div>
      <PictureFootAddress address={websiteAddress()} color={palette.text} />
    </PictureShareFrame>
  );
});

export default InventoryChatSummaryShareScreen;
