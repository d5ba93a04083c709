/*
 * Renders one journal entry as a scrolling card of labelled values, with a share button that
 * exports the card as a picture and a button that opens the entry's chat. The entry passed in is
 * first exchanged for the store's listed one, and the title, the rows and the chat button all use
 * that result. The rows come ready ordered from the journal module table; each value is then
 * turned into lines of text, and absent values drop out only at this last step. Nothing here
 * writes to the journal.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useStore } from '../../app/store_registry';
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import { ChatStore } from '../../store/chat/chat_store';
import { useTheme } from '../../themes/use_theme';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ChatShareExportViewHeader } from '../chat/chat_share/chat_share_export_view';
import { useLongPictureExport } from '../chat/chat_share/picture_share_frame';
import { detailRowsOf, moduleDisplayName, NOT_FOUND } from './journal_modules';
import { openJournalChat } from './open_journal_chat';
import { SELF_DISCOVERY_TEXTS as T } from './self_discovery_texts';

/** A journal value as text: texts as they are, anything else in its JSON form. */
function asText(value: unknown): string {
  // Returned before the JSON step, which would wrap the text in quotes and turn its line breaks
  // into a visible \n.
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify gives undefined, not a string, for undefined or a function, hence the String
    // fallback. A null inside a list becomes the text "null", and { a: 1 } becomes {"a":1}.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does on a circular object or a BigInt: 10n still
    // shows as "10".
    return String(value);
  }
}

/**
 * One labelled value of the journal. A list gives a line per element, anything else a single line;
 * an empty text still shows its label above a blank line, held open by minHeight.
 */
function DetailItem({ label, value }: { label: string; value: unknown }) {
  const { palette } = useTheme();
  // Absent values arrive here because detailRowsOf keeps them as rows; they take no space at all.
  // The check stays below useTheme, since a hook must run on every render.
  if (value === null || value === undefined) return null;
  const gap = <div style={{ height: 12 }} />;
  // An empty list loses its label but keeps the 12px gap. A triggers entry with only a summary
  // therefore ends in six gaps, 72px of blank space.
  if (Array.isArray(value) && value.length === 0) return gap;
  const lines = Array.isArray(value) ? value.map(asText) : [asText(value)];
  return (
    <div data-testid="detail-section">
      <div data-testid="detail-label" style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.textStrong }}>
        {label}
      </div>
      {lines.map((line, i) => (
        <div key={i} data-testid="detail-line" style={{ ...KitText.mediumBody, color: palette.text, whiteSpace: 'pre-wrap', wordBreak: 'break-word', minHeight: '1.4em' }}>
          {line}
        </div>
      ))}
      {gap}
    </div>
  );
}

/** One journal entry that came from a conversation, read-only, with its picture export and its chat. */
export const SelfDiscoveryListDetailScreen = observer(function SelfDiscoveryListDetailScreen({ botModuleListResponse }: { botModuleListResponse: BotModuleListResponse }) {
  const chatStore = useStore(ChatStore);
  // As the list holds it now: a rename on its way when the entry opened shows as it landed.
  const entry = chatStore.listedBotModule(botModuleListResponse);
  const { isDark, palette } = useTheme();
  const { isExporting, onScreenshot } = useLongPictureExport();
  // Points at the content inside the scroller, not the scroller itself, so the element handed to
  // the export has the full height of the entry and leaves out the View Chat button.
  const capture = useRef<HTMLDivElement>(null);
  // Null means a module outside the table and shows "Not Found". A known module whose journal is
  // not an object still gets rows, all without values, so the card stays blank under its header.
  const rows = detailRowsOf(entry);

  return (
    <div data-testid="self-discovery-detail-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={moduleDisplayName(entry.module)}
        gradient={palette.appBar}
        isDarkMode={isDark}
        trailing={
          <button
            type="button"
            aria-label="Share"
            data-testid="detail-share"
            onClick={() => void onScreenshot(capture.current, palette.surface)}
            style={{ ...buttonReset, display: 'flex', width: 44, justifyContent: 'flex-end' }}
          >
            <SvgIcon path="lib/assets/images/ic_share_new.svg" width={24} height={24} tint={palette.icon} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isExporting} indicatorColor={palette.loader} isDarkMode={isDark}>
          <div style={{ height: '100%', boxSizing: 'border-box', padding: 15, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, borderRadius: 12, background: palette.surface, overflowY: 'auto' }}>
              <div ref={capture} data-testid="detail-capture" style={{ background: palette.surface, padding: '22px 0 10px' }}>
                <ChatShareExportViewHeader isDarkMode={isDark} />
                <div style={{ height: 20 }} />
                <div style={{ padding: '0 18px' }}>
                  {rows === null ? (
                    <div data-testid="detail-not-found" style={{ ...KitText.mediumBody, textAlign: 'center', color: palette.textStrong }}>
                      {NOT_FOUND}
                    </div>
                  ) : (
                    rows.map((row, i) =>
                      row.kind === 'heading' ? (
                        <div key={i} data-testid="detail-heading" style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.textStrong, marginBottom: 8 }}>
                          {row.label}
                        </div>
                      ) : (
                        <DetailItem key={i} label={row.label} value={row.value} />
                      ),
                    )
                  )}
                </div>
              </div>
            </div>
            <div style={{ height: 15, flex: 'none' }} />
            <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <LumoraStepButton testId="detail-view-chat" text={T.viewChat} color={palette.contrastButton} textColor={palette.onPrimaryButton} onPressed={() => openJournalChat(chatStore, entry)} />
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default SelfDiscoveryListDetailScreen;
