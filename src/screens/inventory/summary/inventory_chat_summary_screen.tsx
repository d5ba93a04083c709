import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { ChatMessage } from '../../../model/chat_message';
import { goBack, push } from '../../../router/navigation';
import { AppLogger } from '../../../service/app_logger';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { listedCopyOf } from '../../../store/chat/conversation_edits';
import { ChatInventoryStore } from '../../../store/chat_inventory/chat_inventory_store';
import { useTheme } from '../../../themes/use_theme';
import { toCamelCase } from '../../../utils/labels_text';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { useEarlierSave } from '../../../widgets/support/use_earlier_save';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { showToastError } from '../../../widgets/toast/toasts';
import { SuccessCheckmarkAnimation } from '../../step_work/step_summary_checkmark';
import { InventoryChatAppBar } from '../widgets/inventory_chat_app_bar';
import { applyEdits, editableValues, fieldName, summaryArgs, summaryValueKind, withFirstArgs, type SummaryArgs } from './summary_table';
import { FADE_STEP_MS, FadeInWidget, SummaryBlock, SummaryValue } from './summary_table_view';

export interface InventoryChatSummaryArguments {
  /** Position of the summary message in the inventory store's list. */
  messageIndex?: number;
  /**
   * Sent with the save and used as the subtitle and the share label; when absent, an empty string
   * stands in for it.
   */
  programTitle?: string;
  /** The summary message (the store's own record). */
  message?: ChatMessage;
}

/**
 * Counted from mounting; until it has passed the button is not drawn at all.
 */
const EDIT_BUTTON_DELAY_MS = 1500;
const SUCCESS_SHOWN_MS = 2500;

function GrowingField({ value, onChange, isDarkMode, locked }: { value: string; onChange: (text: string) => void; isDarkMode: boolean; locked: boolean }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const { palette } = useTheme();
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={field}
      data-testid="summary-field"
      data-dark={isDarkMode}
      value={value}
      readOnly={locked}
      rows={1}
      onChange={(event) => onChange(event.target.value)}
      style={{ ...KitText.mediumTitle, width: '100%', boxSizing: 'border-box', resize: 'none', overflow: 'hidden', border: `1px solid ${palette.fieldOutline}`, borderRadius: 6, padding: 6, background: palette.fieldSurface, color: palette.text }}
    />
  );
}

/**
 * The summary of an inventory as a table. Edits are made on a copy: the message and the
 * store take the new values only once both saves succeeded, and a refused save keeps the
 * fields as typed for another try.
 */
