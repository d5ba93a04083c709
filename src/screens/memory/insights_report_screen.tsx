/*
 * Shows the insight reports in two tabs, the current one with a share button and the history with
 * open, rename and delete. One load, summaryLoad, fills both tabs from the memory store, and
 * rename and delete run that same load again, so the list shows what the backend holds and not a
 * local guess. Each change marks the session before it is sent and checks it after each wait,
 * because the user may sign out in the meantime. A loading layer covers the tabs during a load or
 * a delete.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MemoryStore, type InsightReportEntry } from '../../store/memory/memory_store';
import { formatTimestamp } from '../../utils/date_utils';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../widgets/buttons/square_button';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { useSending } from '../../widgets/dialogs/use_sending';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { usePictureExport } from '../chat/chat_share/use_picture_export';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { PopupMenuButton } from '../chat/widgets/popup_menu';
import { InsightReportCard } from './insight_report_card';
import { EMPTY_TEXT, EMPTY_TITLE } from './memory_texts';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { TextEditSheet } from './text_edit_sheet';
import { paletteFor } from '../../themes/palette';
import { preloadMessageMarkdown } from '../chat/widgets/message_markdown_chunk';
import { pressedByKeys } from '../../widgets/support/keyboard';

/**
 * The order matters: the tab state is an index into this list, with 0 drawn as the current report
 * and anything else as the history.
 */
const TABS = ['Report', 'Report History'] as const;

