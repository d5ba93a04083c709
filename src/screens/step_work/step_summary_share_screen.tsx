import { useRef, useState } from 'react';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { useTheme } from '../../themes/use_theme';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ChatShareExportViewHeader, websiteAddress } from '../chat/chat_share/chat_share_export_view';
import { exportLongPicture } from '../chat/chat_share/export_picture';

export interface StepChatSummaryShareArguments {
  /** The title above the summary. */
  label: string;
  summary: string;
}

/**
 * A question summary as a card to share: the header, the title, the summary beside Ruvo,
 * and the web address. "Export" hands the whole card, also what is scrolled out of view, to
 * the share sheet as one PNG held in memory.
 */
export function StepChatSummaryShareScreen({ label, summary }: StepChatSummaryShareArguments) {
  const { isDark, palette } = useTheme();
  const [isExporting, setExporting] = useState(false);
  const exporting = useRef(false);
  const card = useRef<HTMLDivElement>(null);

  const onScreenshot = async () => {
    if (exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      // A failed export ends quietly (the helper logs it).
      await exportLongPicture(card.current, palette.surface);
    } finally {
      exporting.current = false;
      setExporting(false);
    }
  };

  const address = websiteAddress();
  return (
    <div data-testid="step-summary-share-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.shareBackground }}>
      <LinearGradientAppBar title={S.shareSummary} gradient={palette.appBarGreen} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isExporting} indicatorColor={palette.loader} isDarkMode={isDark}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 15, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="summary-share-capture-area" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <div ref={card} data-testid="summary-share-card" style={{ borderRadius: 12, overflow: 'hidden', background: palette.surface }}>
                <div style={{ height: 22 }} />
                <ChatShareExportViewHeader isDarkMode={isDark} />
                <div style={{ height: 22 }} />
                <div
                  data-testid="summary-share-label"
                  style={{ ...KitText.smallHeadline, fontSize: 18, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 15px', color: palette.heading }}
                >
                  {label}
                </div>
                <div style={{ padding: '15px 15px 0', display: 'flex', alignItems: 'flex-start', gap: 11 }}>
                  <SvgIcon path="lib/assets/images/ic_ruvo.svg" width={38} height={38} style={{ flex: 'none' }} />
                  <div
                    data-testid="summary-share-text"
                    style={{
                      ...KitText.mediumTitle,
                      flex: 1,
                      minWidth: 0,
                      padding: '10px 18px',
                      borderRadius: 12,
                      background: palette.exportReplyBubble,
                      color: palette.text,
                      whiteSpace: 'pre-wrap',
                      wordBreak: 'break-word',
                    }}
                  >
                    {summary}
                  </div>
                </div>
                <div style={{ height: 30 }} />
                <div style={{ textAlign: 'center', fontFamily: 'Poppins, sans-serif', fontSize: 14, color: palette.text }}>{address}</div>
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
                  MixPanelTracing.trackingShareExperience({ 'Share Type': 'Question Summary' });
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

export default StepChatSummaryShareScreen;
