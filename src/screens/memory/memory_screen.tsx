/*
 * Shows the saved memories page by page under a category filter, and lets the user edit or delete
 * one. The memories, the chosen categories and the unsent edits live in MemoryStore; the component
 * itself holds the state of the running fetch, the last refusal and the open filter. Loads on
 * mount, at the list's end and on Retry go through getData, which runs fetchPage. Edits pass
 * through a modal sheet and deletes through a confirm dialog before they reach the store.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { markSession } from '../../api/client_providers';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { MemoryResponse } from '../../model/memory_response';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MemoryStore } from '../../store/memory/memory_store';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { ConfirmDialog } from '../../widgets/dialogs/confirm_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { useSending } from '../../widgets/dialogs/use_sending';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { MemoryList } from './memory_list';
import { categoryTitle, EMPTY_TEXT, EMPTY_TITLE } from './memory_texts';
import { MemoryEditBottomSheet } from './memory_edit_bottom_sheet';
import { useNarrowMemoryScreen } from './narrow_screen';
import { fixedColors, paletteFor, type Palette } from '../../themes/palette';
import { selectedRowLook } from '../../widgets/theme/selected_row';

/** A filter's tick with its words: both take the tap. */
function IconCheckbox({ value, onChanged, label, color, palette }: { value: boolean; onChanged: (value: boolean) => void; label: string; color: string; palette: Palette }) {
  // Its colour is set in both states, but an unticked box is empty, so it shows only with the
  // tick.
  const ticked = selectedRowLook(palette);
  // The box holds no state: a tap reports the opposite of value, and the tick changes once the
  // parent passes the new value back. The drawn box is hidden from screen readers, which get the
  // state from aria-checked and the name from the label.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      data-testid="memory-filter-tick"
      onClick={() => onChanged(!value)}
      style={{ ...buttonReset, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, fontFamily: 'Poppins, sans-serif', fontSize: 14, color, textAlign: 'left', cursor: 'pointer' }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          flex: 'none',
          borderRadius: 3,
          boxSizing: 'border-box',
          border: value ? 'none' : `2px solid ${fixedColors.outlineGrey}`,
          background: value ? ticked.background : 'transparent',
          color: ticked.color,
          textAlign: 'center',
          lineHeight: '20px',
        }}
      >
        {value ? '✓' : ''}
      </span>
      {/* A category is the assistant's word: one too long for its column breaks, and ends after two lines, rather than push the other column off the phone. */}
      <span style={{ minWidth: 0, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
    </button>
  );
}

