/*
 * Draws a small badge with a star and a label, followed by a gap of 5 pixels.
 */
import { S } from '../../generated/s';
import { KitText } from '../theme/kit_text_styles';
import { fixedColors } from '../../themes/palette';

/** The "Recommended" badge; takes no space when not visible. */
export function SwipeRecommended({ isVisible }: { isVisible: boolean }) {
  // The gap below the badge is part of this component, so returning null removes both and the
  // content underneath moves up.
  if (!isVisible) return null;
  return (
    <div data-testid="swipe-recommended" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ background: fixedColors.recommendedBadge, borderRadius: 10, padding: '0 5px', display: 'inline-flex', alignItems: 'center', gap: 2, whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: 12 }}>{S.starSymbol}</span>
        <span style={{ ...KitText.smallTitle, color: fixedColors.onRecommendedBadge }}>{S.recommended}</span>
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
}
