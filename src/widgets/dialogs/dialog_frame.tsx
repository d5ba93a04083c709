import { createContext, useContext, useId, type CSSProperties, type ReactNode } from 'react';
import { fixedColors } from '../../themes/palette';

export interface DialogFrameProps {
  children: ReactNode;
  background: string;
  radius: number;
  /** Distance from the screen's side edges. */
  sideInset: number;
  /**
   * Kept free above and below: the default leaves 48px in total, and taller content scrolls.
   */
  verticalInset?: number;
  label?: string;
  /**
   * Spread last, so it overrides the frame's own styles.
   */
  style?: CSSProperties;
  testId?: string;
}

const DialogTitleId = createContext<string | undefined>(undefined);

/** The id a dialog's or sheet's visible title takes, so that the dialog is named by it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}

/** Names a dialog with no `label` by the title inside it that takes `useDialogTitleId`. */
export function DialogTitleScope({ id, children }: { id: string; children: ReactNode }) {
  return <DialogTitleId.Provider value={id}>{children}</DialogTitleId.Provider>;
}

/** The rounded box of a dialog, centred over the barrier. */
export function DialogFrame({ children, background, radius, sideInset, verticalInset = 24, label, style, testId }: DialogFrameProps) {
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label ? undefined : titleId}
      data-testid={testId}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * sideInset}px)`,
        maxWidth: 560,
        maxHeight: `calc(100% - ${2 * verticalInset}px)`,
        overflowY: 'auto',
        background,
        borderRadius: radius,
        boxShadow: `0px 11px 15px ${fixedColors.dialogShadow}`,
        fontFamily: 'Poppins, sans-serif',
        // Zoomed in on a small phone, a word longer than the dialog is wide breaks rather than running past its edge.
        overflowWrap: 'break-word',
        ...style,
      }}
    >
      <DialogTitleScope id={titleId}>{children}</DialogTitleScope>
    </div>
  );
}
