import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { MemoryResponse } from '../../model/memory_response';
import { MemoryRepository } from '../../repository/memory_repository';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MemoryStore } from '../../store/memory/memory_store';
import { formatTimestamp } from '../../utils/date_utils';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { PopupMenuButton } from '../chat/widgets/popup_menu';
import { TextEditSheet } from './text_edit_sheet';

export const MEMORY_GRADIENT_LIGHT = 'linear-gradient(180deg, #FFEBC0 0%, #FFF5E2 70%, #FFFBF3 100%)';
export const EMPTY_TITLE = 'No memories have been generated yet.';
export const EMPTY_TEXT = 'Memories generate after 30s of inactivity.\nIf none appear, try again later.';
const LOAD_EDGE_PX = 50;

/** This screen's own capitalisation: every part of the key, "and" and "of" included. */
export function categoryTitle(text: string): string {
  return text
    .split('_')
    .map((part) => (part === '' ? '' : part.charAt(0).toUpperCase() + part.slice(1).toLowerCase()))
    .join(' ');
}

/** A memory's text as shown: the "User " prefixes gone, the first letter upper case. */
export function memoryText(memory: string): string {
  const text = memory.replaceAll('User ', '').replaceAll("User's  ", '');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

function agentIcon(agent: string | undefined): string {
  if (agent === 'openchat_agent') return 'lib/assets/images/ic_chat_icon.svg';
  if (agent === 'stepwork_agent') return 'lib/assets/images/assistant_step_work_card.svg';
  return 'lib/assets/images/assistant_inventories_card.svg';
}

function IconCheckbox({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      data-testid="memory-filter-tick"
      onClick={() => onChanged(!value)}
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: 3,
        padding: 0,
        border: value ? 'none' : '2px solid #9E9E9E',
        background: value ? '#B1E3E5' : 'transparent',
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: '20px',
        cursor: 'pointer',
      }}
    >
      {value ? '✓' : ''}
    </button>
  );
}

