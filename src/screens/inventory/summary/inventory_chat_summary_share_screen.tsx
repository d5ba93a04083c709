import { useRef, useState } from 'react';
import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { lightPalette } from '../../../themes/palette';
import { useTheme } from '../../../themes/use_theme';
import { toCamelCase } from '../../../utils/labels_text';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ChatShareExportViewHeader, websiteAddress } from '../../chat/chat_share/chat_share_export_view';
import { exportLongPicture } from '../../chat/chat_share/export_picture';
import type { SummaryArgs } from './summary_table';
import { SummaryBlock, SummaryValue } from './summary_table_view';

export interface InventoryChatSummaryShareArguments {
  label: string;
  summary: SummaryArgs | Map<string, unknown>;
}

/**
 * An inventory summary as a card to share, always in the light look; "Export" hands the
 * whole card, also what is scrolled out of view, to the share sheet as one PNG in memory.
 */
export function InventoryChatSummaryShareScreen({ label, summary }: InventoryChatSummaryShareArguments) {
  const { isDark, palette: current } = useTheme();
  const palette = lightPalette;
  const [isExporting, setExporting] = useState(false);
  const exporting = useRef(false);
  const card = useRef<HTMLDivElement>(null);
  const entries = summary instanceof Map ? [...summary.entries()] : Object.entries(summary);

  const onScreenshot = async () => {
    if (exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      // The rounded card stays white; the capture's corners take the app's background.
      await exportLongPicture(card.current, current.surface);
    } finally {
      exporting.current = false;
      setExporting(false);
    }
  };

  return (
    <div data-testid="inventory-summary-share-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.shareBackground }}>
      <LinearGradientAppBar title={S.shareSummary} gradient={palette.appBar} isDarkMode={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isExporting} indicatorColor={palette.loader} isDarkMode={false}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 15, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="summary-share-capture-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div ref={card} data-testid="summary-share-card" data-capture-dark={isDark} style={{ borderRadius: 12, overflow: 'hidden', background: palette.surface }}>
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
                <div style={{ height: 30 }} />
                <div style={{ textAlign: 'center', fontFamily: 'Poppins, sans-serif', fontSize: 14, color: palette.text }}>{websiteAddress()}</div>
                <div style={{ height: 15 }} />
              </div>
            </div>
            <div style={{ height: 15, flex: 'none' }} />
            <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <LumoraStepButton
                testId="summary-share-export"
                text={S.export}
                color={palette.primaryButton}
                textColor={palette.onPrimaryButton}
                onPressed={() => {
                  MixPanelTracing.trackingShareExperience({ 'Share Type': 'Inventory Summary' });
                  void onScreenshot();
                }}
              />
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
}

export default InventoryChatSummaryShareScreen;
