import { useId, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';
import { DialogTitleScope } from '../../../widgets/dialogs/dialog_frame';
import { dialogStack } from '../../../widgets/dialogs/dialog_stack';
import { useSheetDrag } from './sheet_drag';

export interface ModalSheetOptions {
  background: string;
  /** A tap on the dimmed area closes the sheet. */
  dismissible?: boolean;
  /** A drag down closes the sheet, as its close control would. */
  dragToClose?: boolean;
  maxHeightRatio?: number;
  testId?: string;
  /** The sheet's name for assistive technology, when no title inside names it (`useDialogTitleId`). */
  label?: string;
}

function SheetFrame({ render, background, dragToClose, maxHeightRatio, testId, label }: Required<Omit<ModalSheetOptions, 'dismissible' | 'testId' | 'label'>> & { render: () => ReactNode; testId?: string; label?: string }) {
  // The sheet is on top when it opens; a drag closes this sheet only, never one opened over it.
  const [id] = useState(() => dialogStack.topId);
  const titleId = useId();
  const drag = useSheetDrag(dragToClose, () => {
    if (id !== undefined) dialogStack.closeIfTop(id);
  });
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label ? undefined : titleId}
      data-testid={testId}
      // Toasts keep clear of it.
      data-bottom-sheet
      onClick={(event) => event.stopPropagation()}
      ref={drag.ref}
      {...drag.handlers}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: `${maxHeightRatio * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        background,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
        ...drag.style,
      }}
    >
      <DialogTitleScope id={titleId}>{render()}</DialogTitleScope>
    </div>
  );
}

/** A bottom sheet over the app; it closes with `closeDialog` like any dialog. */
export function showModalSheet(render: () => ReactNode, { background, dismissible = false, dragToClose = false, maxHeightRatio = 0.9, testId, label }: ModalSheetOptions): Promise<void> {
  return showAppDialog(() => <SheetFrame render={render} background={background} dragToClose={dragToClose} maxHeightRatio={maxHeightRatio} testId={testId} label={label} />, {
    barrierDismissible: dismissible,
  });
}
