import { autoUpdate, flip, FloatingPortal, offset, size, useFloating } from '@floating-ui/react';
import { useEffect, useId, useRef, useState } from 'react';
import { existingRouter, routeOnTopNow } from '../../router/router';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { selectedRowLook } from '../../widgets/theme/selected_row';
import { ConfirmChangeStepDialog } from './confirm_change_step_dialog';
import { stepOfText } from './program_groups';

export interface StepsDropDownProps {
  /**
   * Labels should have the form "Step 4" that initialStepLabel builds: the current option is
   * marked by comparing whole strings, and confirm mode needs a number it can parse.
   */
  listSteps: readonly string[];
  /** The option's step as decimal text; null when it has none. */
  stepText: string | null;
  /**
   * Called only when a pick takes effect, so not on Cancel, nor in confirm mode for the step
   * already shown. Direct mode has no such check and calls it for the same step too.
   */
  onChangedStep: (label: string) => void;
  /** A pick applies at once; otherwise a different step is confirmed first. */
  isDirectChange: boolean;
  isDarkMode: boolean;
  /** Names the control for assistive technology (the programme's label). */
  label?: string;
}

/** The label a drop-down opens with: "Step 1" for no step or step 0. */
export function initialStepLabel(stepText: string | null): string {
  // Other text is inserted as it stands, so "4" gives "Step 4".
  return stepText === null || stepText === '0' ? 'Step 1' : `Step ${stepText}`;
}

/** The step picker of a programme row. It reads its step when created and keeps its own choice afterwards. */
export function StepsDropDown({ listSteps, stepText, onChangedStep, isDirectChange, isDarkMode, label = '' }: StepsDropDownProps) {
  const palette = paletteFor(isDarkMode);
  const [selected, setSelected] = useState(() => initialStepLabel(stepText));
  const [isOpen, setIsOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLUListElement>(null);
  const menuId = useId();
  // The menu floats above the page, so a scrolling list around the row does not clip it.
  const { refs, floatingStyles } = useFloating({
    open: isOpen,
    strategy: 'fixed',
    placement: 'bottom-start',
    middleware: [
      offset(4),
      flip(),
      size({
        apply({ rects, elements }) {
          elements.floating.style.width = `${rects.reference.width}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });

  useEffect(() => {
    if (!isOpen) return;
    const onOutside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!root.current?.contains(target) && !menu.current?.contains(target)) setIsOpen(false);
    };
    document.addEventListener('pointerdown', onOutside);
    return () => document.removeEventListener('pointerdown', onOutside);
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen) return;
    // The menu floats over the whole app: a page opened over this one (a link, a message) takes it away.
    const onTop = routeOnTopNow();
    return existingRouter()?.onRouteChange(() => {
      if (!onTop()) setIsOpen(false);
    });
  }, [isOpen]);

  const pick = (next: string) => {
    setIsOpen(false);
    // The list goes under the finger: a quick second tap would reach the rows beneath it.
    guardTapsAfterClose();
    if (isDirectChange) {
      setSelected(next);
      onChangedStep(next);
      return;
    }
    const from = stepOfText(selected);
    const to = stepOfText(next);
    if (from === null || to === null || from === to) return;
    void showAppDialog(() => (
      <ConfirmChangeStepDialog
        onCancel={() => {}}
        onConfirm={() => {
          setSelected(next);
          onChangedStep(next);
        }}
      />
    ));
  };

  return (
    // Taps inside the picker must not reach the row, whose tap toggles the programme.
    <div ref={root} data-testid="steps-drop-down" style={{ position: 'relative', width: '100%' }} onClick={(e) => e.stopPropagation()}>
      <button
        ref={refs.setReference}
        type="button"
        role="combobox"
        aria-label={`${label} step`.trim()}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-controls={menuId}
        onClick={() => setIsOpen((v) => !v)}
        style={{
          ...buttonReset,
          ...KitText.mediumTitle,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 12px',
          borderRadius: 10,
          border: `1px solid ${palette.fieldOutline}`,
          background: palette.fieldSurface,
          color: palette.text,
          boxSizing: 'border-box',
        }}
      >
        <span>{selected}</span>
        <span style={{ display: 'flex', transform: isOpen ? 'rotate(180deg)' : undefined }}>
          <SvgIcon path="lib/assets/images/ic_arrow_circle_down.svg" width={20} height={20} />
        </span>
      </button>
      {isOpen && (
        <FloatingPortal>
        <ul
          ref={(el) => {
            menu.current = el;
            refs.setFloating(el);
          }}
          id={menuId}
          role="listbox"
          aria-label={`${label} steps`.trim()}
          className="steps-drop-down-menu"
          onClick={(e) => e.stopPropagation()}
          style={{
            ...floatingStyles,
            zIndex: 1400,
            margin: 0,
            padding: 0,
            listStyle: 'none',
            maxHeight: 200,
            overflowY: 'scroll',
            borderRadius: 10,
            background: palette.surface,
            border: `1px solid ${palette.fieldOutline}`,
            boxShadow: `0 4px 12px ${palette.dialogShadow}`,
          }}
        >
          {listSteps.map((step) => (
            <li
              key={step}
              role="option"
              aria-selected={step === selected}
              onClick={() => pick(step)}
              style={{
                ...KitText.mediumTitle,
                padding: '10px 12px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
                color: palette.text,
                background: 'transparent',
                ...(step === selected ? selectedRowLook(palette) : null),
              }}
            >
              {step}
            </li>
          ))}
        </ul>
        </FloatingPortal>
      )}
    </div>
  );
}
