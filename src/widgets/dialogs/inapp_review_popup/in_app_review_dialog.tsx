/*
 * Asks how the user likes the app and sends each possible ending to its own callback. The three
 * answers and the close icon all go through one function, which lets only the first tap count,
 * closes the dialog and then calls back. The best answer has a separate callback, while the other
 * two share one and are told apart by a status. Nothing is stored or sent here.
 */
import { useRef } from 'react';
import { S } from '../../../generated/s';
import { RatingStatus } from '../../../enum/rating_status';
import { buttonReset } from '../../buttons/button_reset';
import { SvgIcon } from '../../icon/svg_icon';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { fixedColors, paletteFor } from '../../../themes/palette';

// Every answer and the close icon close the dialog first, then call back.
export interface InAppReviewDialogProps {
  /** "Just So-So" or "Not Very Good". */
  onRate: (status: RatingStatus.ok | RatingStatus.notGood) => void;
  /** "Very Good". */
  onGreat: () => void;
  /** The close icon. */
  onClose: () => void;
  isDarkMode: boolean;
}

/**
 * One tile of the row: the glyph stands on a square filled with the colour, and the label is
 * written beneath it.
 */
interface Answer {
  colour: string;
  glyph: string;
  label: string;
}

/**
 * The order carries meaning, because onAnswer works from the position: moving an entry here means
 * changing the indexes there too. Labels must stay distinct, as they also serve as React keys.
 */
const ANSWERS: readonly Answer[] = [
  { colour: fixedColors.reviewNotGood, glyph: '✘', label: 'Not Very Good' },
  { colour: fixedColors.reviewSoSo, glyph: '~', label: 'Just So-So' },
  { colour: fixedColors.reviewVeryGood, glyph: '✓', label: 'Very Good' },
];

/** "How are you liking the app?" with three answers. */
export function InAppReviewDialog({ onRate, onGreat, onClose, isDarkMode }: InAppReviewDialogProps) {
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  // A second tap before the dialog is gone would close whatever lies under it.
  const ended = useRef(false);

  // The single way out of the dialog. Whichever of the four buttons is tapped first wins, and
  // later taps on any of them are dropped without calling back.
  const end = (then: () => void) => {
    if (ended.current) return;
    // A ref changes at once, whereas state would still show the old value to a second tap handled
    // before the next render. It is set before the callback, so it holds even if that throws.
    ended.current = true;
    // closeDialog takes whatever is topmost, so a follow-up dialog opened by the callback would be
    // the one closed if these two steps were swapped.
    closeDialog();
    then();
  };

  // Maps a tile's position to its outcome: 0 gives notGood, 1 gives ok, and 2 goes to onGreat
  // without a status. Tapping the middle tile, for example, ends in onRate(RatingStatus.ok).
  const onAnswer = (index: number) => {
    if (index === 2) end(onGreat);
    else end(() => onRate(index === 0 ? RatingStatus.notGood : RatingStatus.ok));
  };

  return (
    <DialogFrame testId="in-app-review-dialog" label={S.howAreYouLikingTheApp} background={palette.reviewDialog} radius={20} sideInset={20}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 10 }}>
          <button
            type="button"
            aria-label="Close"
            data-testid="review-close"
            onClick={() => end(onClose)}
            style={{ ...buttonReset, display: 'flex' }}
          >
            <SvgIcon path="lib/assets/images/ic_close_popup.svg" width={24} height={24} />
          </button>
        </div>
        <div style={{ margin: '0 20px', padding: 20, background: fixedColors.reviewArtBackdrop, borderRadius: 10, display: 'flex', justifyContent: 'center' }}>
          <SvgIcon path="lib/assets/images/ic_like_app.svg" width={120} height={90} />
        </div>
        <div style={{ padding: '20px 20px 20px' }}>
          <h2 style={{ ...KitText.smallHeadline, color: fg, textAlign: 'center' }}>{S.howAreYouLikingTheApp}</h2>
          <div style={{ display: 'flex', marginTop: 25 }}>
            {ANSWERS.map((answer, index) => (
              <button
                key={answer.label}
                type="button"
                data-testid={`review-answer-${index}`}
                onClick={() => onAnswer(index)}
                style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <span
                  data-testid="review-tile"
                  style={{ width: 60, height: 60, borderRadius: 14, background: answer.colour, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 35, fontWeight: 500, color: fixedColors.onReviewAnswer, lineHeight: 1 }}
                >
                  {answer.glyph}
                </span>
                <span style={{ height: 8 }} />
                <span style={{ ...KitText.largeTitle, color: fg, textAlign: 'center' }}>{answer.label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
