import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import { goBackOrStart, pathBeneath, push } from '../../router/navigation';
import { routeOnTopNow } from '../../router/router';
import { useRouteOnTop } from '../../router/route_here';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStore } from '../../store/chat/chat_store';
import { useTheme } from '../../themes/use_theme';
import type { Palette } from '../../themes/palette';
import { formatTimestamp } from '../../utils/date_utils';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { useSending } from '../../widgets/dialogs/use_sending';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showCenterToastWithNoIcon, showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { PopupMenuButton, type PopupMenuEntry } from '../chat/widgets/popup_menu';
import { ShimmerText } from '../chat/widgets/shimmer';
import { entryIconPath, entryTitle, getAddJournalEntryByModule, getIconPath, getJournalEntryByModule } from './journal_modules';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { openJournalChat } from './open_journal_chat';
import { SelfDiscoveryAddBottomSheet, SelfDiscoveryRenameBottomSheet } from './self_discovery_sheets';
import { SELF_DISCOVERY_TEXTS as T } from './self_discovery_texts';

const PLACEHOLDERS = 8;
const RADIO_ON = 'lib/assets/images/ic_ruvo_radio_selected.svg';
const RADIO_OFF = 'lib/assets/images/ic_ruvo_radio_unselect.svg';
/**
 * Cuts a title or date to one line. The flex boxes around it set minWidth 0, since a flex item
 * otherwise will not shrink below the width of its text and no ellipsis would appear.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The list date: full month name, two-digit day, four-digit year, in local time. */
export function listDate(epochMs: number): string {
  // The fifth of March 2024 gives "March 05, 2024".
  return formatTimestamp(epochMs, { formatDate: 'MMMM dd, yyyy' });
}

/** The user's self-discovery journal entries: filtered by module, opened, added, renamed, deleted and chosen for sharing. */
/** A row's share-mode radio; the chosen one is tinted, as its teal would not stand out on the dark page. */
function ShareRadio({ chosen, palette }: { chosen: boolean; palette: Palette }) {
  return chosen ? <SvgIcon path={RADIO_ON} width={24} height={24} tint={palette.shareRadioOn} /> : <SvgIcon path={RADIO_OFF} width={24} height={24} />;
}

