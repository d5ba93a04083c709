/*
 * Lays out the content of a collection's action sheet: the label with a close button, then three
 * rows of the same shape for renaming, managing content and deleting. The close button dismisses
 * the dialog itself, while the rows only call the callbacks they were given. It holds no state, so
 * the label and the theme change only when the caller renders it again.
 */
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface CollectionMoreActionProps {
  /**
   * Shown on a single line and cut with an ellipsis. The heading's minWidth of 0 lets it shrink
   * below its text width, which keeps the close button in view beside a long name.
   */
  label: string;
  onRenamePressed: () => void;
  onContentManagementPressed: () => void;
  onDeletePressed: () => void;
  isDarkMode: boolean;
}

/**
 * A row runs the callback and nothing else, so a new action needs its own closeDialog call in the
 * handler, as the collection screen's handlers do.
 */
function CollectionMoreActionItem({ iconPath, title, onPressed, isDarkMode }: { iconPath: string; title: string; onPressed: () => void; isDarkMode: boolean }) {
  // The palette supplies the text, the divider and, in dark mode, the icon tint. In light mode the
  // tint is undefined and the icon file is drawn without one.
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '14px 0', borderBottom: `1px solid ${palette.cardDivider}` }}
    >
      <SvgIcon path={iconPath} width={24} tint={isDarkMode ? palette.textStrong : undefined} />
      <span style={{ ...KitText.mediumTitle, color: palette.textStrong }}>{title}</span>
    </button>
  );
}

/** The collection's actions: rename, content management, delete. The callers close the sheet. */
export function CollectionMoreAction({ label, onRenamePressed, onContentManagementPressed, onDeletePressed, isDarkMode }: CollectionMoreActionProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="collection-more-action" style={{ padding: '20px 20px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, flex: 1, minWidth: 0, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</h2>
        <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, display: 'flex' }}>
          <SvgIcon path={isDarkMode ? 'lib/assets/images/ic_close_white.svg' : 'lib/assets/images/ic_close.svg'} width={24} />
        </button>
      </div>
      <CollectionMoreActionItem iconPath="lib/assets/images/ic_rename_black.svg" title={S.rename} onPressed={onRenamePressed} isDarkMode={isDarkMode} />
      <CollectionMoreActionItem iconPath="lib/assets/images/ic_content_manager_black.svg" title={S.contentManagement} onPressed={onContentManagementPressed} isDarkMode={isDarkMode} />
      <CollectionMoreActionItem iconPath="lib/assets/images/ic_delete_black.svg" title={S.delete} onPressed={onDeletePressed} isDarkMode={isDarkMode} />
    </div>
  );
}
