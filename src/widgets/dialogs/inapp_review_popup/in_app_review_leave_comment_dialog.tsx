/*
 * Asks three fixed questions in a modal form and hands the trimmed answers to onSubmit as one
 * feedback model. Submit checks the answers first: the first blank one shakes and takes the focus,
 * and nothing is sent. The typed text lives in state here, so a failed send leaves it in place for
 * a retry. The close icon and the end of a send share the ref closed: whichever comes first sets
 * it, and the other then closes nothing.
 */
import { useRef, useState, type RefObject } from 'react';
import { S } from '../../../generated/s';
import { FeedBackCommentsModel } from '../../../model/feed_back_comments';
import { RatingsFeedBackModel, type RatingsFeedBack } from '../../../model/ratings_feed_back';
import { buttonReset } from '../../buttons/button_reset';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { SvgIcon } from '../../icon/svg_icon';
import { LoadingIndicator } from '../../loading/loading_indicator';
import { ShakeWidget, type ShakeWidgetState } from '../../shake/shake_widget';
import { FocusNode } from '../../support/focus_node';
import { hideKeyboard } from '../../support/keyboard';
import { useScreenHeight } from '../../support/screen_size';
import { LumoraStepTextFormField } from '../../text_field/lumora_step_text_form_field';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialogAfterWriteFromHere } from '../close_dialog_after_write';
import { closeDialog } from '../dialog_stack';
import { useSending, type SendResult } from '../use_sending';
import { fixedColors, paletteFor } from '../../../themes/palette';

export interface InAppReviewLeaveCommentDialogProps {
  ratingId: number | null | undefined;
  /** Sends the feedback; the dialog closes once it has succeeded and keeps the answers otherwise (with the error toast). */
  onSubmit: (feedback: RatingsFeedBack) => SendResult;
  /**
   * Runs for the close icon only, after the form has left the dialog stack; a successful send does
   * not call it.
   */
  onClose: () => void;
  isLoading: boolean;
  isDarkMode: boolean;
}

/**
 * The position in this list ties the rest together: index 1 here goes with answers[1],
 * shakeKeys[1] and focusNodes[1], so a fourth question needs a fourth entry in each.
 */
function questions(): string[] {
  return [S.pleaseLetUsKnowWhatWeCouldDoBetter, S.doYouHaveAnyFeatureRequests, S.doYouHaveAnyContentRequests];
}

/** Three open questions for a user who liked the app less than "Very Good"; all are required. */
export function InAppReviewLeaveCommentDialog({ ratingId, onSubmit, onClose, isLoading, isDarkMode }: InAppReviewLeaveCommentDialogProps) {
  // The question list gets a third of this and scrolls inside it: a height of 900 leaves 300,
  // padding included, while the heading and Submit stay outside the scrolling part.
  const height = useScreenHeight();
  const [answers, setAnswers] = useState(['', '', '']);
  const shakeKeys: RefObject<ShakeWidgetState | null>[] = [useRef(null), useRef(null), useRef(null)];
  // Held in state for the lazy initializer: the same nodes last across renders, so requestFocus
  // reaches the field that was attached.
  const [focusNodes] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode()]);
  const { sending, isBusy, run } = useSending();
  // The close icon works while a send is under way; a send that ends later closes nothing.
  const closed = useRef(false);
  const palette = paletteFor(isDarkMode);
  const fg = palette.textStrong;
  const texts = questions();

  const validateForm = () => {
    // Submit stays tappable while its spinner shows, so a tap during a send, or on a form already
    // closed, is dropped here.
    if (isBusy() || closed.current) return;
    // Gives -1 when all are filled. With 'More steps', three spaces and '' it gives 1: the second
    // field shakes, and the third is not looked at.
    const empty = answers.findIndex((answer) => answer.trim() === '');
    if (empty >= 0) {
      shakeKeys[empty].current?.shake();
      focusNodes[empty].requestFocus();
      return;
    }
    hideKeyboard();
    const feedback = RatingsFeedBackModel.make({
      ratingId: ratingId ?? null,
      comments: texts.map((question, i) => FeedBackCommentsModel.make({ question, response: answers[i].trim() })),
    });
    // Closes this form only: once it was closed some other way (the phone's back), the send's
    // end leaves the page beneath it alone, as does a quick second tap on Submit as it goes.
    const close = closeDialogAfterWriteFromHere();
    void run(
      () => onSubmit(feedback),
      () => {
        if (closed.current) return;
        // Set before closing, so a further tap on Submit or the close icon finds the form already
        // done.
        closed.current = true;
        close();
      },
    );
  };

  const busy = isLoading || sending;
  return (
    <DialogFrame testId="in-app-review-comment-dialog" label={S.helpUsImproveOurApp} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 10 }}>
          <button
            type="button"
            aria-label="Close"
            data-testid="comment-close"
            onClick={() => {
              // Without this a double tap would run onClose twice, and a caller that opens another
              // dialog there would open two.
              if (closed.current) return;
              closed.current = true;
              // Must come before onClose: closeDialog takes whatever is on top, so a dialog opened
              // by onClose first would be the one closed, with this form left beneath it.
              closeDialog();
              onClose();
            }}
            style={{ ...buttonReset, display: 'flex' }}
          >
            <SvgIcon path="lib/assets/images/ic_close_popup.svg" width={24} height={24} />
          </button>
        </div>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: fg, textAlign: 'center' }}>{S.helpUsImproveOurApp}</h2>
        <div style={{ height: height / 3, overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
          <div style={{ height: 15 }} />
          {texts.map((question, i) => (
            <div key={question} style={{ marginTop: i === 0 ? 0 : 25 }}>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
                <SvgIcon path="lib/assets/images/ic_edit_2.svg" width={18} height={18} />
                <span style={{ ...KitText.mediumTitle, color: palette.fieldLabel }}>{question}</span>
              </div>
              <div style={{ height: 5 }} />
              <ShakeWidget ref={shakeKeys[i]}>
                <LumoraStepTextFormField
                  testId={`review-answer-field-${i}`}
                  ariaLabel={question}
                  hintText={S.answerHere}
                  hintStyle={{ color: fg }}
                  textStyle={{ color: fg }}
                  textInputAction="done"
                  maxLines={3}
                  inputRef={focusNodes[i].attach}
                  value={answers[i]}
                  // The form closes once the answers are taken: nothing typed meanwhile would be sent.
                  enabled={!sending}
                  onChanged={(text) => setAnswers((list) => list.map((a, j) => (j === i ? text : a)))}
                />
              </ShakeWidget>
            </div>
          ))}
        </div>
        <div style={{ padding: '20px 50px' }}>
          <LumoraStepButton
            testId="review-submit"
            text={S.submit}
            color={fixedColors.brandCyan}
            textColor={fixedColors.onBrand}
            textStyle={{ ...KitText.largeLabel, color: fixedColors.onBrand }}
            child={busy ? <LoadingIndicator /> : undefined}
            onPressed={validateForm}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
