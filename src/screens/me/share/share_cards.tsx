// The share cards: each draws a branded card and, once it is on screen, hands a picture of
// it to the share sheet. The card stays open until the user dismisses it.
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../generated/s';
import type { DayInARow } from '../../../model/day_in_a_row';
import type { Milestone } from '../../../model/milestone';
import { programLabel, type Program } from '../../../model/program';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { DialogFrame, useDialogTitleId } from '../../../widgets/dialogs/dialog_frame';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../../widgets/support/screen_size';
import { allDaysFileName, finishedFileName, useShareOnceShown } from './share_card_capture';

/**
 * Folder prefix of the asset paths written out in these cards. A day count's icon and a
 * milestone's picture come in as complete paths and do not go through it.
 */
const IMAGES = 'lib/assets/images/';
export const APP_SIGNATURE = `${IMAGES}ic_app_signature.svg`;
export const CONGRATULATIONS = `${IMAGES}ic_bg_congratulations.svg`;
export const CONGRATULATIONS_2 = `${IMAGES}ic_bg_congratulations_2.svg`;
export const ACHIEVEMENT = `${IMAGES}ic_my_process_achievement.svg`;

// Names come from the user or the backend: a word wider than the card breaks inside it, so the picture holds it whole.
const font: CSSProperties = { fontFamily: 'Poppins, sans-serif', margin: 0, overflowWrap: 'anywhere' };
/**
 * Spreads font, so it keeps the zero margin and the wrapping of overlong words. One line is 40 ×
 * 1.15 = 46 px high, so the streak text on its two lines takes 92 px.
 */
const big: CSSProperties = { ...font, fontSize: 40, fontWeight: 700, lineHeight: 1.15 };

/** The signature and the decorated picture, at the two ends of the card's last row. */
function BottomRow({ signatureWidth, tint, children }: { signatureWidth: number; tint?: string; children: ReactNode }) {
  // The signature's height is a quarter of its width: on a 400 px wide screen a factor of 0.22
  // gives 88 by 22 px, and 0.37 gives 148 by 37. Both ends are aligned at the bottom, as the
  // decorated picture is usually much the taller one.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 16 }}>
      <SvgIcon path={APP_SIGNATURE} width={signatureWidth} height={signatureWidth / 4} tint={tint} />
      {children}
    </div>
  );
}

