import { defaultAppBarGradient } from '../../../widgets/app_bar/app_bar_gradients';
import { BackButton } from '../../../widgets/app_bar/back_button';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SquareButton } from '../../../widgets/buttons/square_button';
import { FadeSwitcher } from '../../../widgets/others/fade_switcher';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';

export interface InventoryChatAppBarProps {
  /** The restart button's action; the button does nothing without one. */
  onRefresh?: () => void;
  /** The restart button shows that it waits for a write of the conversation on its way. */
  isRefreshBusy?: boolean;
  onShare: () => void;
  /** Nothing to share yet: the share button shows it and takes no tap. */
  isShareBusy?: boolean;
  /** The small line above the title. */
  subtitle: string;
  title: string;
  isShowRefresh: boolean;
  onBack: () => void;
  isDarkMode: boolean;
}

/**
 * One width in pixels for three things that must agree: the restart glyph, the blank that replaces
 * it and the padding beside the back button. Changing just one of them would push the heading off
 * centre.
 */
const GAP = 32;

/**
 * Both strokes use currentColor, so the colour set on the svg paints them. The 24-unit view box is
 * scaled to 32 pixels, which makes a stroke width of 2 about 2.7 pixels on screen.
 */
function RefreshGlyph({ color }: { color: string }) {
  return (
    <svg width={GAP} height={GAP} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', color }}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      <path d="M19.5 4.5v4h-4" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The title bar of the inventory chat and its summary: back, a two-line centred heading
 * whose lines cross-fade when they change, an optional restart and the share button.
 */
export function InventoryChatAppBar({ onRefresh, isRefreshBusy = false, onShare, isShareBusy = false, subtitle, title, isShowRefresh, onBack, isDarkMode }: InventoryChatAppBarProps) {
  const palette = paletteFor(isDarkMode);
  const heading = (
    <div data-testid="inventory-app-bar-title" style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
      <FadeSwitcher
        text={subtitle}
        render={(line) => (
          <p
            data-testid="inventory-app-bar-subtitle"
            style={{ ...KitText.smallTitle, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {line}
          </p>
        )}
      />
      <FadeSwitcher text={title} render={(line) => <h1 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.text }}>{line}</h1>} />
    </div>
  );
  // The restart slot keeps its width when empty, so that the heading stays centred.
  const restart = isShowRefresh ? (
    <button
      type="button"
      aria-label="Restart"
      aria-disabled={isRefreshBusy}
      data-testid="inventory-app-bar-restart"
      onClick={() => onRefresh?.()}
      style={{ ...buttonReset, display: 'flex' }}
    >
      <RefreshGlyph color={isRefreshBusy ? palette.mutedGrey : palette.icon} />
    </button>
  ) : (
    <div data-testid="inventory-app-bar-restart-blank" style={{ width: GAP, flex: 'none' }} />
  );
  return (
    <LinearGradientAppBar
      titleView={heading}
      gradient={defaultAppBarGradient(isDarkMode)}
      isDarkMode={isDarkMode}
      leading={
        <div style={{ display: 'flex', paddingRight: GAP }}>
          <BackButton isDarkMode={isDarkMode} onBack={onBack} />
        </div>
      }
      trailing={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {restart}
          <SquareButton
            label="Share"
            testId="inventory-app-bar-share"
            icon="lib/assets/images/ic_share_chat_black.svg"
            iconColor={palette.icon}
            backgroundColor={palette.surface}
            borderColor={palette.outline}
            onPressed={onShare}
            busy={isShareBusy}
          />
        </div>
      }
    />
  );
}
