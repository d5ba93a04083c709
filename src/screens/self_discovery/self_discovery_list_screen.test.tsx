/*
 * Deletes an entry through the real list screen and dialog host while the store's requests are
 * replaced by stubs, once with an accepted and once with a refused answer. The delete promise
 * stays open until the shared helper calls land, which lets the answer arrive at a moment the
 * helper chooses. The helper receives the tap, the delete spy and the list-loading spy.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { BotModuleListResponseModel } from '../../model/bot_module_list_response';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { expectDeleteAfterSignOutReadsNothing } from '../chat/widgets/testing/late_delete';
import { SelfDiscoveryListScreen } from './self_discovery_list_screen';

// The menu's entries as plain buttons.
vi.mock('../chat/widgets/popup_menu', async () => ({ PopupMenuButton: (await import('../chat/widgets/testing/plain_popup_menu')).PlainPopupMenuButton }));

describe('SelfDiscoveryListScreen delete', () => {
  beforeEach(async () => {
    MixPanelTracing.resetForTests();
    await MixPanelTracing.init();
  });
  afterEach(() => {
    cleanup();
    // The dialog stack is a module-level object that both cases share, so it is reset between
    // them.
    act(() => dialogStack.reset());
    vi.restoreAllMocks();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('%s after sign-out reads no list again', async (_label, deleted) => {
    const registry = new StoreRegistry();
    const chatStore = registry.get(ChatStore);
    const entry = BotModuleListResponseModel.make({ id: 3, createdAt: Date.now(), userId: 1, threadId: 't1', module: 'gratitude', journal: { title: 'Morning' }, completedAt: Date.now() });
    // The screen calls this on mount when the store holds no modules.
    vi.spyOn(chatStore, 'refreshBotModule').mockResolvedValue();
    // Fills the list and clears the loading flag as well as resolving, because the screen draws
    // rows from those two store fields and not from the returned value.
    const loadList = vi.spyOn(chatStore, 'getBotModuleList').mockImplementation(() => {
      runInAction(() => {
        chatStore.botModuleList.splice(0, chatStore.botModuleList.length, entry);
        chatStore.isBotModuleListLoading = false;
      });
      return Promise.resolve(true);
    });
    // The Promise constructor runs its callback synchronously, so land is assigned before anything
    // is rendered.
    let land!: (done: boolean) => void;
    vi.spyOn(chatStore, 'deleteBotModule').mockReturnValue(new Promise<boolean>((resolve) => (land = resolve)));
    render(
      <StoreProvider registry={registry}>
        <SelfDiscoveryListScreen />
        <DialogHost />
      </StoreProvider>,
    );
    await expectDeleteAfterSignOutReadsNothing({
      tapDelete: async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
        fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Yes' }));
      },
      sent: vi.mocked(chatStore.deleteBotModule),
      reload: loadList,
      land: () => land(deleted),
    });
  });
});