export const SelfDiscoveryListScreen = observer(function SelfDiscoveryListScreen() {
  const chatStore = useStore(ChatStore);
  const { isDark, palette } = useTheme();
  const [isShareMode, setShareMode] = useState(false);
  const [selectedModule, setSelectedModule] = useState('');
  const [shareListIds, setShareListIds] = useState<number[]>([]);

  // Opened again while an add is on its way, the entries are read once, after it.
  const listLoad = useListLoad(() => chatStore.getBotModuleListAfterAdds(), () => chatStore.botModuleList.length > 0);
  const loadList = listLoad.run;
  // The journal types give the chips: refused with none loaded, the chips' place says so, never "All" alone;
  // also when the add sheet's newer load, asked while the chips' was on its way, is refused.
  const typesLoad = useListLoad(() => chatStore.getBotModule(), () => chatStore.botModule.length > 0);
  const loadTypes = typesLoad.run;
  useEffect(() => {
    void loadList();
    // Opened by its address, nothing has loaded the journal types its chips and add sheet offer.
    if (chatStore.botModule.length === 0) void loadTypes();
  }, [loadList, loadTypes, chatStore]);

  const entries = chatStore.botModuleList;
  const modules = chatStore.botModule;
  // The choice is read against the entries listed now: one that arrived since is not chosen,
  // so "Select all" is no longer ticked, and one gone since no longer counts. An entry ticked
  // before the list gave it its id keeps its tick under that id.
  const chosenIds = shareListIds.map((id) => chatStore.listedIdOf(id)).filter((id) => entries.some((entry) => entry.id === id));
  const isSelectAll = entries.length > 0 && chosenIds.length === entries.length;

  const toggleShareListIds = (id: number) => {
    setShareListIds(chosenIds.includes(id) ? chosenIds.filter((x) => x !== id) : [...chosenIds, id]);
  };

  const toggleSelectAll = () => {
    setShareListIds(isSelectAll ? [] : entries.map((e) => e.id));
  };

  const leaveShareMode = () => {
    setShareMode(false);
    setShareListIds([]);
  };

  const onAdd = async (moduleKey: string, title: string) => {
    const journal = getAddJournalEntryByModule(moduleKey, title);
    const session = markSession();
    const answered = (added: boolean) => {
      // An answer that lands after sign-out is not the next person's to hear about.
      if (!session.isCurrent()) return;
      // The input of a refused add is offered again when its sheet next opens.
      if (added) {
        chatStore.refusedEntryAdd = undefined;
      } else {
        chatStore.refusedEntryAdd = { label: modules.find((m) => m.inventoryType === moduleKey)?.inventoryLabel ?? '', title };
        showToastError();
      }
    };
    await chatStore.addBotModuleThenRead(moduleKey, journal, answered, async () => {
      if (session.isCurrent()) await loadList();
      return true;
    });
  };

  const showAddSheet = () => {
    // An add on its way decides what the sheet opens with: its input again once refused, else nothing.
    if (chatStore.isAddingBotModule) return;
    hideKeyboard();
    void showModalSheet(
      () => <SelfDiscoveryAddBottomSheet modules={modules} loadModules={() => chatStore.getBotModule()} modulesLoading={() => chatStore.isBotModuleLoading} draft={chatStore.refusedEntryAdd} onSubmit={onAdd} />,
      { background: palette.surface },
    );
  };

  const onRename = async (entry: BotModuleListResponse, title: string) => {
    const journal = getJournalEntryByModule(entry, title);
    const session = markSession();
    // Shown at once; the store puts it back when the backend refuses it.
    const renamed = await chatStore.renameBotModule(entry, journal);
    if (!session.isCurrent()) return;
    if (renamed) {
      chatStore.forgetRefusedRename(entry.id);
    } else {
      // A newer rename of the entry still on its way decides what the sheet offers next.
      if (!chatStore.isRenamingBotModule(entry.id)) chatStore.keepRefusedRename(entry.id, title);
      showToastError();
    }
    // A newer rename of the entry still on its way reloads when it ends.
    if (chatStore.isRenamingBotModule(entry.id)) return;
    await loadList();
    // Taken, yet the entries read after it hold the entry as before: offered again with the toast.
    if (renamed && session.isCurrent() && (await chatStore.renameNotKept(entry.id, journal))) {
      chatStore.keepRefusedRename(entry.id, title);
      showToastError();
    }
  };

  const showRenameSheet = (entry: BotModuleListResponse) => {
    void showModalSheet(
      () => (
        <SelfDiscoveryRenameBottomSheet
          title={entryTitle(entry)}
          draft={chatStore.refusedRenameOf(entry.id)}
          // Opened while a rename is on its way, its text stays sendable once the backend refuses it.
          shownTitle={() => entryTitle(chatStore.botModuleList.find((held) => held.id === entry.id) ?? entry)}
          onSubmit={(title) => onRename(entry, title)}
        />
      ),
      { background: palette.surface },
    );
  };

  // While a delete is on its way the list lies under the loading layer: no entry can be opened or changed,
  // also on the list opened again before the delete landed.
  const deleting = useSending();
  const layered = deleting.sending || entries.some((e) => chatStore.isDeletingBotModule(e.id));
  const onTop = useRouteOnTop();
  const wasLayered = useRef(false);
  useLayoutEffect(() => {
    // The layer goes with the entries below a deleted one moved up: the next may lie under the finger.
    if (wasLayered.current && !layered && onTop()) guardTapsAfterClose();
    wasLayered.current = layered;
  }, [layered, onTop]);
  const onDelete = (entry: BotModuleListResponse) => {
    void showAppDialog(() => (
      <ConfirmDialog
        title={T.deleteTitle}
        message={T.deleteMessage}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          MixPanelTracing.trackingLMSelfDiscoveryExperience({ Action: 'Delete' });
          void deleting.run(async () => {
            const session = markSession();
            const deleted = await chatStore.deleteBotModule(entry.id);
            // Refused or not, the reload shows what the backend has; the layer stays until it is in.
            // After sign-out there is no list of this user's to read. A refused delete is told once, by its own toast.
            if (session.isCurrent()) await loadList({ quiet: !deleted });
            // Taken, yet the entries read after it still list the entry.
            if (deleted && session.isCurrent() && (await chatStore.deleteNotKept(entry.id))) showToastError();
            return deleted;
          });
        }}
      />
    ));
  };

  const menuOf = (entry: BotModuleListResponse): PopupMenuEntry[] => {
    const color = palette.icon;
    const rule = palette.menuRule;
    const items: PopupMenuEntry[] = [];
    if (entry.threadId !== '') items.push({ key: 'view', label: T.viewChat, icon: 'lib/assets/images/ic_ruvo_view_chat.svg', color, rule, onTap: () => openJournalChat(chatStore, entry) });
    items.push(
      { key: 'rename', label: S.rename, icon: 'lib/assets/images/ic_ruvo_rename.svg', color, rule, onTap: () => showRenameSheet(entry) },
      {
        key: 'share',
        label: T.share,
        icon: 'lib/assets/images/ic_ruvo_share.svg',
        color,
        rule,
        onTap: () => {
          toggleShareListIds(entry.id);
          setShareMode(true);
        },
      },
      { key: 'delete', label: T.delete, icon: 'lib/assets/images/ic_ruvo_delete.svg', color: palette.deleteAction, onTap: () => onDelete(entry) },
    );
    return items;
  };

  const onRowTap = (entry: BotModuleListResponse) => {
    if (isShareMode) {
      toggleShareListIds(entry.id);
    } else if (entry.threadId !== '') {
      push('/selfDiscoveryListDetailScreen', { object: { botModuleListResponse: entry } });
    } else {
      showCenterToastWithNoIcon(isDark);
    }
  };

  const onViewExport = () => {
    if (chosenIds.length === 0) return;
    push('/selfDiscoveryListShareScreen', { object: { listData: [...entries], shareListIds: chosenIds } });
  };

  const chip = (key: string, label: string) => {
    const isChosen = selectedModule === key;
    return (
      <button
        key={key === '' ? '__all' : key}
        type="button"
        aria-pressed={isChosen}
        data-testid="module-chip"
        onClick={() => setSelectedModule(key)}
        style={{
          ...buttonReset,
          ...KitText.mediumBody,
          flex: 'none',
          padding: '8px 16px',
          borderRadius: 20,
          border: `1px solid ${palette.outline}`,
          background: isChosen ? palette.contrastButton : palette.surface,
          color: isChosen ? palette.onPrimaryButton : palette.textStrong,
          fontWeight: 600,
        }}
      >
        {label}
      </button>
    );
  };

  const visible = entries.filter((e) => selectedModule === '' || e.module === selectedModule);
  const cardStyle = {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '12px 10px 12px 14px',
    borderRadius: 12,
    border: `1px solid ${palette.outline}`,
    background: palette.surface,
  } as const;

  // After a refused first load, entries read again by another page (a journal finished over this one) show in place of the error.
  let body;
  // Until the first load's outcome is known, the placeholders hold: never the empty state. A
  // reload keeps the entries shown, so that a menu or sheet open on one stays with it.
  if (listLoad.waiting || (chatStore.isBotModuleListLoading && entries.length === 0)) {
    body = (
      <div data-testid="entry-placeholders" aria-busy style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {Array.from({ length: PLACEHOLDERS }, (_, at) => (
          <div key={at} data-testid="entry-placeholder" style={cardStyle}>
            <SvgIcon path={getIconPath('')} width={36} height={36} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <ShimmerText isDarkMode={isDark} style={{ ...KitText.mediumBody, fontWeight: 700, width: 'fit-content' }}>
                {T.loading}
              </ShimmerText>
              <ShimmerText isDarkMode={isDark} style={{ ...KitText.mediumBody, fontSize: 12, width: 'fit-content' }}>
                {T.loading}
              </ShimmerText>
            </div>
            <SvgIcon path="lib/assets/images/ic_more_vert.svg" width={20} height={20} tint={palette.icon} />
          </div>
        ))}
      </div>
    );
  } else if (listLoad.failed && chatStore.isBotModuleListLoadFailed) {

    body = <LoadErrorView testId="entries-load-error" onRetry={() => void loadList()} />;
  } else if (visible.length > 0) {
    body = (
      <div data-testid="entry-list" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {visible.map((entry) => {
          const chosen = chosenIds.includes(entry.id);
          return (
            <div key={entry.id} data-testid="entry-row" data-entry-id={entry.id} data-module={entry.module} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              {isShareMode ? (
                <button type="button" role="checkbox" aria-checked={chosen} aria-label="Choose entry" data-testid="entry-radio" onClick={() => toggleShareListIds(entry.id)} style={{ ...buttonReset, display: 'flex' }}>
                  <ShareRadio chosen={chosen} palette={palette} />
                </button>
              ) : null}
              <div style={cardStyle}>
                <button type="button" data-testid="entry-open" onClick={() => onRowTap(entry)} style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
                  <SvgIcon path={entryIconPath(entry)} width={36} height={36} />
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                    <span data-testid="entry-title" style={{ ...KitText.mediumBody, fontWeight: 700, color: palette.textStrong, ...oneLine }}>
                      {entryTitle(entry)}
                    </span>
                    <span data-testid="entry-date" style={{ ...KitText.mediumBody, fontSize: 12, color: palette.mutedCaption, ...oneLine }}>
                      {listDate(entry.completedAt)}
                    </span>
                  </span>
                </button>
                {/* An entry no loaded list has brought yet cannot be renamed or deleted. */}
                {isShareMode || chatStore.isUnlistedBotModule(entry.id) ? null : (
                  <PopupMenuButton icon="lib/assets/images/ic_more_vert.svg" tint={palette.icon} background={palette.surface} entries={menuOf(entry)} label="Entry menu" testId="entry-menu" />
                )}
              </div>
            </div>
          );
        })}
      </div>
    );
  } else {
    body = (
      <div data-testid="entries-empty" style={{ flex: 1, minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', padding: '0 24px' }}>
        <SvgIcon path="lib/assets/images/ic_nothing.svg" width={120} height={120} />
        <div style={{ ...KitText.largeBody, fontWeight: 600, color: palette.textStrong }}>{T.emptyTitle}</div>
        <div style={{ ...KitText.mediumBody, color: palette.text }}>{T.emptyText}</div>
      </div>
    );
  }

  return (
    <div data-testid="self-discovery-list-screen" data-share-mode={isShareMode} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={T.listTitle}
        gradient={palette.appBar}
        isDarkMode={isDark}
        onBack={() => {
          // Opened by its address, no tab lies beneath: the start leads to a shell whose Tools tab reads them itself.
          const tabBeneath = pathBeneath() !== undefined;
          goBackOrStart();
          // The tools tab's modules are fresh when the user comes back to it; a refusal is told only there.
          if (tabBeneath) void chatStore.refreshBotModule(routeOnTopNow());
        }}
        leading={
          isShareMode ? (
            <button
              type="button"
              data-testid="share-mode-cancel"
              onClick={() => {
                // The list's back comes under the finger: a quick second tap would leave the list.
                guardTapsAfterClose();
                leaveShareMode();
              }}
              // Its own room beside the title: on a narrow phone the title fills what is left.
              style={{ ...buttonReset, ...KitText.largeBody, fontWeight: 600, color: palette.textStrong, width: 60, marginRight: 12, textAlign: 'left' }}>
              {S.cancel}
            </button>
          ) : undefined
        }
        trailing={
          isShareMode ? undefined : (
            <button
              type="button"
              aria-label={T.addTitle}
              aria-disabled={chatStore.isAddingBotModule}
              data-testid="self-discovery-add"
              onClick={() => {
                leaveShareMode();
                showAddSheet();
              }}
              style={{ ...buttonReset, display: 'flex', width: 44, justifyContent: 'flex-end' }}
            >
              <SvgIcon path="lib/assets/images/ic_ruvo_list_add.svg" width={26} height={26} tint={chatStore.isAddingBotModule ? palette.mutedGrey : palette.icon} />
            </button>
          )
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={layered} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div data-testid="module-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '12px 16px', flex: 'none' }}>
              {chip('', T.all)}
              {modules.map((m) => chip(m.inventoryType, m.inventoryLabel))}
            </div>
            {(typesLoad.failed || (chatStore.isBotModuleLoadFailed && !chatStore.isBotModuleLoading)) && modules.length === 0 ? (
              <div style={{ flex: 'none', padding: '0 16px 12px' }}>
                <LoadErrorView compact testId="module-chips-load-error" onRetry={() => void loadTypes()} />
              </div>
            ) : null}
            {isShareMode ? (
              <div style={{ display: 'flex', padding: '4px 16px 8px', flex: 'none' }}>
                <button type="button" role="checkbox" aria-checked={isSelectAll} data-testid="select-all" onClick={toggleSelectAll} style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10 }}>
                  <ShareRadio chosen={isSelectAll} palette={palette} />
                  <span style={{ ...KitText.mediumBody, color: palette.textStrong }}>{T.selectAll}</span>
                </button>
              </div>
            ) : null}
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}>{body}</div>
            {isShareMode ? (
              <div style={{ flex: 'none', padding: '0 16px 16px', paddingBottom: 'max(16px, env(safe-area-inset-bottom, 0px))' }}>
                <LumoraStepButton
                  testId="view-export"
                  text={S.viewExport}
                  color={chosenIds.length === 0 ? palette.mutedGrey : palette.contrastButton}
                  textColor={palette.onPrimaryButton}
                  onPressed={onViewExport}
                />
              </div>
            ) : null}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default SelfDiscoveryListScreen;
