import type { Entries } from '../../../model/entries';
import { paletteFor } from '../../../themes/palette';
import { formatTimestamp } from '../../../utils/date_utils';
import { getInventoryTitleByType } from '../../../utils/labels';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { cleanNotes, shownOptions } from './saved_inventory_text';

export function LumoraLogo() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 8px' }}>
      <img data-testid="inventory-export-logo" src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: 140, height: 'auto' }} />
    </div>
  );
}

export function Divider({ isDarkMode }: { isDarkMode: boolean }) {
  return <div style={{ height: 1, background: paletteFor(isDarkMode).outline, margin: '8px 0' }} />;
}

export interface HeaderInventoryProps {
  type: string | null;
  /**
   * A null date goes to formatTimestamp as 0, so the header draws its date box in either case.
   */
  createdAt: number | null;
  showLogo: boolean;
  isDarkMode: boolean;
}

/** The title of the inventory's type and its creation date, with the logo on the exported page. */
export function HeaderInventory({ type, createdAt, showLogo, isDarkMode }: HeaderInventoryProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="header-inventory" style={{ padding: '0 16px' }}>
      {showLogo ? <LumoraLogo /> : null}
      <Divider isDarkMode={isDarkMode} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}>
        <div data-testid="header-inventory-title" style={{ ...KitText.smallHeadline, fontSize: 22, color: palette.heading, flex: 1, minWidth: 0 }}>
          {getInventoryTitleByType(type)}
        </div>
        <div data-testid="header-inventory-date" style={{ ...KitText.smallTitle, fontWeight: 700, color: palette.text, flex: 'none' }}>
          {formatTimestamp(createdAt ?? 0)}
        </div>
      </div>
    </div>
  );
}

export interface ItemInventoryDefaultProps {
  type: string | null;
  createdAt: number | null;
  /**
   * Null draws no entries, just as an empty list does, so a caller can pass it while nothing has
   * been loaded.
   */
  entries: readonly Entries[] | null;
  /**
   * True adds the header with the logo above the answers. That header is drawn in the light look
   * whatever isDarkMode says, while the answers follow isDarkMode.
   */
  capturing: boolean;
  isDarkMode: boolean;
}

/** The answers of a saved inventory: each question in bold, its options as bullets, then its notes. */
export function ItemInventoryDefault({ type, createdAt, entries, capturing, isDarkMode }: ItemInventoryDefaultProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="inventory-answers" data-look={isDarkMode ? 'dark' : 'light'} style={{ background: palette.background, paddingBottom: 24 }}>
      {capturing ? <HeaderInventory type={type} createdAt={createdAt} showLogo isDarkMode={false} /> : null}
      {(entries ?? []).map((entry, index) => (
        <div key={`${entry.questionId ?? ''}-${index}`} data-testid="inventory-entry" style={{ padding: '0 16px' }}>
          <div data-testid="inventory-question" style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, marginTop: 24, overflowWrap: 'anywhere' }}>
            {entry.questionLabel ?? ''}
          </div>
          {shownOptions(entry.options).map((option, i) => (
            <div key={i} data-testid="inventory-option" style={{ display: 'flex', alignItems: 'baseline', gap: 8, paddingLeft: 12, marginTop: 6 }}>
              <span aria-hidden style={{ width: 5, height: 5, borderRadius: '50%', background: palette.listBullet, flex: 'none', transform: 'translateY(-2px)' }} />
              <span style={{ ...KitText.mediumTitle, color: palette.text, minWidth: 0, overflowWrap: 'anywhere' }}>{option}</span>
            </div>
          ))}
          {entry.notes !== null ? (
            <div data-testid="inventory-notes" style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 8, whiteSpace: 'pre-line', minHeight: '1.2em', overflowWrap: 'anywhere' }}>
              {cleanNotes(entry.notes)}
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}
