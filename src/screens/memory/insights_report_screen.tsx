import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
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
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { exportLongPicture } from '../chat/chat_share/export_picture';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { PopupMenuButton } from '../chat/widgets/popup_menu';
import { InsightReportCard } from './insight_report_card';
import { EMPTY_TEXT, EMPTY_TITLE, MEMORY_GRADIENT_LIGHT } from './memory_texts';
import { TextEditSheet } from './text_edit_sheet';

const TABS = ['Report', 'Report History'] as const;

/** "Insights": this week's report, and the earlier ones to open, rename or delete. */
export const InsightsReportScreen = observer(function InsightsReportScreen() {
  const appStore = useStore(AppStore);
  const memoryStore = useStore(MemoryStore);
  const [tab, setTab] = useState(0);
  const reportRef = useRef<HTMLDivElement>(null);
  const height = useScreenHeight();
  const isDark = appStore.isDarkMode;
  const fg = isDark ? '#EEEEEE' : '#000000';
  const background = isDark ? '#0A0A0A' : '#FFFBF3';

  useEffect(() => {
    void memoryStore.getMemoryInsightSummary();
  }, [memoryStore]);

  const selectTab = (index: number) => {
    if (index === 1) MixPanelTracing.trackingAssistantPageExperience({ Page: 'Report History Page' });
    setTab(index);
  };

  const onShare = () => {
    MixPanelTracing.trackingShareExperience({ 'Share Type': 'Insight Summary' });
    void exportLongPicture(reportRef.current, isDark ? '#17181C' : '#FFFFFF');
  };

  const onRename = (entry: InsightReportEntry) =>
    void showModalSheet(
      () => (
        <TextEditSheet
          heading="Rename"
          isDarkMode={isDark}
          testId="insight-rename-sheet"
          onSubmit={async (text) => {
            const renamed = await memoryStore.editMemoryInsightSummary(text, entry.id);
            void memoryStore.getMemoryInsightSummary();
            // A name the backend refused stays in the sheet to try again.
            if (!renamed) showToastError();
            return renamed;
          }}
        />
      ),
      { background: isDark ? '#17181C' : '#FFFFFF', maxHeightRatio: 1 },
    );

  const onDelete = (entry: InsightReportEntry) =>
    void showAppDialog(() => (
      <ConfirmDialog
        title="Delete Insight"
        message="Are you sure you want to delete this Insight?"
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          void memoryStore.deleteMemoryInsightSummary(entry.id).then((deleted) => {
            if (!deleted) showToastError();
            void memoryStore.getMemoryInsightSummary();
          });
        }}
      />
    ));

  const emptyState = (
    <div data-testid="insight-empty" style={{ textAlign: 'center', color: fg, padding: '20px 20px 0', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={KitText.smallHeadline}>{EMPTY_TITLE}</div>
      <div style={{ ...KitText.largeLabel, whiteSpace: 'pre-line' }}>{EMPTY_TEXT}</div>
    </div>
  );

  const history = memoryStore.insightList;
  return (
    <div data-testid="insights-report-screen" data-tab={tab} style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <LinearGradientAppBar
        title={S.insights}
        gradient={isDark ? '#0A0A0A' : MEMORY_GRADIENT_LIGHT}
        isDarkMode={isDark}
        trailing={
          tab === 0 ? (
            <SquareButton
              icon="lib/assets/images/ic_share_chat_black.svg"
              iconColor={isDark ? '#FFFFFF' : '#000000'}
              backgroundColor={isDark ? '#17181C' : '#FFFFFF'}
              borderColor={isDark ? '#17181C' : '#EBEBEB'}
              onPressed={onShare}
              label="Share"
              testId="insight-share"
            />
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={memoryStore.isInsightSummaryLoading} overlayColor={background} indicatorColor={isDark ? '#EEEEEE' : '#75D3C2'}>
          <div style={{ height: '100%', overflowY: 'auto' }}>
            <div role="tablist" style={{ margin: '0 16px', display: 'flex', borderBottom: `1px solid ${isDark ? '#202020' : '#E2E2E2'}` }}>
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
                    color: tab === i ? fg : '#9F9494',
                    cursor: 'pointer',
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
            {tab === 0 ? (
              <div ref={reportRef} data-testid="insight-report-tab" style={{ background }}>
                {memoryStore.insightWeekly !== '' ? <InsightReportCard date={Date.now()} text={memoryStore.insightWeekly} isDarkMode={isDark} /> : emptyState}
              </div>
            ) : memoryStore.isInsightSummaryLoading ? (
              <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
                <LoadingIndicator color={isDark ? '#EEEEEE' : '#75D3C2'} />
              </div>
            ) : history.length > 0 ? (
              <div data-testid="insight-history">
                {history.map((entry) => (
                  <div
                    key={entry.id}
                    role="button"
                    tabIndex={0}
                    data-testid="insight-history-card"
                    onClick={() => push('/insightsReportDetailScreen', { object: { created_at: entry.created_at, memory: entry.memory } })}
                    style={{
                      margin: '16px 16px 0',
                      padding: 10,
                      borderRadius: 10,
                      border: `1px solid ${isDark ? '#17181C' : '#EBEBEB'}`,
                      background: isDark ? '#17181C' : '#FFFFFF',
                      cursor: 'pointer',
                    }}
                  >
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span data-testid="insight-history-title" style={{ ...KitText.mediumTitle, fontWeight: 700, color: fg, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                        {entry.title ? entry.title : 'Weekly Report'}
                      </span>
                      <PopupMenuButton
                        icon="lib/assets/images/ic_more_vert.svg"
                        tint={isDark ? '#AAAAAA' : '#000000'}
                        background={isDark ? '#17181C' : '#FFFFFF'}
                        testId="insight-history-menu"
                        entries={[
                          { key: 'rename', label: 'Rename', icon: 'lib/assets/images/ic_rename_black.svg', color: fg, rule: '#EEEEEE', onTap: () => onRename(entry) },
                          { key: 'delete', label: 'Delete', icon: 'lib/assets/images/ic_delete_red.svg', color: '#FF2D55', onTap: () => onDelete(entry) },
                        ]}
                      />
                    </div>
                    <div style={{ marginTop: 10, ...KitText.smallTitle, color: '#9F9494' }}>{formatTimestamp(entry.created_at, { formatDate: 'MMM dd, yyyy' })}</div>
                  </div>
                ))}
              </div>
            ) : (
              <div data-testid="insight-history-empty" style={{ height: height * 0.3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
                <SvgIcon path="lib/assets/images/ic_nothing.svg" width={60} height={60} />
                <div style={{ fontFamily: 'Poppins, sans-serif', fontSize: 14, fontWeight: 600, lineHeight: 3, color: fg }}>Nothing here yet - let&apos;s change that!</div>
                <div style={{ fontFamily: 'Poppins, sans-serif', fontSize: 12, whiteSpace: 'pre-line', color: isDark ? '#EEEEEE' : 'rgba(0,0,0,0.7)' }}>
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
