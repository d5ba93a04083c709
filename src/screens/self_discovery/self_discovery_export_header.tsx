/*
 * Renders a fixed header block whose only input is the dark-mode flag; it holds no state and
 * handles no events. The wording comes from the shared self-discovery texts and the colours from
 * the palette picked by that flag.
 */
import { paletteFor } from '../../themes/palette';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { DashedLine } from './dashed_line';
import { SELF_DISCOVERY_TEXTS } from './self_discovery_texts';

/** The head of the shared list picture: Ruvo, the star and the line about values, over a dashed rule. */
export function SelfDiscoveryExportHeader({ isDarkMode }: { isDarkMode: boolean }) {
  // Taken from the prop and not from a theme hook, so the caller decides which palette is drawn.
  const palette = paletteFor(isDarkMode);
  // Only the upper corners are rounded, and the outer box leaves 2px below the coloured one.
  return (
    <div data-testid="self-discovery-export-header" style={{ position: 'relative', paddingBottom: 2 }}>
      <DashedLine color={palette.selfDiscoveryDash} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: 15, borderRadius: '12px 12px 0 0', background: palette.selfDiscoveryHeader }}>
        <img src={assetUrl('lib/assets/images/ic_ruvo.png')} alt="" style={{ width: 48, height: 48, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span style={{ ...KitText.smallHeadline, fontSize: 18, fontWeight: 700, color: palette.textStrong }}>Ruvo</span>
            <SvgIcon path="lib/assets/images/ic_category_chat_star.svg" width={20} height={20} />
          </div>
          <div style={{ ...KitText.smallTitle, fontSize: 11, color: palette.exportCaption }}>{SELF_DISCOVERY_TEXTS.headerLine}</div>
        </div>
      </div>
    </div>
  );
}