/** "Insights": this week's report, and the earlier ones to open, rename or delete. */
export const InsightsReportScreen = observer(function InsightsReportScreen() {
  const appStore = useStore(AppStore);
  const memoryStore = useStore(MemoryStore);
  const [tab, setTab] = useState(0);
  // Attached to the report tab's container, so it is null while the history is open; the share
  // button is not rendered then either.
  const reportRef = useRef<HTMLDivElement>(null);
  // Sizes only the empty history block, at 30% of the screen: 240px on a screen 800px high.
  const height = useScreenHeight();
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const fg = palette.text;
  const background = palette.memoryBackground;

  // A failed load keeps the reports shown with the toast; with none, both tabs show the error.
  const summaryLoad = useListLoad(
    () => memoryStore.getMemoryInsightSummary(),
    () => memoryStore.insightWeekly !== '' || memoryStore.insightList.length > 0,
  );
  // Taken out by itself so that the effect depends on this function and not on the whole load
  // object. If the function's identity changed, the effect would read the summary again.
  const loadSummary = summaryLoad.run;
  useEffect(() => {
    // The report is markdown: its renderer loads while the summary is on its way.
    void preloadMessageMarkdown().catch(() => undefined);
    void loadSummary();
  }, [loadSummary]);

  const selectTab = (index: number) => {
    // Only the history tab sends a page event, and it does so on each tap, also when that tab is
    // already open.
    if (index === 1) MixPanelTracing.trackingAssistantPageExperience({ Page: 'Report History Page' });
    setTab(index);
  };

  const picture = usePictureExport();
  // With no report to show, a refused load's error panel is not a report to hand on.
  const reportFailed = memoryStore.insightWeekly === '' && summaryLoad.failed;
  // While the report is read it lies under the loading layer: there is no picture of it to hand on yet.
  const reportLoading = memoryStore.isInsightSummaryLoading || summaryLoad.waiting;
  // Taps during an export or a load are dropped silently, while a failed load with no report
  // answers with a toast. Only a tap that passes both checks is tracked and exported. A load that
  // succeeds without a report passes too, and the picture then shows the empty-state text, which
  // sits in the same container.
  const onShare = () => {
    if (picture.isBusy() || reportLoading) return;
    if (reportFailed) {
      showToastError();
      return;
    }
    MixPanelTracing.trackingShareExperience({ 'Share Type': 'Insight Summary' });
    void picture.run(reportRef.current, palette.surface);
  };

  // Hands over the report's own date and text instead of its id, so the detail screen can show
  // them without looking anything up in the store.
  const openReport = (entry: InsightReportEntry) => push('/insightsReportDetailScreen', { object: { created_at: entry.created_at, memory: entry.memory } });
  // The value returned by onSubmit decides what becomes of the sheet: false keeps it open with the
  // typed text, true means it is finished. The opening text is asked of reportRenames by id, not
  // taken from entry.title.
  const onRename = (entry: InsightReportEntry) =>
    void showModalSheet(
      () => (
        <TextEditSheet
          heading="Rename"
          initialText={memoryStore.reportRenames.textFor(entry.id, '')}
          isDarkMode={isDark}
          testId="insight-rename-sheet"
          onSubmit={async (text) => {
            // Must be marked before the request goes out; marked after the await, it would belong
            // to whoever is signed in by then.
            const session = markSession();
            const renamed = await memoryStore.editMemoryInsightSummary(text, entry.id);
            // An answer that lands after sign-out is not the next person's to hear about.
            if (!session.isCurrent()) return false;
            // Started for both outcomes and awaited further down, so a refusal shows its toast at
            // once instead of after the reload.
            const read = loadSummary();
            // A name the backend refused, or did not keep, stays in the sheet to try again.
            if (!renamed) {
              showToastError();
              // Unless the report was deleted elsewhere: read again, it has left the list, and nothing is left to rename.
              await read;
              // Looks at the freshly read list. With report 3 refused and still listed, the result
              // is false and the sheet stays; with report 3 gone, it is true. If the reload
              // changes nothing, the report counts as still there.
              return session.isCurrent() && !memoryStore.insightList.some((listed) => listed.id === entry.id);
            }
            // The check for a name that was not kept compares against the backend's list, so the
            // reload has to be in first.
            await read;
            // The reload is another wait in which the user may have signed out, so the earlier
            // check no longer holds.
            if (!session.isCurrent()) return false;
            // The backend can accept a rename and still list another name. That counts as a
            // failure here: a toast, and the sheet stays open.
            if (await memoryStore.renameNotKept(entry.id, text)) {
              showToastError();
              return false;
            }
            return true;
          }}
        />
      ),
      { background: palette.surface, maxHeightRatio: 1 },
    );

  // While a delete is on its way the page lies under the loading layer: no report can be opened or changed,
  // also on the page opened again before the delete landed.
  const deleting = useSending();
  // Nothing is sent until "Yes" is pressed; "No" has nothing to undo, hence its empty handler.
  const onDelete = (entry: InsightReportEntry) =>
    void showAppDialog(() => (
      <ConfirmDialog
        title="Delete Insight"
        message="Are you sure you want to delete this Insight?"
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          // The sending flag stays up until this whole function settles, so the layer covers the
          // delete and the reload after it. The result is true when the delete was accepted and
          // the report is no longer listed. If the session ends during the reload, the listing is
          // not consulted and the delete's own answer stands.
          void deleting.run(async () => {
            // Marked before the delete is sent, so that both later checks compare with the user
            // who asked for it.
            const session = markSession();
            const deleted = await memoryStore.deleteMemoryInsightSummary(entry.id);
            // Refused or not, the reload shows what the backend has; the layer stays until it is in.
            // After sign-out there are no reports of this user's to read. A refused delete is told once, by its own toast.
            if (!session.isCurrent()) return deleted;
            // An accepted delete gives quiet false, so a failing reload may speak up. A refused
            // one gives quiet true, which keeps the reload from adding a second message.
            await loadSummary({ quiet: !deleted });
            // Taken, yet still listed by the read after it: the backend kept the report, and the toast says so.
            return deleted && !(session.isCurrent() && memoryStore.deleteNotKept(entry.id));
          });
        }}
      />
    ));

  // Built once per render but placed only in the report tab, as the last case: no text, no failure
  // and no load under way. The history tab has its own empty view.
  const emptyState = (
    <div data-testid="insight-empty" style={{ textAlign: 'center', color: fg, padding: '20px 20px 0', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ ...KitText.smallHeadline, color: fg }}>{EMPTY_TITLE}</div>
      <div style={{ ...KitText.largeLabel, color: fg, whiteSpace: 'pre-line' }}>{EMPTY_TEXT}</div>
    </div>
  );

  // Read from the store during render, so the observer draws the cards again when a reload
  // replaces the list. An entry with an empty title is shown as "Weekly Report".
  const history = memoryStore.insightList;
  // In both tabs, reports already present win over a failure: two listed reports stay after a
  // failed reload, while an empty list gives the error view with its retry. The report tab draws
  // nothing while its first text is loading, so the empty-state text does not flash up before the
  // answer. In the history the spinner replaces the cards only if the load is marked as waiting or
  // there are none, and the empty view comes last, once loading and failure are ruled out.
  return (
    <div data-testid="insights-report-screen" data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <LinearGradientAppBar
        title={S.insights}
        gradient={palette.appBarYellow}
        isDarkMode={isDark}
        trailing={
          tab === 0 ? (
            <SquareButton
              icon="lib/assets/images/ic_share_chat_black.svg"
              iconColor={palette.icon}
              backgroundColor={palette.surface}
              borderColor={palette.outline}
              onPressed={onShare}
              busy={reportLoading}
              label="Share"
              testId="insight-share"
            />
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={memoryStore.isInsightSummaryLoading || deleting.sending || memoryStore.isDeletingListedInsight} overlayColor={background} indicatorColor={palette.accentLoader} cover="box">
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div role="tablist" style={{ margin: '0 16px', display: 'flex', borderBottom: `1px solid ${palette.insightTabsDivider}` }}>
              {TABS.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  onClick={() => selectTab(i)}
                  style={{
                    flex: 1,
                    padding: '12px 0',
                    background: 'none',
                    border: 'none',
                    borderBottom: `2px solid ${tab === i ? fg : 'transparent'}`,
                    fontFamily: 'Poppins, sans-serif',
                    fontSize: 14,
                    color: tab === i ? fg : palette.hintGrey,
                    cursor: 'pointer',
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            {tab === 0 ? (
              <div ref={reportRef} data-testid="insight-report-tab" style={{ background }}>
                {memoryStore.insightWeekly !== '' ? (
                  <InsightReportCard date={Date.now()} text={memoryStore.insightWeekly} isDarkMode={isDark} />
                ) : reportFailed ? (
                  <LoadErrorView testId="insight-load-error" onRetry={() => void loadSummary()} />
                ) : reportLoading ? null : (
                  emptyState
                )}
              </div>
            ) : memoryStore.isInsightSummaryLoading && (summaryLoad.waiting || history.length === 0) ? (
              // A reload keeps the reports shown, so that a menu open on one stays with it.
              <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
                <LoadingIndicator color={palette.accentLoader} />
              </div>
            ) : summaryLoad.failed && history.length === 0 ? (
              <LoadErrorView testId="insight-history-load-error" onRetry={() => void loadSummary()} />
            ) : history.length > 0 ? (
              <div data-testid="insight-history">
                {history.map((entry) => (
                  <div
                    key={entry.id}
                    role="button"
                    tabIndex={0}
                    data-testid="insight-history-card"
                    onClick={() => openReport(entry)}
                    onKeyDown={pressedByKeys(() => openReport(entry))}
                    style={{
                      margin: '16px 16px 0',
                      padding: 10,
                      borderRadius: 10,
                      border: `1px solid ${palette.outline}`,
                      background: palette.surface,
                      cursor: 'pointer',
                    }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span data-testid="insight-history-title" style={{ ...KitText.mediumTitle, fontWeight: 700, color: fg, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                        {entry.title ? entry.title : 'Weekly Report'}
                      </span>
                      <PopupMenuButton
                        icon="lib/assets/images/ic_more_vert.svg"
                        tint={palette.insightMenuIcon}
                        background={palette.surface}
                        testId="insight-history-menu"
                        entries={[
                          { key: 'rename', label: 'Rename', icon: 'lib/assets/images/ic_rename_black.svg', color: fg, rule: palette.menuRule, onTap: () => onRename(entry) },
                          { key: 'delete', label: 'Delete', icon: 'lib/assets/images/ic_delete_red.svg', color: palette.deleteAction, onTap: () => onDelete(entry) },
                        ]}
                      />
                    </div>
                    <div style={{ marginTop: 10, ...KitText.smallTitle, color: palette.hintGrey }}>{formatTimestamp(entry.created_at, { formatDate: 'MMM dd, yyyy' })}</div>
                  </div>
                ))}
              </div>
            ) : (
              <div data-testid="insight-history-empty" style={{ height: height * 0.3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
                <SvgIcon path="lib/assets/images/ic_nothing.svg" width={60} height={60} />
                <div style={{ fontFamily: 'Poppins, sans-serif', fontSize: 14, fontWeight: 600, lineHeight: 3, color: fg }}>Nothing here yet - let&apos;s change that!</div>
                <div style={{ fontFamily: 'Poppins, sans-serif', fontSize: 12, whiteSpace: 'pre-line', color: palette.emptyCaption }}>
                  {"There haven't been enough recent interactions\nwith Ruvo to create insights.\nPlease continue chatting with Ruvo."}
                </div>
              </div>
            )}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default InsightsReportScreen;
