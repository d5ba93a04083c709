import { S } from '../../generated/s';
import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';
import { ensureToastHost } from './toast_host';
import { setClipboardText } from '../../platform/clipboard';
import { toastQueue, type ToastGravity } from './toast_queue';
import { fixedColors, paletteFor } from '../../themes/palette';

const white = { ...KitText.mediumTitle, color: fixedColors.onToast };

export interface ErrorToastOptions {
  message?: string;
  bgColor?: string;
  txtColor?: string;
  gravity?: ToastGravity;
}

/** The error toast; replaces one already on screen. */
export function showToastError({
  message = S.pleaseTryAgain,
  bgColor = fixedColors.error,
  txtColor = fixedColors.onBrand,
  gravity = 'bottom',
}: ErrorToastOptions = {}): void {
  ensureToastHost();
  toastQueue.showError({ message, bgColor, txtColor, gravity });
}

/** A centred toast with the check-circle icon. */
export function showCenterToast(text: string, { iconColor }: { iconColor?: string } = {}): void {
  ensureToastHost();
  toastQueue.enqueue({
    position: 'center',
    background: fixedColors.toast,
    wide: false,
    content: (
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <SvgIcon path="lib/assets/images/ic_check_circle.svg" width={20} height={20} tint={iconColor} />
        <span style={white}>{text}</span>
      </div>
    ),
  });
}

/** Copies the text (an empty one leaves the clipboard alone), then shows the centre toast. */
export async function copyWithCenterToast(
  textToCopy: string,
  toastText: string,
  { iconColor }: { iconColor?: string } = {},
): Promise<void> {
  if (textToCopy !== '') {
    try {
      await setClipboardText(textToCopy);
    } catch {
      showToastError();
      return;
    }
  }
  showCenterToast(toastText, { iconColor });
}

/** The fixed notice for inventories entered by hand. */
export function showCenterToastWithNoIcon(isDarkMode: boolean): void {
  ensureToastHost();
  toastQueue.enqueue({
    position: 'center',
    background: paletteFor(isDarkMode).noticeToast,
    wide: false,
    content: <span style={white}>No summary available for manual entries</span>,
  });
}

/** A screen-wide toast at the bottom: the text followed directly by the bold text. */
export function showBottomToast(text: string, boldText: string): void {
  ensureToastHost();
  toastQueue.enqueue({
    position: 'bottom',
    background: fixedColors.toast,
    wide: true,
    content: (
      <span style={white}>
        {text}
        <span style={{ ...white, fontWeight: 700 }}>{boldText}</span>
      </span>
    ),
  });
}

/** A snack bar on the current screen: the text in red on the given background, for 2 seconds. */
export function showScaffoldMessenger(background: string, text: string): void {
  ensureToastHost();
  toastQueue.showSnack({ background, text });
}
