/*
 * Loads one saved fear inventory and draws it as indented rows, followed by a box with two answers
 * read from the top node. The screen keeps a store of its own: a successful load leaves the reply
 * there, fearTreeTop picks the top node from it, and the detail flattens that node into rows when
 * it draws. The surrounding frame chooses between overlay, load error and body. It draws the same
 * detail for the screen and for the PDF, passing capturing and a light look while the page is
 * captured.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { S } from '../../../generated/s';
import type { Inventory } from '../../../model/inventory';
import type { RootFears } from '../../../model/root_fears';
import { InventoriesSavedStore } from '../../../store/inventories_saved/inventories_saved_store';
import { paletteFor } from '../../../themes/palette';
import { formatTimestamp } from '../../../utils/date_utils';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { fearNodeText, fearTreeTop, fearWhyLine, flattenFearTree, type FearTreeEntry } from './fear_tree';
import { InventoryPdfEntryFrame } from './inventory_pdf_entry_frame';
import { Divider, LumoraLogo } from './saved_inventory_views';

/**
 * Pixels added per level. A row at level 2 has its text at 2 * 22 = 44, while its connector starts
 * at (2 - 1) * 22 + 6 = 28 and is 22 - 8 = 14 wide, so it stops just short of the text.
 */
const INDENT = 22;

/**
 * Rows are siblings in the page, not nested elements, so padding and connector alone show the
 * depth. The date and the why line belong to level 0.
 */
