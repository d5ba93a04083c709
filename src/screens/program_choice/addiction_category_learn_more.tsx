/*
 * Draws a sheet pinned to the bottom edge with a fixed heading, a close button and a scrolling
 * description. It holds no state of its own: the caller passes the texts and the theme, and
 * closing goes through the shared dialog stack.
 */
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface AddictionCategoryLearnMoreProps {
  programName: string;
  /**
   * Shown with its line breaks kept, while runs of blanks collapse. Text too long for the sheet
   * scrolls under the heading, since the sheet is limited to 90% of its container's height.
   */
  fullDescription: string;
  isDarkMode: boolean;
}

/** The bottom sheet that describes one programme of the recovery-category choice. */
export function AddictionCategoryLearnMore({ programName, fullDescription, isDarkMode }: AddictionCategoryLearnMoreProps) {
  const palette = paletteFor(isDarkMode);
  // A quarter of this is the least height of the description, so a short text does not shrink the
  // sheet to a strip: a height of 800 reserves 200.
  const height = useScreenHeight();
  return (
    <div
      role="dialog"
      aria-label="Learn More"
      data-testid="learn-more-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '90%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface,
        borderRadius: '20px 20px 0 0',
        padding: '16px 20px calc(24px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 32 }}>
        <h2 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.text, margin: 0 }}>Learn More</h2>
        <button
          type="button"
          aria-label="Close"
          onClick={() => {
            // The keyboard is dismissed before the sheet is taken down, so both go with one press.
            hideKeyboard();
            closeDialog();
          }}
          style={{ ...buttonReset, position: 'absolute', right: 0, top: 0, padding: 4, display: 'flex' }}
        >
          <SvgIcon path={isDarkMode ? 'lib/assets/images/ic_close_white.svg' : 'lib/assets/images/ic_close.svg'} width={24} height={24} />
        </button>
      </div>
      <div style={{ overflowY: 'auto', marginTop: 16 }}>
        <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, margin: '0 0 12px' }}>{programName}</h3>
        <p data-testid="learn-more-description" style={{ ...KitText.mediumBody, color: palette.text, margin: 0, minHeight: height / 4, whiteSpace: 'pre-line' }}>
          {fullDescription}
        </p>
      </div>
    </div>
  );
}
