/*
 * Tests the two insight report screens at moments when an answer is still outstanding. The delete
 * cases hold back the backend's answer until after sign-out and expect no further read of the
 * reports, whether the delete was accepted or refused. The share cases hold back the picture
 * export and count how many exports the taps start. Both use promises that the test settles
 * itself, so the order of events does not depend on timing.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MemoryStore } from '../../store/memory/memory_store';
import { deferred } from '../../store/testing/deferred';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { expectDeleteAfterSignOutReadsNothing } from '../chat/widgets/testing/late_delete';
import { exportLongPicture } from '../chat/chat_share/export_picture';
import { InsightsReportDetailScreen } from './insights_report_detail_screen';
import { InsightsReportScreen } from './insights_report_screen';

vi.mock('../chat/chat_share/export_picture', () => ({ exportLongPicture: vi.fn() }));
// The menu's entries as plain buttons.
vi.mock('../chat/widgets/popup_menu', async () => ({ PopupMenuButton: (await import('../chat/widgets/testing/plain_popup_menu')).PlainPopupMenuButton }));

describe('InsightsReportScreen delete', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    // The dialog stack lives outside the rendered tree, so unmounting does not empty it; a dialog
    // left open would carry over into the next case.
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('%s after sign-out reads no reports again', async (_label, deleted) => {
    const registry = new StoreRegistry();
    const memoryStore = registry.get(MemoryStore);
    // Stands in for the backend read by putting one report in the list, which gives the history
    // tab a card to delete. The same spy later shows whether another read took place.
    const loadSummary = vi.spyOn(memoryStore, 'getMemoryInsightSummary').mockImplementation(() => {
      runInAction(() => (memoryStore.insightList = [{ id: 3, title: 'First week', created_at: Date.now(), memory: 'Steady.' }]));
      return Promise.resolve(true);
    });
    // The promise executor runs synchronously, so land is already assigned when the mock is set
    // up, and the delete stays unanswered until land is called.
    let land!: (done: boolean) => void;
    vi.spyOn(memoryStore, 'deleteMemoryInsightSummary').mockReturnValue(new Promise<boolean>((resolve) => (land = resolve)));
    render(
      <StoreProvider registry={registry}>
        <InsightsReportScreen />
        <DialogHost />
      </StoreProvider>,
    );
    await expectDeleteAfterSignOutReadsNothing({
      tapDelete: async () => {
        fireEvent.click(await screen.findByRole('tab', { name: 'Report History' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
        fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Yes' }));
      },
      sent: vi.mocked(memoryStore.deleteMemoryInsightSummary),
      reload: loadSummary,
      land: () => land(deleted),
    });
  });
});

describe('the insight report screens\' Share', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The module mock is one function shared by all cases; without the reset, calls from the first
    // case would break the second one's toHaveBeenCalledOnce.
    vi.mocked(exportLongPicture).mockReset();
  });

  it.each([
    ['this week\'s report', () => <InsightsReportScreen />],
    ['a past report', () => <InsightsReportDetailScreen createdAt={Date.now()} memory="Steady." />],
  ])('on %s, taps while its picture is drawn export nothing more; a tap after it ends exports again', async (_name, view) => {
    const registry = new StoreRegistry();
    // The load succeeds without putting a report in the store; sharing is tested here, not the
    // report's text.
    vi.spyOn(registry.get(MemoryStore), 'getMemoryInsightSummary').mockResolvedValue(true);
    const drawn = deferred<boolean>();
    // The first export stays pending until drawn is resolved; later ones finish at once.
    vi.mocked(exportLongPicture).mockReturnValueOnce(drawn.promise).mockResolvedValue(true);
    render(<StoreProvider registry={registry}>{view()}</StoreProvider>);
    // Share takes no tap until the report has loaded.
    await waitFor(() => expect(screen.getByTestId('insight-share')).not.toHaveAttribute('aria-disabled', 'true'));
    const share = screen.getByTestId('insight-share');
    fireEvent.click(share);
    // Lands while the first export is pending, so the count must stay at 1. After drawn resolves,
    // the third tap takes it to 2.
    fireEvent.click(share);
    expect(exportLongPicture).toHaveBeenCalledOnce();
    // Wrapped in act so that the hook's busy state has cleared before the next tap.
    await act(async () => drawn.resolve(true));
    fireEvent.click(share);
    expect(exportLongPicture).toHaveBeenCalledTimes(2);
  });
});
