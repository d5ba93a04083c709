import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

// Sections of the Home tab that belong to the daily-practice views. Until those are built,
// each keeps its place and size in the column so the layout below it does not move.

function Placeholder({ isDark, height, title, testId, onPressed }: { isDark: boolean; height: number; title: string; testId: string; onPressed?: () => void }) {
  const palette = paletteFor(isDark);
  return (
    <section
      data-testid={testId}
      data-placeholder="true"
      onClick={onPressed}
      style={{ height, margin: '0 16px', borderRadius: 12, background: palette.surface, padding: 16, boxSizing: 'border-box', flex: 'none', cursor: onPressed ? 'pointer' : undefined }}
    >
      <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text }}>{title}</h2>
    </section>
  );
}

/** Today's actions. */
export function TodayActionsPlaceholder({ isDark }: { isDark: boolean }) {
  return <Placeholder isDark={isDark} height={220} title="Today's Actions" testId="today-actions-section" />;
}