function FearSingleTreeView({ entry, createdAt, isDarkMode }: { entry: FearTreeEntry; createdAt: number | null; isDarkMode: boolean }) {
  const palette = paletteFor(isDarkMode);
  // hasChildren is read only inside the why block: a top node with root fears but no why line
  // draws no dots.
  const { node, level, hasChildren } = entry;
  const isTop = level === 0;
  const why = isTop ? fearWhyLine(node) : null;
  return (
    <div data-testid="fear-tree-row" data-level={level} style={{ position: 'relative', paddingLeft: level * INDENT, paddingTop: 8, paddingBottom: 4 }}>
      {level > 0 ? (
        // The line from the parent's column down to this row, and across to its text.
        <span aria-hidden style={{ position: 'absolute', left: (level - 1) * INDENT + 6, top: 0, width: INDENT - 8, height: 20, borderLeft: `1px solid ${palette.fearTreeLine}`, borderBottom: `1px solid ${palette.fearTreeLine}` }} />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <div data-testid="fear-tree-text" style={{ ...KitText.largeTitle, fontSize: 15, color: palette.text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {fearNodeText(node)}
        </div>
        {isTop ? (
          <div data-testid="fear-tree-date" style={{ ...KitText.smallTitle, fontWeight: 700, color: palette.text, flex: 'none' }}>
            {formatTimestamp(createdAt ?? 0, { formatDate: 'MMM d' })}
          </div>
        ) : null}
      </div>
      {why !== null ? (
        <div data-testid="fear-tree-why" style={{ display: 'flex', gap: 10, marginTop: 4 }}>
          {hasChildren ? (
            <span data-testid="fear-tree-connector" aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: 3, paddingLeft: 6, flex: 'none' }}>
              {[0, 1, 2, 3].map((i) => (
                <span key={i} style={{ width: 1, height: 4, background: palette.fearTreeLine }} />
              ))}
            </span>
          ) : null}
          <div
            style={{
              ...KitText.mediumTitle,
              color: palette.secondaryText,
              paddingLeft: 12,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {why}
          </div>
        </div>
      ) : null}
    </div>
  );
}

interface FearSingleDetailProps {
  /**
   * The self-reliance answers come from this node alone; those of nested root fears are not shown.
   */
  top: RootFears;
  createdAt: number | null;
  /**
   * Adds the logo, divider and title inside the captured region, because the frame's own header
   * lies outside it and is hidden during capture.
   */
  capturing: boolean;
  isDarkMode: boolean;
}

function FearSingleDetail({ top, createdAt, capturing, isDarkMode }: FearSingleDetailProps) {
  // Follows the look handed in, not the app's mode: the frame passes false while capturing, which
  // is why the divider above the PDF title is fixed to light.
  const palette = paletteFor(isDarkMode);
  // Parents come before their children. A fear with two root fears, the first having one of its
  // own, gives keys 0, 0.0, 0.0.0, 0.1 at levels 0, 1, 2, 1.
  const rows = flattenFearTree(top);
  const bold = { ...KitText.mediumTitle, fontWeight: 700, color: palette.text };
  // A fear told with a pasted link breaks inside it rather than running off the phone.
  const plain = { ...KitText.mediumTitle, color: palette.text, marginTop: 4, marginBottom: 12, overflowWrap: 'anywhere' as const };
  return (
    <div data-testid="fear-detail" data-look={isDarkMode ? 'dark' : 'light'} style={{ background: palette.background, padding: '0 16px 24px' }}>
      {capturing ? (
        <>
          <LumoraLogo />
          <Divider isDarkMode={false} />
          <div style={{ ...KitText.smallHeadline, fontSize: 20, color: palette.heading }}>{S.fearInventory}</div>
        </>
      ) : null}
      <div data-testid="fear-tree">
        {rows.map((entry) => (
          <FearSingleTreeView key={entry.key} entry={entry} createdAt={createdAt} isDarkMode={isDarkMode} />
        ))}
      </div>
      <div data-testid="fear-self-reliance" style={{ marginTop: 16, padding: 16, borderRadius: 10, background: palette.fearSelfRelianceBox }}>
        <div style={bold}>{S.hasSelfRelianceFailedYou}</div>
        <div data-testid="fear-self-reliance-answer" style={plain}>
          {top.selfRelianceFailed ?? ''}
        </div>
        <div style={bold}>{S.why}</div>
        <div data-testid="fear-self-reliance-answer" style={{ ...plain, marginBottom: 0 }}>
          {top.selfRelianceNotes ?? ''}
        </div>
      </div>
    </div>
  );
}

/** One saved fear inventory as a tree, every node open, exported on request as a one-page PDF. */
export const FearSingleInventoryEntryScreen = observer(function FearSingleInventoryEntryScreen({ inventory }: { inventory: Inventory }) {
  const [store] = useState(() => new InventoriesSavedStore());
  // Stays null until a load succeeds; the frame then gets no body and offers no share button.
  const [top, setTop] = useState<RootFears | null>(null);

  // A failed request shows the error with a Retry, never an empty tree.
  const entry = useListLoad(async () => {
    const loaded = await store.getFearSingleInventoryEntry(inventory.id ?? 0);
    // The null check matters because fearTreeTop turns a null reply into an empty node, which
    // would be drawn as a blank tree.
    if (loaded && store.fearResponse !== null) setTop(fearTreeTop(store.fearResponse));
    return loaded;
  }, () => false);
  const runEntry = entry.run;
  // Loads on mount and again when another inventory object is passed in, compared by identity and
  // not by id.
  useEffect(() => {
    void runEntry();
  }, [runEntry, inventory]);

  return (
    <InventoryPdfEntryFrame
      testId="fear-single-inventory-entry-screen"
      inventory={inventory}
      title={S.fearInventory}
      // Until the load has its outcome: never an empty tree.
      loading={store.isGettingFear || entry.waiting}
      header={(isDark) => (
        <div style={{ padding: '0 16px' }}>
          <Divider isDarkMode={isDark} />
          <div style={{ ...KitText.smallHeadline, fontSize: 20, color: paletteFor(isDark).heading }}>{S.fearInventory}</div>
        </div>
      )}
      loadError={entry.failed && !store.isGettingFear ? <LoadErrorView testId="saved-entry-load-error" onRetry={() => void entry.run()} /> : null}
      body={top !== null ? ({ capturing, isDarkMode }) => <FearSingleDetail top={top} createdAt={inventory.createdAt} capturing={capturing} isDarkMode={isDarkMode} /> : null}
    />
  );
});

export default FearSingleInventoryEntryScreen;
