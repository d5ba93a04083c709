/*
 * Checks that a thread delete answered after sign-out does not make the drawer fetch its threads
 * again, whether the answer is yes or no. The menu and the dialog are mocked so that one click on
 * Delete reaches the spied onThreadDelete, whose promise the test holds open. A shared helper
 * receives the click, both spies, the resolver and the busy check.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { ChatThreadModel } from '../../../model/chat_thread';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ChatStore } from '../../../store/chat/chat_store';
import { HistoryDrawer } from './history_drawer';
import { expectDeleteAfterSignOutReadsNothing } from './testing/late_delete';

// The menu's entries as plain buttons, and a dialog that is confirmed at once.
vi.mock('./popup_menu', async () => ({ PopupMenuButton: (await import('./testing/plain_popup_menu')).PlainPopupMenuButton }));
// Confirms within the same call and passes no name, as the real dialog does for a delete.
vi.mock('./chat_thread_dialog', () => ({
  showChatThreadDialog: (props: { onConfirm: () => void }) => {
    props.onConfirm();
    return Promise.resolve();
  },
}));

describe('HistoryDrawer delete', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('%s after sign-out reloads no threads', async (_label, accepted) => {
    const registry = new StoreRegistry();
    const chatStore = registry.get(ChatStore);
    // The title must not be empty: the drawer gives a row its menu, and so its Delete button, only
    // when the thread has one.
    runInAction(() => chatStore.threads.push(ChatThreadModel.make({ threadId: 't1', title: 'Morning', chatType: 'freechat', createdAt: Date.now() })));
    // The drawer also calls this on mount, so the spy has a call before any delete. It leaves the
    // store's threads alone, which keeps the row on screen.
    const fetchThreads = vi.spyOn(chatStore, 'onFetchThreads').mockResolvedValue(true);
    let land!: (deleted: boolean) => void;
    // The promise executor runs at once, so land is already assigned when the helper calls it. A
    // refusal resolves with false; it does not reject.
    vi.spyOn(chatStore, 'onThreadDelete').mockReturnValue(new Promise<boolean>((resolve) => (land = resolve)));
    render(
      <StoreProvider registry={registry}>
        <HistoryDrawer onClose={() => {}} onOpenFreeThread={() => {}} />
      </StoreProvider>,
    );
    await expectDeleteAfterSignOutReadsNothing({
      // The dialog is confirmed at once.
      tapDelete: async () => fireEvent.click(await screen.findByRole('button', { name: 'Delete' })),
      sent: vi.mocked(chatStore.onThreadDelete),
      reload: fetchThreads,
      land: () => land(accepted),
      // The drawer's menus stay busy while its delete is on its way.
      isBusy: () => (screen.getByRole('button', { name: 'Delete' }) as HTMLButtonElement).disabled,
    });
  });
});
