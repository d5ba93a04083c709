/*
 * Shows one insight report, passed in as props, and shares it as a picture. The card attaches its
 * element to cardRef, and the share handler hands that element to the picture export, so the
 * picture holds the card without the app bar.
 */
import { useRef } from 'react';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../widgets/buttons/square_button';
import { usePictureExport } from '../chat/chat_share/use_picture_export';
import { InsightReportCard } from './insight_report_card';
import { lightPalette } from '../../themes/palette';

export interface InsightsReportDetailScreenProps {
  /**
   * A numeric timestamp, passed on to the card as its date; the tests give it in milliseconds from
   * Date.now().
   */
  createdAt: number;
  memory: string;
}

/** One past report, always in the light look (its list bullets too, so they show on the white card). */
export function InsightsReportDetailScreen({ createdAt, memory }: InsightsReportDetailScreenProps) {
  const palette = lightPalette;
  const cardRef = useRef<HTMLDivElement>(null);
  const picture = usePictureExport();
  const onShare = () => {
    // Comes before the tracking call, so a repeated tap during an export neither starts another
    // one nor counts as a second share.
    if (picture.isBusy()) return;
    MixPanelTracing.trackingShareExperience({ 'Share Type': 'Insight Summary' });
    void picture.run(cardRef.current, palette.surface);
  };
  return (
    <div data-testid="insights-report-detail-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.memoryBackground }}>
      <LinearGradientAppBar
        title="Report"
        gradient={palette.appBarYellow}
        isDarkMode={false}
        trailing={<SquareButton icon="lib/assets/images/ic_share_chat_black.svg" backgroundColor={palette.surface} borderColor={palette.outline} onPressed={onShare} label="Share" testId="insight-share" />}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <InsightReportCard date={createdAt} text={memory} isDarkMode={false} cardRef={cardRef} borderWidth={2} />
      </div>
    </div>
  );
}

export default InsightsReportDetailScreen;
