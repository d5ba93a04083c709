import { useRef } from 'react';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../widgets/buttons/square_button';
import { exportLongPicture } from '../chat/chat_share/export_picture';
import { InsightReportCard } from './insight_report_card';
import { MEMORY_GRADIENT_LIGHT } from './memory_texts';

export interface InsightsReportDetailScreenProps {
  createdAt: number;
  memory: string;
}

/** One past report, always in the light look (its list bullets too, so they show on the white card). */
export function InsightsReportDetailScreen({ createdAt, memory }: InsightsReportDetailScreenProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const onShare = () => {
    MixPanelTracing.trackingShareExperience({ 'Share Type': 'Insight Summary' });
    void exportLongPicture(cardRef.current, '#FFFFFF');
  };
  return (
    <div data-testid="insights-report-detail-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFBF3' }}>
      <LinearGradientAppBar
        title="Report"
        gradient={MEMORY_GRADIENT_LIGHT}
        isDarkMode={false}
        trailing={<SquareButton icon="lib/assets/images/ic_share_chat_black.svg" backgroundColor="#FFFFFF" borderColor="#EBEBEB" onPressed={onShare} label="Share" testId="insight-share" />}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <InsightReportCard date={createdAt} text={memory} isDarkMode={false} cardRef={cardRef} borderWidth={2} />
      </div>
    </div>
  );
}

export default InsightsReportDetailScreen;
