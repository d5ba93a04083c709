// The dialogs a milestone tile and a programme card open: the progress with Share and a way on.
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../generated/s';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { closeTopDialog } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { ACHIEVEMENT, CONGRATULATIONS_2 } from './share_cards';

/**
 * Shared by both dialogs. The zero margin drops the paragraph's default one, so the column's gap
 * alone sets the spacing.
 */
const title: CSSProperties = { fontFamily: 'Poppins, sans-serif', fontSize: 24, textAlign: 'center', margin: 0 };

/**
 * Only draws the button. Closing the dialog and reporting the share are left to onPressed, and the
 * order differs between callers, so neither should be moved in here. The streak dialog of the
 * recovery actions uses it too.
 */
export function ShareBar({ onPressed, isDarkMode, testId }: { onPressed: () => void; isDarkMode: boolean; testId: string }) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{ ...buttonReset, ...KitText.largeLabel, width: '100%', height: 52, borderRadius: 16, background: palette.meShareButton, color: palette.onMeShareButton }}
    >
      {S.share}
    </button>
  );
}

/** The shadowed circle on the congratulations background. */
function Badge({ children }: { children: ReactNode }) {
  // The picture is taken out of the flow and the flex box still centres it, so it adds no height.
  // The circle is positioned as well and comes later, which makes it paint over the picture;
  // without its relative position it would end up underneath.
  return (
    <div style={{ position: 'relative', height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '12px 0' }}>
      <SvgIcon path={CONGRATULATIONS_2} width={200} height={200} style={{ position: 'absolute' }} />
      <div
        style={{
          position: 'relative',
          width: 140,
          height: 140,
          borderRadius: '50%',
          boxShadow: `0 0 45px ${fixedColors.milestoneBadgeShadow}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface MilestonesDetailsDialogProps {
  /**
   * Both callbacks are called after the dialog has been told to close, so they are free to open
   * another dialog or screen.
   */
  onShare: () => void;
  onGoToDayCount: () => void;
  subtitle: string;
  /**
   * Null leaves the circle empty, and the badge keeps its 200 px height.
   */
  imagePath: string | null;
  isDarkMode: boolean;
}

export function MilestonesDetailsDialog({ onShare, onGoToDayCount, subtitle, imagePath, isDarkMode }: MilestonesDetailsDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame background={palette.meCard} radius={20} sideInset={20} testId="milestone-details-dialog" label={S.milestoneReached}>
      <div style={{ padding: 20, color: palette.meText, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={title}>{S.milestoneReached}</p>
        <Badge>{imagePath ? <SvgIcon path={imagePath} width={120} height={120} /> : null}</Badge>
        <p data-testid="milestone-details-subtitle" style={{ ...KitText.mediumTitle, fontSize: 18, textAlign: 'center', color: palette.meText, overflowWrap: 'anywhere' }}>
          {subtitle}
        </p>
        <ShareBar
          isDarkMode={isDarkMode}
          testId="milestone-details-share"
          onPressed={() => {
            // Closing comes first so that it takes this dialog away and not one that onShare may
            // raise. The event is sent before the callback, so it does not depend on what the
            // callback does.
            closeTopDialog();
            MixPanelTracing.trackingShareExperience({ 'Share Type': 'Day Count' });
            onShare();
          }}
        />
        <LumoraStepButton
          testId="milestone-details-day-count"
          text={S.goToDayCount}
          color={palette.meCard}
          textColor={palette.meText}
          borderColor={palette.meText}
          onPressed={() => {
            // Follows the same order as Share, but reports a day-count event instead of a share.
            closeTopDialog();
            MixPanelTracing.trackingDayCountExperience({ Action: 'Manage Day Count' });
            onGoToDayCount();
          }}
        />
      </div>
    </DialogFrame>
  );
}

export interface MyProcessDetailsDialogProps {
  onShare: () => void;
  onGoToProgram: () => void;
  programLabel: string;
  currentStep: number;
  isDarkMode: boolean;
}

/**
 * Built like the milestone dialog, with the step number inside the badge in place of a picture.
 * The award image is positioned absolutely and the number relatively after it, so the number is
 * painted on top.
 */
export function MyProcessDetailsDialog({ onShare, onGoToProgram, programLabel, currentStep, isDarkMode }: MyProcessDetailsDialogProps) {
  const palette = paletteFor(isDarkMode);
  // Used for both the accessible label and the visible title. The same step is drawn in the badge,
  // so for step 4 the heading and the badge both say 4.
  const heading = S.iAmOnStepNumber(currentStep);
  return (
    <DialogFrame background={palette.meCard} radius={20} sideInset={20} testId="program-details-dialog" label={heading}>
      <div style={{ padding: 20, color: palette.meText, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p data-testid="program-details-title" style={title}>
          {heading}
        </p>
        <Badge>
          <SvgIcon path={ACHIEVEMENT} width={140} height={140} style={{ position: 'absolute' }} />
          <span style={{ position: 'relative', fontFamily: 'Poppins, sans-serif', fontSize: 40, fontWeight: 600, color: fixedColors.maskOpaque }}>{currentStep}</span>
        </Badge>
        <p data-testid="program-details-label" style={{ ...KitText.mediumTitle, fontSize: 18, textAlign: 'center', color: palette.meText, overflowWrap: 'anywhere' }}>
          {programLabel}
        </p>
        <ShareBar
          isDarkMode={isDarkMode}
          testId="program-details-share"
          onPressed={() => {
            // This one reports before it closes.
            MixPanelTracing.trackingShareExperience({ 'Share Type': 'Current Program and Step' });
            // Whatever moves around it, this must stay ahead of onShare, or a dialog raised there
            // could be the one closed.
            closeTopDialog();
            onShare();
          }}
        />
        <LumoraStepButton
          testId="program-details-go"
          text={S.goToMyProgram}
          color={palette.meCard}
          textColor={palette.meText}
          borderColor={palette.meText}
          onPressed={() => {
            // Closes first for the same reason, then hands over to the caller. No event is sent
            // from this button, so any tracking of the way to the programme has to happen in
            // onGoToProgram.
            closeTopDialog();
            onGoToProgram();
          }}
        />
      </div>
    </DialogFrame>
  );
}