/** A picture centred on the congratulations background. */
function OnCongratulations({ width, height, background = CONGRATULATIONS, children }: { width: number; height: number; background?: string; children: ReactNode }) {
  // The background is absolute, so it takes no part in centring the children. The wrapper around
  // the children must stay positioned: without position relative they would be painted below the
  // background. flex none keeps the box from being squeezed when it shares a row with the
  // signature.
  return (
    <div style={{ position: 'relative', width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <SvgIcon path={background} width={width} height={height} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/**
 * Without an icon the coloured box is still drawn at its full size, so the layout around it does
 * not shift.
 */
function IconTile({ icon, size, iconSize, radius }: { icon: string | null | undefined; size: number; iconSize: number; radius: number }) {
  return (
    <div style={{ width: size, height: size, borderRadius: radius, background: fixedColors.streakIconBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {icon ? <SvgIcon path={icon} width={iconSize} height={iconSize} /> : null}
    </div>
  );
}

/** The card's title, which names its dialog. */
function CardTitle({ style, children }: { style: CSSProperties; children: ReactNode }) {
  // Being a component of its own, the title calls this hook from below the DialogFrame; the dialog
  // components render that frame and so run above it. Use it only inside a DialogFrame, and once
  // per dialog, since the id goes on the paragraph.
  const titleId = useDialogTitleId();
  return (
    <p id={titleId} style={style}>
      {children}
    </p>
  );
}

/**
 * The picture's own ground, the card's colour with its rounded corners: a picture transparent
 * around its texts loses them where a viewer shows it on white (the dark look's near-white) or black.
 */
function captureArea(isDarkMode: boolean): CSSProperties {
  const palette = paletteFor(isDarkMode);
  // The padding belongs to the captured element, so the picture keeps a 20 px margin around its
  // contents. Texts that set no colour, such as the card title, inherit the one given here.
  return { background: palette.meCard, borderRadius: 10, padding: 20, color: palette.meText };
}

/**
 * Background and radius match those of captureArea, so the captured area and the dialog around it
 * look like one card. The capture ref sits on the inner div, which leaves the frame itself out of
 * the picture.
 */
function ShareFrame({ children, isDarkMode, testId }: { children: ReactNode; isDarkMode: boolean; testId: string }) {
  return (
    <DialogFrame background={paletteFor(isDarkMode).meCard} radius={10} sideInset={20} testId={testId}>
      {children}
    </DialogFrame>
  );
}

export function DayInARowShareDialog({ item, isDarkMode }: { item: DayInARow; isDarkMode: boolean }) {
  // Mounting the dialog is what starts the share, once per mount. The hook keeps the function from
  // the first render, so the file is named after the label the card opened with even if the item
  // changes later.
  const ref = useShareOnceShown(() => finishedFileName(item.label));
  const width = useScreenWidth();
  const palette = paletteFor(isDarkMode);
  // The line break in the streak text shows only because of pre-line: a count of 12 reads "12
  // days" above "in a row". A missing count reads as 0 days.
  return (
    <ShareFrame isDarkMode={isDarkMode} testId="day-in-a-row-share-card">
      <div ref={ref} data-testid="share-capture" style={captureArea(isDarkMode)}>
        <CardTitle style={{ ...font, fontSize: 24 }}>{item.label ?? ''}</CardTitle>
        <p style={{ ...big, color: fixedColors.brandCyan, whiteSpace: 'pre-line' }}>{`${item.dayStreaks ?? 0} days\nin a row`}</p>
        <BottomRow signatureWidth={width * 0.22} tint={palette.meText}>
          <OnCongratulations width={160} height={110}>
            <IconTile icon={item.icPath} size={80} iconSize={50} radius={20} />
          </OnCongratulations>
        </BottomRow>
      </div>
    </ShareFrame>
  );
}

export function MilestoneShareDialog({ milestone, imagePath, isDarkMode }: { milestone: Milestone; imagePath: string | null; isDarkMode: boolean }) {
  // The file is named after the milestone, while the card's title is the label of the day count it
  // belongs to.
  const ref = useShareOnceShown(() => finishedFileName(milestone.milestoneLabel));
  const width = useScreenWidth();
  const palette = paletteFor(isDarkMode);
  // On a 400 px wide screen the background is 180 px square and the picture on it 120. A null
  // imagePath leaves the background bare.
  return (
    <ShareFrame isDarkMode={isDarkMode} testId="milestone-share-card">
      <div ref={ref} data-testid="share-capture" style={captureArea(isDarkMode)}>
        <CardTitle style={{ ...font, fontSize: 24 }}>{milestone.dayCount?.label ?? ''}</CardTitle>
        <p style={{ ...big, color: fixedColors.shareCardTeal }}>{milestone.milestoneLabel ?? ''}</p>
        <p style={{ ...big, color: palette.meText }}>Reached!</p>
        <BottomRow signatureWidth={width * 0.22} tint={palette.meText}>
          <OnCongratulations width={width * 0.45} height={width * 0.45}>
            {imagePath ? <SvgIcon path={imagePath} width={width * 0.3} height={width * 0.3} /> : null}
          </OnCongratulations>
        </BottomRow>
      </div>
    </ShareFrame>
  );
}

export function ProgressShareDialog({ program, isDarkMode }: { program: Program; isDarkMode: boolean }) {
  const label = programLabel(program);
  const ref = useShareOnceShown(() => finishedFileName(label));
  const width = useScreenWidth();
  const palette = paletteFor(isDarkMode);
  // Shown twice, in the sentence and inside the badge; a program without a current step shows 0 in
  // both.
  const step = program.currentStep ?? 0;
  // Side of the badge, from which its background is scaled: a 400 px wide screen gives 112, on a
  // background of 179.2 by 145.6. The badge's two pictures are stacked absolutely, and the number
  // is positioned and comes last so that it lies on top of them.
  const box = width * 0.28;
  return (
    <ShareFrame isDarkMode={isDarkMode} testId="progress-share-card">
      <div ref={ref} data-testid="share-capture" style={captureArea(isDarkMode)}>
        <CardTitle style={{ ...font, fontSize: 24 }}>{label}</CardTitle>
        <p style={{ ...big, color: palette.meText }}>
          I am on <span style={{ color: fixedColors.shareCardTeal }}>Step {step}</span> !
        </p>
        <BottomRow signatureWidth={width * 0.37} tint={palette.meText}>
          <OnCongratulations width={box * 1.6} height={box * 1.3}>
            <div style={{ position: 'relative', width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgIcon path={CONGRATULATIONS_2} width={box} height={box} style={{ position: 'absolute', inset: 0 }} />
              <SvgIcon path={ACHIEVEMENT} width={box} height={box} style={{ position: 'absolute', inset: 0, borderRadius: '50%' }} />
              <span style={{ ...font, position: 'relative', fontSize: 40, fontWeight: 600, color: palette.meText }}>{step}</span>
            </div>
          </OnCongratulations>
        </BottomRow>
      </div>
    </ShareFrame>
  );
}

/** Every streak of at least one day on one white card. */
export function ShareAllMyDaysInARowDialog({ items }: { items: readonly DayInARow[] }) {
  // The name is built when the capture timer fires, so its time is that of the capture and not of
  // the dialog's opening.
  const ref = useShareOnceShown(() => allDaysFileName());
  const width = useScreenWidth();
  // The frame is transparent and without shadow, so the capture area alone forms the visible card;
  // it takes the light palette whatever the app's look. Items whose streak is missing or 0 are
  // left out, and if none remain the card still shows its title and signature. A row without a key
  // is keyed by its label.
  return (
    <DialogFrame background="transparent" radius={10} sideInset={width * 0.1} testId="all-days-share-card" style={{ boxShadow: 'none' }}>
      {/* White in both looks. */}
      <div ref={ref} data-testid="share-capture" style={captureArea(false)}>
        <div style={{ position: 'relative', minHeight: 60 }}>
          <SvgIcon path={`${IMAGES}ic_bg_congratulations_top_right.svg`} width={120} height={80} style={{ position: 'absolute', top: 0, right: 0 }} />
          <CardTitle style={{ ...font, position: 'relative', fontSize: 24 }}>{S.myDaysInARow}</CardTitle>
        </div>
        {items
          .filter((item) => (item.dayStreaks ?? 0) > 0)
          .map((item) => (
            <div
              key={item.key ?? item.label}
              data-testid="all-days-item"
              style={{ display: 'flex', alignItems: 'center', gap: 12, border: `1px solid ${fixedColors.allDaysItemOutline}`, borderRadius: 10, padding: 10, marginTop: 10 }}
            >
              <IconTile icon={item.icPath} size={60} iconSize={36} radius={12} />
              <span style={{ ...font, flex: 1, minWidth: 0, fontSize: 16 }}>{item.label ?? ''}</span>
              <span style={{ ...big, color: fixedColors.brandCyan }}>{item.dayStreaks}</span>
            </div>
          ))}
        <div style={{ marginTop: 16 }}>
          <SvgIcon path={APP_SIGNATURE} width={width * 0.37} height={(width * 0.37) / 4} />
        </div>
      </div>
    </DialogFrame>
  );
}
