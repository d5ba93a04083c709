/*
 * Fills its parent's height with a centred picture, heading and hint, in the light or dark look
 * the caller passes.
 */
import { paletteFor } from '../../themes/palette';
import { assetUrl } from '../../widgets/support/asset_url';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { emptyActionsPicture } from './empty_actions_picture';

/** My Actions with nothing listed. */
export function MyActionEmptyWidget({ isDark }: { isDark: boolean }) {
  const palette = paletteFor(isDark);
  // The picture takes the height the texts leave; minHeight 0 lets it shrink below its natural
  // size, so a short parent squeezes it first.
  return (
    <div data-testid="my-action-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 6 }}>
      <img src={assetUrl(emptyActionsPicture(isDark))} alt="" style={{ flex: 1, minHeight: 0, maxWidth: '100%', objectFit: 'contain' }} />
      <h3 style={{ ...KitText.largeTitle, color: palette.textStrong }}>No Actions for Today</h3>
      <p style={{ ...KitText.mediumTitle, color: palette.text, margin: 0 }}>Start Adding Actions to Build Your Own Schedule!</p>
    </div>
  );
}
