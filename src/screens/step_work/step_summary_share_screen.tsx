/*
 * Lays out a question's title and summary as a card inside the frame that does the exporting.
 * Nothing is fetched here: both strings arrive as props from the screen that opens this one, and
 * the theme supplies the colours. The children of PictureShareFrame make up the card from top to
 * bottom, while its title, colours and export hook go in as props. The hook only reports the share
 * for tracking.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { useTheme } from '../../themes/use_theme';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ChatShareExportViewHeader, websiteAddress } from '../chat/chat_share/chat_share_export_view';
import { PictureFootAddress, PictureShareFrame } from '../chat/chat_share/picture_share_frame';

export interface StepChatSummaryShareArguments {
  /** The title above the summary. */
  label: string;
  /**
   * Shown with its line breaks kept. The summary screen sends an empty string when the message
   * holds no answer, which leaves an empty bubble beside the icon.
   */
  summary: string;
}

/**
 * A question summary as a card to share: the header, the title, the summary beside Ruvo,
 * and the web address. "Export" hands the whole card, also what is scrolled out of view, to
 * the share sheet as one PNG held in memory.
 */
export const StepChatSummaryShareScreen = observer(function StepChatSummaryShareScreen({ label, summary }: StepChatSummaryShareArguments) {
  // The card and the capture are both given palette.surface, so the two have the same ground.
  const { isDark, palette } = useTheme();
  // The label stays on one line and is cut with an ellipsis, while the summary wraps in full.
  // minWidth 0 lets the bubble shrink beside the fixed 38-pixel icon instead of pushing the row
  // wider.
  return (
    <PictureShareFrame
      testId="step-summary-share-screen"
      title={S.shareSummary}
      appBarGradient={palette.appBarGreen}
      isDarkMode={isDark}
      background={palette.shareBackground}
      loaderColor={palette.loader}
      cardBackground={palette.surface}
      captureBackground={palette.surface}
      exportColor={palette.primaryButton}
      onExportColor={palette.onPrimaryButton}
      onExport={() => MixPanelTracing.trackingShareExperience({ 'Share Type': 'Question Summary' })}
    >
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
      <PictureFootAddress address={websiteAddress()} color={palette.text} />
    </PictureShareFrame>
  );
});

/**
 * Loading a screen through lazy needs a default export; the named one serves direct imports.
 */
export default StepChatSummaryShareScreen;