/** "Saved Memories": what Ruvo keeps about the user, ten a page, with a category filter. */
export const MemoryScreen = observer(function MemoryScreen() {
  const appStore = useStore(AppStore);
  const memoryStore = useStore(MemoryStore);
  const [loading, setLoading] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // The last page asked for was refused: the list stops asking by itself until the user does.
  const [pageFailed, setPageFailed] = useState(false);
  // Doubles the loading state for the guards. A state change is seen only at the next render, so
  // two scroll events before it would both start a fetch; the ref changes at once, and reading it
  // keeps the callbacks below free of a dependency on loading.
  const loadingRef = useRef(false);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const fg = palette.text;
  const border = palette.outline;
  // On a short phone the open filter scrolls within the half of the screen, never past its foot.
  const filterMaxHeight = Math.min(400, useScreenHeight() / 2);
  // Uses the same width limit as the cards, so filter and cards change layout together.
  const filterColumns = useNarrowMemoryScreen() ? 1 : 2;

  const fetchPage = useCallback(async () => {
    // A call made while a page is on its way sends nothing and answers true, since it is no
    // refusal.
    if (loadingRef.current) return true;
    loadingRef.current = true;
    setLoading(true);
    // The steps below run only when this resolves, so a refusal has to arrive as false, not as a
    // rejection, for the guard to open again.
    const loaded = await memoryStore.getMemories();
    // Lowered before the state changes: the list's effect calls onEndReached once loading ends,
    // and a ref still raised would drop that request, leaving a list too short to scroll without
    // its next page.
    loadingRef.current = false;
    setLoading(false);
    // Has to reach the list together with the end of loading, or its effect would see neither flag
    // and ask again at once. During a retry the old value stays up, hidden by the footer's loading
    // indicator.
    setPageFailed(!loaded);
    return loaded;
  }, [memoryStore]);
  // The second argument counts the store's whole list, not the filtered one. The failed flag of
  // this load is read only where no list is shown, for the full-page error; pageFailed serves the
  // list's footer.
  const memoriesLoad = useListLoad(fetchPage, () => memoryStore.memories.length > 0);
  // Has to stay the same function between renders: the effect below depends on it, and a new one
  // would close the page, open it again and start another load.
  const getData = memoriesLoad.run;

  useEffect(() => {
    // The value returned stands for this one opening and goes back to closePage on unmount.
    const page = memoryStore.openPage();
    void getData();
    // Unmounted once its exit has played: a memory screen opened meanwhile keeps its filter.
    return () => memoryStore.closePage(page);
  }, [memoryStore, getData]);

  // The list calls this on scrolls within 50 px of its end: with 1400 px of content in a 600 px
  // view, from a scrollTop of 750 on. The guard lets one fetch run at a time, and hasMore ends the
  // asking. Memoised because the list's effect depends on it.
  const onEndReached = useCallback(() => {
    if (!loadingRef.current && memoryStore.hasMore) void getData();
  }, [memoryStore, getData]);

  const onTick = (category: string, value: boolean) => {
    // Sent for ticking and unticking alike, with the category as the filter shows it:
    // "food_and_drink" goes out as "Food And Drink".
    MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Filter Selection', 'Insight Category': categoryTitle(category) } });
    const selected = memoryStore.selectedCategories;
    if (!value) {
      const at = selected.indexOf(category);
      // Builds a new array without the entry: unticking b in [a, b, c] gives [a, c]. The check on
      // the index matters, as -1 would make the two slices yield [a, b, a, b, c].
      if (at >= 0) memoryStore.setSelectedCategories([...selected.slice(0, at), ...selected.slice(at + 1)]);
    } else if (!selected.includes(category)) {
      // Added at the end and only when absent, so one untick is enough to remove it. The new
      // selection also changes filterKey, which sends the list back to its top.
      memoryStore.setSelectedCategories([...selected, category]);
    }
  };

  // With an unsent text for this id the sheet opens on that text and can send it unchanged;
  // without one it opens on the memory's own text and needs an edit first. The boolean that
  // onSubmit resolves to decides whether the sheet closes.
  const onEditPressed = (memory: MemoryResponse) =>
    void showModalSheet(
      () => (
        <MemoryEditBottomSheet
          memory={memory}
          unsentText={memoryStore.memoryEdits.textFor(memory.id, undefined)}
          isDark={isDark}
          onSubmit={async (text) => {
            // Taken before the wait: marked afterwards, it would belong to whoever is signed in by
            // then and the check below would prove nothing.
            const session = markSession();
            const edited = await memoryStore.editMemory(memory, text);
            // An answer that lands after sign-out is not the next person's to hear about.
            if (edited || !session.isCurrent()) return edited;
            // Reached only after a refusal in the same session, also when the memory has meanwhile
            // left the list.
            showToastError();
            // Deleted elsewhere, it has left the list: nothing is left to edit.
            return !memoryStore.memories.some((m) => m.id === memory.id);
          }}
        />
      ),
      { background: palette.surface, maxHeightRatio: 1 },
    );

  // While a delete is on its way the page lies under the loading layer: nothing on it can be opened or changed,
  // also on the page opened again before the delete landed.
  const deleting = useSending();
  // Nothing is sent until Yes; No changes nothing.
  const onDeletePressed = (memory: MemoryResponse) =>
    void showAppDialog(() => (
      <ConfirmDialog
        title="Delete Insight"
        message={'Are you sure you want to delete\n this insights?'}
        isDarkMode={isDark}
        onNo={() => undefined}
        onYes={() => {
          MixPanelTracing.trackEvents('Insight_Experience', { properties: { 'Action Type': 'Delete Insight' } });
          void deleting.run(() => memoryStore.deleteMemory(memory.id));
        }}
      />
    ));

  // May be empty while the store holds memories. showList therefore looks at the whole list, which
  // keeps the filter on screen so that its ticks can be taken off again. If the filtered cards do
  // not fill the view, the list asks for page after page until it can scroll, no more remain or
  // one is refused.
  const memories = memoryStore.filteredMemories;
  // Until the first page's outcome is known, the list's loading look holds: never the empty state.
  const showList = memoryStore.memories.length > 0 || loading || memoriesLoad.waiting;
  // Picks one of three bodies: the filter with the list, the full-page error, or the empty text. A
  // retry from the error raises loading, so the list with its indicator takes over at once. The
  // filter toggle does nothing until a memory is loaded.
  return (
    <div data-testid="memory-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.memoryBackground }}>
      <LinearGradientAppBar title={S.savedMemories} gradient={palette.appBarYellow} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={deleting.sending || memoryStore.memories.some((m) => memoryStore.isDeleting(m.id))} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            {showList ? (
              <>
                <div style={{ margin: 10, borderRadius: 12, border: `2px solid ${border}`, background: palette.surface, flex: 'none', overflow: 'hidden' }}>
                  <div style={{ display: 'flex' }}>
                    {/* The words open the filter as the arrow does. */}
                    <button
                      type="button"
                      aria-label="Filter options"
                      aria-expanded={filterOpen}
                      data-testid="memory-filter-toggle"
                      onClick={() => memoryStore.memories.length > 0 && setFilterOpen((v) => !v)}
                      style={{ ...buttonReset, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 12px', cursor: 'pointer' }}
                    >
                      <span style={{ fontFamily: 'Poppins, sans-serif', fontSize: 12, color: palette.mutedCaption }}>Select Filter Options</span>
                      <SvgIcon path={filterOpen ? 'lib/assets/images/ic_arrow_circle_down.svg' : 'lib/assets/images/ic_arrow_circle.svg'} width={24} height={24} />
                    </button>
                  </div>
                  <div style={{ maxHeight: filterOpen ? filterMaxHeight : 0, transition: 'max-height 300ms ease-in-out', overflowY: 'auto' }}>
                    {filterOpen ? (
                      <div data-testid="memory-filter-grid" style={{ borderTop: `2px solid ${border}`, padding: 10, display: 'grid', gridTemplateColumns: `repeat(${filterColumns}, minmax(0, 1fr))`, gap: 15 }}>
                        {memoryStore.uniqueCategories.map((category) => (
                          // A tick shows what the filter holds, whatever pages have loaded since.
                          <IconCheckbox key={category} value={memoryStore.selectedCategories.includes(category)} onChanged={(v) => onTick(category, v)} label={categoryTitle(category)} color={fg} palette={palette} />
                        ))}
                      </div>
                    ) : null}
                  </div>
                </div>
                <MemoryList
                  memories={memories}
                  loading={loading || memoriesLoad.waiting}
                  hasMore={memoryStore.hasMore}
                  failed={pageFailed}
                  onRetry={() => void getData()}
                  isDarkMode={isDark}
                  filterKey={memoryStore.selectedCategories.join('\n')}
                  onEndReached={onEndReached}
                  onEdit={onEditPressed}
                  onDelete={onDeletePressed}
                />
              </>
            ) : memoriesLoad.failed ? (
              <LoadErrorView testId="memory-load-error" onRetry={() => void getData()} />
            ) : (
              <div data-testid="memory-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20, textAlign: 'center', color: fg, padding: '0 20px' }}>
                <div style={{ ...KitText.smallHeadline, color: fg }}>{EMPTY_TITLE}</div>
                <div style={{ ...KitText.largeLabel, color: fg, whiteSpace: 'pre-line' }}>{EMPTY_TEXT}</div>
              </div>
            )}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default MemoryScreen;