export const InventoryChatSummaryScreen = observer(function InventoryChatSummaryScreen({ programTitle, message }: InventoryChatSummaryArguments) {
  const store = useStore(ChatInventoryStore);
  const { isDark, palette } = useTheme();
  const [args, setArgs] = useState<SummaryArgs | null>(() => (message ? summaryArgs(message.toolCalls) : null));
  // Edits refused at an earlier opening come back, still being edited.
  const [refused] = useState(() => store.takeRefusedSummaryEdits(message?.id ?? null, message?.toolCalls));
  const [draft, setDraft] = useState<Record<string, string>>(() => refused ?? editableValues(args));
  const [showEditButton, setShowEditButton] = useState(false);
  const [isEditing, setEditing] = useState(refused !== undefined);
  // Opened again while its save is on its way: busy until that save lands, then as it left the summary.
  const [earlierSave] = useState(() => (refused === undefined ? store.summarySaveOnItsWay(message?.id ?? null) : undefined));
  const [isSaving, setSaving] = useState(false);
  // The opener named this summary's reply; a reply still streaming in the chat names its own later.
  const [langChainId] = useState(() => store.langChainId ?? message?.langchainId ?? '');
  const [showSuccess, setShowSuccess] = useState(false);
  const shown = useRef(true);
  const saving = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const later = (ms: number, run: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (shown.current) run();
      }, ms),
    );
  };

  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    pending.push(setTimeout(() => setShowEditButton(true), EDIT_BUTTON_DELAY_MS));
    return () => {
      shown.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  const awaitsEarlier = useEarlierSave(earlierSave, (ok, save) => {
    if (ok) {
      const saved = summaryArgs(save.toolCalls);
      setArgs(saved);
      setDraft(editableValues(saved));
      return;
    }
    // The store has kept the refused edits by now: they come back here.
    const kept = store.takeRefusedSummaryEdits(message?.id ?? null, message?.toolCalls);
    if (kept) {
      setDraft(kept);
      setEditing(true);
    }
  });
  const busy = isSaving || awaitsEarlier;

  const saveEdits = async () => {
    if (saving.current || !message || !args) return;
    saving.current = true;
    setSaving(true);
    const session = markSession();
    // Saved before its reply was stored: the edit names the stored record once there is one.
    const unstored = store.messageSaveOnItsWay(message);
    if (unstored) await unstored;
    // Signed out meanwhile: the last user's edit is not sent with the next one's sign-in.
    if (!session.isCurrent()) {
      saving.current = false;
      if (shown.current) setSaving(false);
      return;
    }
    const edited = applyEdits(args, draft);
    const toolCalls = withFirstArgs(message.toolCalls, edited);
    AppLogger.instance.d('Inventory summary edited');
    // The request goes out with a copy; the shown message changes only on success.
    const sending = new ChatMessage({
      id: message.id,
      threadId: message.threadId,
      messageContent: message.messageContent,
      langchainId: message.langchainId,
      messageType: message.messageType,
      toolCalls,
    });
    const ok = await store.doPostEditInventorySummary(programTitle ?? '', sending, langChainId, draft);
    saving.current = false;
    // Answered after sign-out: the last user's summary is neither written nor reported.
    if (!session.isCurrent()) {
      if (shown.current) setSaving(false);
      return;
    }
    MixPanelTracing.trackingInventoryPageExperience({ 'Action Type': 'Edit Summary' });
    if (ok) {
      runInAction(() => {
        message.toolCalls = toolCalls;
        // Only the stored copy of this message: the list may hold another conversation by now, or have moved on.
        const listed = listedCopyOf(store.messages, message);
        if (listed) listed.toolCalls = withFirstArgs(listed.toolCalls, edited);
      });
    }
    if (!shown.current) {
      // Left while it was on its way: a refusal still says so (the store keeps what was typed).
      if (!ok) showToastError();
      return;
    }
    setSaving(false);
    if (ok) {
      setArgs(edited);
      setDraft(editableValues(edited));
      setEditing(false);
      setShowSuccess(true);
      later(SUCCESS_SHOWN_MS, () => setShowSuccess(false));
    } else {
      showToastError();
    }
  };

  const onButtonPressed = () => {
    if (busy) return;
    if (!isEditing) {
      setShowSuccess(false);
      setEditing(true);
      // "Save" takes the place of "Edit", near enough to lie under the finger: a quick second tap saves nothing unseen.
      guardTapsAfterClose();
    } else if (!busy) {
      void saveEdits();
    }
  };

  const onShare = () => {
    push('/inventoryChatSummaryShareScreen', { object: { label: programTitle ?? '', summary: args ?? {} } });
  };

  // Held while a save is on its way: its answer puts the saved values in the fields.
  const field = (name: string, oneLine: boolean) =>
    oneLine ? (
      <input
        data-testid="summary-field"
        type="text"
        value={draft[name] ?? ''}
        readOnly={busy}
        onChange={(event) => setDraft((d) => ({ ...d, [name]: event.target.value }))}
        style={{ ...KitText.mediumTitle, flex: '1 1 8rem', minWidth: 0, border: `1px solid ${palette.fieldOutline}`, borderRadius: 6, padding: 6, background: palette.fieldSurface, color: palette.text }}
      />
    ) : (
      <GrowingField value={draft[name] ?? ''} isDarkMode={isDark} locked={busy} onChange={(text) => setDraft((d) => ({ ...d, [name]: text }))} />
    );

  const editBody = (key: string, value: unknown) => {
    const kind = summaryValueKind(value);
    if (kind === 'text') return field(fieldName(key), false);
    if (kind === 'group') {
      return Object.keys(value as Record<string, unknown>).map((inner) => (
        // A key too long to leave the field room puts the field on a line of its own.
        <div key={inner} data-testid="summary-inner-line" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, marginBottom: 6 }}>
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{inner} : </span>
          {field(fieldName(key, inner), true)}
        </div>
      ));
    }
    return <>No Data</>;
  };

  const buttonContent = showSuccess ? (
    <SuccessCheckmarkAnimation />
  ) : busy ? (
    <LoadingIndicator radius={10} color={palette.onPrimaryButton} />
  ) : (
    <span style={{ ...KitText.largeLabel, color: palette.onPrimaryButton }}>{isEditing ? S.save : S.edit}</span>
  );
  const state = showSuccess ? 'saved' : busy ? 'saving' : isEditing ? 'editing' : showEditButton ? 'idle' : 'opening';

  return (
    <div data-testid="inventory-summary-screen" data-state={state} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.inventoryBackground }}>
      {/* A save on its way decides what the picture shows: Share waits for it. */}
      <InventoryChatAppBar subtitle={toCamelCase(programTitle ?? '')} title="Inventory Summary" isShowRefresh={false} onShare={onShare} isShareBusy={busy} onBack={() => goBack()} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {Object.entries(args ?? {}).map(([key, value], i) => (
          <FadeInWidget key={key} delay={i * FADE_STEP_MS}>
            <SummaryBlock name={key} isDarkMode={isDark}>
              {isEditing ? editBody(key, value) : <SummaryValue value={value} />}
            </SummaryBlock>
          </FadeInWidget>
        ))}
        {showEditButton ? (
          <div style={{ marginTop: 8 }}>
            <LumoraStepButton testId="inventory-summary-button" child={buttonContent} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onButtonPressed} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export default InventoryChatSummaryScreen;
