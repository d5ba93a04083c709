import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../../generated/s';
import type { BotModuleResponse } from '../../model/bot_module_response';
import { useTheme } from '../../themes/use_theme';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { SheetHeading } from '../../widgets/dialogs/sheet_heading';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { getIconPath as toolsIconPath } from '../tools/tools_catalogue';
import { SELF_DISCOVERY_TEXTS as T } from './self_discovery_texts';

/** What the add sheet starts with: empty, or the input of an add the backend refused. */
export interface AddSheetDraft {
  /**
   * The module's `inventoryLabel`, not its key; a label that matches no module leaves nothing
   * chosen.
   */
  label: string;
  title: string;
}

/**
 * A tap on the frame's own bare area has equal `target` and `currentTarget` and hides the
 * keyboard. A tap that bubbles up from a child has a different `target`, so touching the text
 * field does not dismiss the keyboard in use.
 */
function SheetFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const { palette } = useTheme();
  return (
    <div data-testid={testId} onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ padding: '20px 18px 12px', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <SheetHeading title={title} titleStyle={{ fontWeight: 600, color: palette.textStrong }} closeIcon="lib/assets/images/ic_close_gray.svg" closeTint={palette.icon} onTap={hideKeyboard} />
      {children}
    </div>
  );
}

/**
 * Holds no text itself: the owning sheet passes `value` and gets each edit through `onChanged`.
 * `multiline` switches between a single line and a field of four to six lines.
 */
function TitleField({ value, onChanged, multiline, label }: { value: string; onChanged: (text: string) => void; multiline: boolean; label: string }) {
  const { palette } = useTheme();
  const box = palette.fieldFill;
  return (
    <div style={{ borderRadius: 14, background: box }}>
      <LumoraStepTextFormField
        value={value}
        onChanged={onChanged}
        minLines={multiline ? 4 : 1}
        maxLines={multiline ? 6 : 1}
        keyboardType={multiline ? 'multiline' : 'text'}
        capitalization="none"
        hintText={S.typeHere}
        hintStyle={{ color: palette.fieldHint }}
        // The field grows with its text; it starts four lines high.
        textStyle={{ color: palette.textStrong, ...(multiline ? { minHeight: '6em' } : {}) }}
        filled
        fillColor={box}
        borderRadius={14}
        enabledBorderColor={box}
        focusedBorder={{ color: box, width: 2 }}
        ariaLabel={label}
        testId="sheet-text-field"
      />
    </div>
  );
}

const caption = { ...KitText.largeBody, fontWeight: 700, margin: '18px 0 10px' } as const;

const loaded = async () => true;
const idle = () => false;

/**
 * A manual journal entry: one module and a title; submitting closes the sheet first. Opened with
 * no modules (their load was refused), it loads them, and a refusal shows the error with a Retry.
 */
