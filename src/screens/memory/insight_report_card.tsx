/*
 * Renders one insight report as a bordered card: a picture scaled to the screen, a dated heading
 * and the markdown body. It keeps no state of its own; the caller supplies the date, text and
 * theme, and may pass a ref to reach the card's outer element. The report tab and the detail
 * screen both draw their reports with it.
 */
import { Suspense, type Ref } from 'react';
import { formatTimestamp } from '../../utils/date_utils';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';
import { MessageMarkdown } from '../chat/widgets/message_markdown_chunk';

export interface InsightReportCardProps {
  /** Milliseconds since the epoch; the heading's date. */
  date: number;
  /** Markdown from the backend, rendered without raw HTML. */
  text: string;
  isDarkMode: boolean;
  cardRef?: Ref<HTMLDivElement>;
  /**
   * Pixels, put straight into the CSS border: 1 when left out, while the detail screen passes 2.
   */
  borderWidth?: number;
}

/** A report: the sun, "Report for <date>", and its markdown. */
export function InsightReportCard({ date, text, isDarkMode, cardRef, borderWidth = 1 }: InsightReportCardProps) {
  // The picture takes half this width and a quarter of it as height, so a 400 px screen gives 200
  // by 100.
  const width = useScreenWidth();
  const palette = paletteFor(isDarkMode);
  const fg = palette.text;
  return (
    <div
      ref={cardRef}
      data-testid="insight-report-card"
      style={{
        margin: 16,
        padding: 16,
        borderRadius: 10,
        border: `${borderWidth}px solid ${palette.outline}`,
        background: palette.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SvgIcon path="lib/assets/images/ic_insights_report_sun.svg" width={width / 2} height={width / 4} />
      <div style={{ height: 10 }} />
      <div data-testid="insight-report-heading" style={{ ...KitText.smallHeadline, color: fg }}>
        {`Report for ${formatTimestamp(date, { formatDate: 'MMMM dd, yyyy' })}`}
      </div>
      <div style={{ height: 20 }} />
      <Suspense fallback={null}>
        <MessageMarkdown text={text} style={{ fontFamily: 'Poppins, sans-serif', fontSize: 15, fontWeight: 400, color: fg }} bulletColor={palette.listBullet} />
      </Suspense>
    </div>
  );
}
