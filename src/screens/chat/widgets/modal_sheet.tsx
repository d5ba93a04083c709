import type { ReactNode } from 'react';
import { showAppDialog } from '../../../widgets/dialogs/dialog_host';

export interface ModalSheetOptions {
  background: string;
  /** A tap on the dimmed area closes the sheet. */
  dismissible?: boolean;
  maxHeightRatio?: number;
  testId?: string;
}

/** A bottom sheet over the app; it closes with `closeDialog` like any dialog. */
export function showModalSheet(render: () => ReactNode, { background, dismissible = false, maxHeightRatio = 0.9, testId }: ModalSheetOptions): Promise<void> {
  return showAppDialog(
    () => (
      <div
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        // Toasts keep clear of it.
        data-bottom-sheet
        onClick={(event) => event.stopPropagation()}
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
        }}
      >
        {render()}
      </div>
    ),
    { barrierDismissible: dismissible },
  );
}