export const SelfDiscoveryAddBottomSheet = observer(function SelfDiscoveryAddBottomSheet({
  modules,
  loadModules = loaded,
  modulesLoading = idle,
  onSubmit,
  draft,
}: {
  modules: readonly BotModuleResponse[];
  /** False when the load failed. */
  loadModules?: () => Promise<boolean>;
  /** Whether a load of the modules is on its way. */
  modulesLoading?: () => boolean;
  onSubmit: (moduleKey: string, title: string) => Promise<void> | void;
  draft?: AddSheetDraft;
}) {
  const { palette } = useTheme();
  const modulesLoad = useListLoad(loadModules, () => modules.length > 0);
  const runModulesLoad = modulesLoad.run;
  // Only at opening: a Retry asks again after that.
  const [openedEmpty] = useState(modules.length === 0);
  useEffect(() => {
    if (openedEmpty) void runModulesLoad();
  }, [openedEmpty, runModulesLoad]);
  const [title, setTitle] = useState(draft?.title ?? '');
  const [selectedLabel, setSelectedLabel] = useState(draft?.label ?? '');
  const chosen = modules.find((m) => m.inventoryLabel === selectedLabel);
  const isTitleEntered = title.trim() !== '';
  const looksEnabled = title !== '' && chosen !== undefined;

  return (
    <SheetFrame title={T.addTitle} testId="self-discovery-add-sheet">
      <div style={{ ...caption, color: palette.textStrong }}>{T.type}</div>
      {/* Its loading look holds until the outcome is known: the store's flag ends a moment before a refusal is. */}
      {modules.length > 0 ? null : modulesLoading() || (openedEmpty && modulesLoad.waiting) ? (
        <div data-testid="add-sheet-modules-loading" aria-busy style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <LoadingIndicator />
        </div>
      ) : modulesLoad.failed ? (
        <LoadErrorView testId="add-sheet-modules-error" compact onRetry={() => void runModulesLoad()} />
      ) : null}
      <div data-testid="add-sheet-modules" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {modules.map((module) => {
          const isChosen = module.inventoryLabel === selectedLabel;
          return (
            <button
              key={module.id}
              type="button"
              aria-pressed={isChosen}
              data-testid="add-sheet-module"
              onClick={() => setSelectedLabel(isChosen ? '' : module.inventoryLabel)}
              style={{
                ...buttonReset,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '10px 12px',
                borderRadius: 12,
                minWidth: 0,
                // Chosen as the list's module chips are: the tint alone hardly stands out in either look.
                background: isChosen ? palette.contrastButton : palette.journalTile,
              }}
            >
              <SvgIcon path={toolsIconPath(module.inventoryLabel)} width={24} height={24} />
              <span style={{ ...KitText.mediumBody, color: isChosen ? palette.onPrimaryButton : palette.textStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{module.inventoryLabel}</span>
            </button>
          );
        })}
      </div>
      <div style={{ ...caption, color: palette.textStrong }}>{T.title}</div>
      <TitleField value={title} onChanged={setTitle} multiline={false} label={T.title} />
      <div style={{ height: 16 }} />
      <LumoraStepButton
        testId="sheet-submit"
        text={S.submit}
        color={looksEnabled ? palette.contrastButton : palette.mutedGrey}
        textColor={palette.onPrimaryButton}
        onPressed={() => {
          if (!isTitleEntered || !chosen) return;
          // A second tap before the sheet has gone sends nothing more.
          if (closeDialog()) void onSubmit(chosen.inventoryType, title);
        }}
      />
    </SheetFrame>
  );
});

/**
 * A new title for an entry. "Submit" acts only once the field has been changed and holds
 * more than blanks (a draft from a refused rename counts as changed, and so does a text the
 * entry no longer shows: a rename refused while the sheet was open); it closes the sheet first.
 */
export const SelfDiscoveryRenameBottomSheet = observer(function SelfDiscoveryRenameBottomSheet({
  title,
  onSubmit,
  draft,
  shownTitle,
}: {
  title: string;
  onSubmit: (title: string) => Promise<void> | void;
  draft?: string;
  /** The title the entry shows now. */
  shownTitle?: () => string;
}) {
  const { palette } = useTheme();
  const [text, setText] = useState(draft ?? title);
  const [isTitleEntered, setTitleEntered] = useState(draft !== undefined && draft.trim() !== '');
  return (
    <SheetFrame title={S.rename} testId="self-discovery-rename-sheet">
      <div style={{ height: 20 }} />
      <TitleField
        value={text}
        onChanged={(next) => {
          setText(next);
          setTitleEntered(next.trim() !== '');
        }}
        multiline
        label={S.rename}
      />
      <div style={{ height: 16 }} />
      <LumoraStepButton
        testId="sheet-submit"
        text={S.submit}
        color={text !== '' ? palette.sheetSubmitActive : palette.mutedGrey}
        textColor={palette.onBrand}
        onPressed={() => {
          const differs = text.trim() !== '' && shownTitle !== undefined && text !== shownTitle();
          if (!isTitleEntered && !differs) return;
          if (closeDialog()) void onSubmit(text);
        }}
      />
    </SheetFrame>
  );
});
