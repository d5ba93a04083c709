import { S } from '../../../generated/s';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { showModalSheet } from './modal_sheet';

/**
 * One row with its divider below. Its colours are fixed, so they stay the same in both themes;
 * only the sheet's background follows the theme.
 */
function Item({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <>
      <button
        type="button"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '16px 20px', background: 'none', border: 'none', textAlign: 'left' }}
      >
        <SvgIcon path={icon} width={22} height={22} tint={fixedColors.onErrorSheet} />
        <span style={{ ...KitText.largeBody, color: fixedColors.onErrorSheet }}>{title}</span>
      </button>
      <div style={{ height: 1, background: fixedColors.menuDivider }} />
    </>
  );
}

/** The sheet of a message that was not stored. It does not close itself: the callbacks do. */
export function ChatActionErrorMessage({ onRetry, onReEdit }: { onRetry: () => void; onReEdit: () => void }) {
  return (
    <div data-testid="chat-error-sheet" style={{ padding: '8px 0' }}>
      <Item icon="lib/assets/images/ic_message_retry.svg" title={S.retry} onTap={onRetry} />
      <Item icon="lib/assets/images/ic_message_re_edit.svg" title={S.reEdit} onTap={onReEdit} />
    </div>
  );
}

/** The free chat's sheet, which turns dark with the app. */
export const errorSheetColor = (isDarkMode: boolean) => paletteFor(isDarkMode).errorSheet;

/** Ruvo's guided chats (steps, inventories, onboarding) keep their teal sheet in both looks. */
export const guidedErrorSheetColor = errorSheetColor(false);

/** Opens the sheet on `background`; each action closes it first, then acts. */
export function showMessageErrorSheet(background: string, { retry, reEdit }: { retry: () => void; reEdit: () => void }): void {
  void showModalSheet(
    () => (
      <ChatActionErrorMessage
        onRetry={() => {
          // A second tap before the sheet has gone does nothing more.
          if (closeDialog()) retry();
        }}
        onReEdit={() => {
          if (closeDialog()) reEdit();
        }}
      />
    ),
    { background, dismissible: true, testId: 'error-sheet', label: S.retry },
  );
}
