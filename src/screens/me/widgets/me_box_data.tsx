/*
 * Puts a heading in the theme's text colour above whatever content the caller passes, with a 15 px
 * gap below the heading and no state of its own.
 */
import type { ReactNode } from 'react';
import { paletteFor } from '../../../themes/palette';
import { KitText } from '../../../widgets/theme/kit_text_styles';

/** One titled section of the progress tab. */
export function MeBoxData({ title, content, isDarkMode, testId }: { title: string; content: ReactNode; isDarkMode: boolean; testId?: string }) {
  return (
    <section data-testid={testId}>
      <h2 style={{ ...KitText.smallHeadline, fontSize: 22, fontWeight: 600, color: paletteFor(isDarkMode).meText, margin: '0 0 15px' }}>{title}</h2>
      {content}
    </section>
  );
}
