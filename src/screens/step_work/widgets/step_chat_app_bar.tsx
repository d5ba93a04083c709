import type { ReactNode } from 'react';
import { S } from '../../../generated/s';
import { darkPalette, paletteFor } from '../../../themes/palette';
import { BackButton } from '../../../widgets/app_bar/back_button';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { FadeSwitcher } from '../../../widgets/others/fade_switcher';

/**
 * Side of the restart button in pixels and width of the blank that replaces it. The icon has this
 * size too, so it fills the button.
 */
const REFRESH_SIZE = 32;
/**
 * Side of the share button and width of its blank. The 24 pixel icon sits in the middle with (44 -
 * 24) / 2 = 10 pixels of tappable room on each side.
 */
const SHARE_SIZE = 44;
/**
 * Room after the back button. The trailing side takes 32 + 44 = 76 pixels whichever buttons show,
 * so changing one of these three constants shifts the balance between the two sides.
 */
const TITLE_GAP = 32;

export interface StepChatAppBarProps {
  onBack: () => void;
  onRefresh?: () => void;
  onShare?: () => void;
  /** The upper, smaller line. */
  subTitle: string;
  /** The lower, large line; "Step Work" when absent. */
  title?: string;
  isShowRefresh: boolean;
  /** The restart does nothing for now (a request of the chat is on its way). */
  isRefreshBusy?: boolean;
  isShowShare: boolean;
  /** Nothing to share yet: the share button shows it and takes no tap. */
  isShareBusy?: boolean;
  isDarkMode: boolean;
}

/** A square icon button of the bar's end. */
function BarIconButton({
  label,
  testId,
  size,
  busy,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  size: number;
  busy?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={busy === undefined ? undefined : busy}
      data-testid={testId}
      onClick={onTap}
      style={{ ...buttonReset, width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </button>
  );
}

/** The share button at the bar's end. */
function CircleButton({ isDarkMode, busy, onTap }: { isDarkMode: boolean; busy: boolean; onTap?: () => void }) {
  return (
    <BarIconButton label="Share" testId="step-chat-share" size={SHARE_SIZE} busy={busy} onTap={busy ? undefined : onTap}>
      <SvgIcon path="lib/assets/images/ic_share_chat.svg" width={24} height={24} tint={isDarkMode ? darkPalette.icon : undefined} style={{ opacity: busy ? 0.4 : 1 }} />
    </BarIconButton>
  );
}

/**
 * The tall header of the step chat, the summary and the Big Book screens: back, two title
 * lines that cross-fade when they change, and the optional restart and share buttons.
 * Absent buttons leave their room blank, so the titles stay centred.
 */
export function StepChatAppBar({ onBack, onRefresh, onShare, subTitle, title, isShowRefresh, isRefreshBusy, isShowShare, isShareBusy = false, isDarkMode }: StepChatAppBarProps) {
  const palette = paletteFor(isDarkMode);
  const lineColor = palette.textStrong;
  return (
    <LinearGradientAppBar
      isDarkMode={isDarkMode}
      gradient={palette.appBarGreen}
      leading={
        <div style={{ display: 'flex', paddingRight: TITLE_GAP }}>
          <BackButton isDarkMode={isDarkMode} onBack={onBack} />
        </div>
      }
      titleView={
        <div data-testid="step-chat-titles" style={{ width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <FadeSwitcher
            testId="step-chat-subtitle"
            style={{ width: '100%' }}
            text={subTitle}
            render={(line) => <div style={{ ...KitText.smallTitle, color: lineColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</div>}
          />
          <FadeSwitcher
            testId="step-chat-title"
            style={{ width: '100%' }}
            text={title ?? S.stepWork}
            render={(line) => <div style={{ ...KitText.smallHeadline, fontWeight: 700, color: lineColor }}>{line}</div>}
          />
        </div>
      }
      trailing={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {isShowRefresh ? (
            <BarIconButton label="Restart" testId="step-chat-refresh" size={REFRESH_SIZE} busy={isRefreshBusy} onTap={onRefresh}>
              <SvgIcon path="lib/assets/images/ic_refresh.svg" width={REFRESH_SIZE} height={REFRESH_SIZE} tint={palette.icon} />
            </BarIconButton>
          ) : (
            <div data-testid="step-chat-refresh-blank" style={{ width: REFRESH_SIZE, flex: 'none' }} />
          )}
          {isShowShare ? <CircleButton isDarkMode={isDarkMode} busy={isShareBusy} onTap={onShare} /> : <div data-testid="step-chat-share-blank" style={{ width: SHARE_SIZE, flex: 'none' }} />}
        </div>
      }
    />
  );
}
