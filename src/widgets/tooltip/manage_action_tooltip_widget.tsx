/*
 * Draws a settings button wrapped in a tooltip and remembers in local storage whether its red dot
 * has been cleared. On mount the stored flag is read into state, which picks the icon; a tap
 * clears state and storage and opens the settings screen. The bubble is opened by whoever holds
 * the controller, and its close button hides it through that same controller.
 */
import { useEffect, useState } from 'react';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { AppLogger } from '../../service/app_logger';
import { buttonReset } from '../buttons/button_reset';
import { SvgIcon } from '../icon/svg_icon';
import { useScreenWidth } from '../support/screen_size';
import { KitText } from '../theme/kit_text_styles';
import { SuperTooltipV2 } from './tool_tip_V2/super_tooltip_v2';
import type { SuperTooltipController } from './tool_tip_V2/super_tooltip_controller';
import { ClipAreaShape, TooltipDirection } from './tool_tip_V2/tooltip_enums';
import { fixedColors } from '../../themes/palette';

export interface ManageActionTooltipWidgetProps {
  controller: SuperTooltipController;
  isDarkMode: boolean;
}

const IMG = 'lib/assets/images/';

/**
 * The dot and the theme are drawn into the asset itself, so there is one file per combination:
 * dark with a dot gives ic_setting_red_white.svg, light without one gives ic_setting.svg.
 */
export function settingIcon(isDarkMode: boolean, redDot: boolean): string {
  if (isDarkMode) return IMG + (redDot ? 'ic_setting_red_white.svg' : 'ic_setting_white_border.svg');
  return IMG + (redDot ? 'ic_setting_red.svg' : 'ic_setting.svg');
}

/** The daily-actions settings icon with its explaining tooltip; a red dot until first opened from here. */
export function ManageActionTooltipWidget({ controller, isDarkMode }: ManageActionTooltipWidgetProps) {
  // Starts false so that a user who has already cleared the dot does not see it flash while the
  // flag is being read.
  const [redDot, setRedDot] = useState(false);
  const width = useScreenWidth();

  useEffect(() => {
    // Turned false on unmount, so a read that finishes late does not set state.
    let alive = true;
    LocalStorage.instance
      .readBool(StorageKeys.redDotManageToolTipKey)
      .then((value) => {
        // Only a missing value falls back to true; a stored false stays false and keeps the dot
        // off.
        if (alive) setRedDot(value ?? true);
      })
      .catch(() => AppLogger.instance.d('Red-dot flag not read'));
    return () => {
      alive = false;
    };
  }, []);

  const icon = (
    <button
      type="button"
      aria-label="Manage daily actions"
      data-testid="manage-action-icon"
      data-red-dot={redDot}
      onClick={(event) => {
        // The icon's own tap opens the settings, not the bubble.
        event.stopPropagation();
        // Set before the write, so the dot goes at once and stays off on this mount even if
        // storing fails.
        setRedDot(false);
        // Not awaited, so slow storage does not hold up the navigation; a failure is only logged.
        void LocalStorage.instance.writeBool(StorageKeys.redDotManageToolTipKey, false).catch(() => AppLogger.instance.d('Red-dot flag not stored'));
        push('/manageDailyActionsScreen');
      }}
      style={{ ...buttonReset, display: 'flex' }}
    >
      <SvgIcon path={settingIcon(isDarkMode, redDot)} width={44} height={44} />
    </button>
  );

  // Painted in the same colour as the bubble behind it, so the inset around it does not show as a
  // frame.
  const content = (
    <div style={{ background: fixedColors.tooltip, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
        <span style={{ ...KitText.smallTitle, fontWeight: 600, flex: 1, minWidth: 0 }}>{S.manageAndShareDailyActions}</span>
        <button
          type="button"
          aria-label="Close"
          data-testid="manage-action-tooltip-close"
          onClick={() => void controller.hideTooltip()}
          style={{ ...buttonReset, padding: '4px 10px', display: 'flex' }}
        >
          <SvgIcon path={IMG + 'ic_close.svg'} width={10} height={10} />
        </button>
      </div>
      <span style={{ ...KitText.smallTitle, fontSize: 10 }}>{S.manageAndShareDailyActionsBodyToolTip}</span>
    </div>
  );

  // The left edge scales with the screen: a width of 390 puts the bubble at 156. It is not 0 on a
  // real screen, so all four corners stay rounded.
  return (
    <SuperTooltipV2
      controller={controller}
      direction={TooltipDirection.up}
      backgroundColor={fixedColors.tooltip}
      borderColor="transparent"
      borderWidth={0}
      borderRadius={12}
      arrowLength={12}
      arrowBaseWidth={15}
      arrowTipDistance={15}
      bubbleLeft={0.4 * width}
      edgeMargin={10}
      shadowColor={fixedColors.cardShadow}
      fadeInDuration={150}
      fadeOutDuration={0}
      clipAreaShape={ClipAreaShape.oval}
      clipAreaCornerRadius={5}
      bubbleInsets={10}
      barrierInsets={10}
      child={icon}
      content={content}
    />
  );
}