/** "Saved Memories": what Ruvo keeps about the user, ten a page, with a category filter. */
export const MemoryScreen = observer(function MemoryScreen() {
  const appStore = useStore(AppStore);
  const memoryStore = useStore(MemoryStore);
  const [loading, setLoading] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const loadingRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const isDark = appStore.isDarkMode;
  const fg = isDark ? '#EEEEEE' : '#000000';
  const border = isDark ? '#17181C' : '#EBEBEB';

  const getData = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    await memoryStore.getMemories();
    loadingRef.current = false;
    setLoading(false);
  }, [memoryStore]);

  useEffect(() => {
    memoryStore.clearData();
    void getData();
    return () => memoryStore.setSelectedCategories([]);
  }, [memoryStore, getData]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_EDGE_PX && !loadingRef.current && memoryStore.hasMore) void getData();
  };

  // A short first page leaves nothing to scroll: the next page loads while the end is in view.
  useEffect(() => {
    const list = listRef.current;
    if (!list || loading || !memoryStore.hasMore) return;
    if (list.scrollHeight <= list.clientHeight + LOAD_EDGE_PX) void getData();
  }, [loading, memoryStore.hasMore, memoryStore.filteredMemories.length, getData]);

  const onTick = (category: string, value: boolean) => {
    MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Filter Selection', 'Insight Category': categoryTitle(category) } });
    const selected = memoryStore.selectedCategories;
    if (!value) {
      const at = selected.indexOf(category);
      if (at >= 0) memoryStore.setSelectedCategories([...selected.slice(0, at), ...selected.slice(at + 1)]);
    } else if (!selected.includes(category)) {
      memoryStore.setSelectedCategories([...selected, category]);
    }
  };

  const onEditPressed = (memory: MemoryResponse) =>
    void showModalSheet(
      () => (
        <TextEditSheet
          heading="Edit"
          initialText={memory.memory}
          isDarkMode={isDark}
          testId="memory-edit-sheet"
          onSubmit={async (text) => {
            const reply = await MemoryRepository.instance.editMemory(memory.id, text);
            if (!reply.isSuccess) {
              showToastError();
              return false;
            }
            MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Submit an Edit' } });
            memoryStore.replaceMemory({ ...memory, memory: text });
            return true;
          }}
        />
      ),
      { background: isDark ? '#17181C' : '#FFFFFF', maxHeightRatio: 1 },
    );

  const onDeletePressed = (memory: MemoryResponse) =>
    void showAppDialog(() => (
      <ConfirmDialog
        title="Delete Insight"
        message={'Are you sure you want to delete\n this insights?'}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Delete Insight' } });
          void MemoryRepository.instance.deleteMemory(memory.id).then((reply) => {
            if (reply.isSuccess) memoryStore.removeMemory(memory.id);
            else showToastError();
          });
        }}
      />
    ));

  const memories = memoryStore.filteredMemories;
  const showList = memoryStore.memories.length > 0 || loading;
  return (
    <div data-testid="memory-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: isDark ? '#0A0A0A' : '#FFFBF3' }}>
      <LinearGradientAppBar title={S.savedMemories} gradient={isDark ? '#0A0A0A' : MEMORY_GRADIENT_LIGHT} isDarkMode={isDark} />
      {showList ? (
        <>
          <div style={{ margin: 10, borderRadius: 12, border: `2px solid ${border}`, background: isDark ? '#17181C' : '#FFFFFF', flex: 'none', overflow: 'hidden' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px' }}>
              <span style={{ fontFamily: 'Poppins, sans-serif', fontSize: 12, color: '#6E6E6E' }}>Select Filter Options</span>
              <button
                type="button"
                aria-label="Filter options"
                aria-expanded={filterOpen}
                data-testid="memory-filter-toggle"
                onClick={() => memoryStore.memories.length > 0 && setFilterOpen((v) => !v)}
                style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}
              >
                <SvgIcon path={filterOpen ? 'lib/assets/images/ic_arrow_circle_down.svg' : 'lib/assets/images/ic_arrow_circle.svg'} width={24} height={24} />
              </button>
            </div>
            <div style={{ maxHeight: filterOpen ? 400 : 0, transition: 'max-height 300ms ease-in-out', overflowY: 'auto' }}>
              {filterOpen ? (
                <div data-testid="memory-filter-grid" style={{ borderTop: `2px solid ${border}`, padding: 10, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15 }}>
                  {memoryStore.uniqueCategories.map((category) => (
                    <div key={category} style={{ display: 'flex', alignItems: 'center', gap: 10, fontFamily: 'Poppins, sans-serif', fontSize: 14, color: fg }}>
                      {/* A tick shows what the filter holds, whatever pages have loaded since. */}
                      <IconCheckbox value={memoryStore.selectedCategories.includes(category)} onChanged={(v) => onTick(category, v)} label={categoryTitle(category)} />
                      {categoryTitle(category)}
                    </div>
                  ))}
                </div>
              ) : null}
            </div>
          </div>
          <div ref={listRef} data-testid="memory-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {memories.map((m) => (
              <article
                key={m.id}
                data-testid="memory-card"
                data-memory-id={m.id}
                style={{
                  margin: '0 10px 10px',
                  padding: '15px 10px',
                  borderRadius: 10,
                  border: `2px solid ${border}`,
                  background: isDark ? '#17181C' : '#FFFFFF',
                  boxShadow: '0 6px 30px rgba(0,0,0,0.1)',
                  display: 'flex',
                  gap: 12,
                  alignItems: 'flex-start',
                }}
              >
                <SvgIcon path={agentIcon(m.metadata?.agent)} width={40} height={40} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div data-testid="memory-text" style={{ ...KitText.mediumBody, fontWeight: 400, color: fg }}>
                    {memoryText(m.memory)}
                  </div>
                  <div style={{ marginTop: 10, fontFamily: 'Poppins, sans-serif', fontSize: 13, color: '#888888' }}>{formatTimestamp(m.createdAt.getTime(), { formatDate: 'MMM dd, yyyy' })}</div>
                  <div style={{ marginTop: 10, display: 'flex', flexWrap: 'wrap', gap: '4px 8px' }}>
                    {m.categories.map((c, k) => (
                      <span
                        key={`${c}-${k}`}
                        data-testid="memory-tag"
                        style={{ borderRadius: 10, background: k % 2 === 0 ? '#F8D17D' : '#ADDCCB', padding: '2px 9px', fontFamily: 'Poppins, sans-serif', fontSize: 10, color: '#000000' }}
                      >
                        {c.replaceAll('_', ' ')}
                      </span>
                    ))}
                  </div>
                </div>
                <PopupMenuButton
                  icon="lib/assets/images/ic_more_vert.svg"
                  tint={isDark ? '#FFFFFF' : '#000000'}
                  background={isDark ? '#17181C' : '#FFFFFF'}
                  radius={16}
                  width={130}
                  testId="memory-menu"
                  entries={[
                    { key: 'edit', label: 'Edit', icon: 'lib/assets/images/ic_edit.svg', color: isDark ? '#FFFFFF' : '#000000', onTap: () => onEditPressed(m) },
                    { key: 'delete', label: 'Delete', icon: 'lib/assets/images/ic_delete.svg', color: isDark ? '#FFFFFF' : '#000000', onTap: () => onDeletePressed(m) },
                  ]}
                />
              </article>
            ))}
            <div data-testid="memory-list-footer">
              {loading ? (
                <div style={{ padding: 8, display: 'flex', justifyContent: 'center' }}>
                  <LoadingIndicator />
                </div>
              ) : memoryStore.hasMore ? null : (
                <div style={{ padding: 16, textAlign: 'center', color: '#9E9E9E', fontFamily: 'Poppins, sans-serif' }}>No more data</div>
              )}
            </div>
          </div>
        </>
      ) : (
        <div data-testid="memory-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, textAlign: 'center', color: fg, padding: '0 20px' }}>
          <div style={KitText.smallHeadline}>{EMPTY_TITLE}</div>
          <div style={{ ...KitText.largeLabel, whiteSpace: 'pre-line' }}>{EMPTY_TEXT}</div>
        </div>
      )}
    </div>
  );
});

export default MemoryScreen;
