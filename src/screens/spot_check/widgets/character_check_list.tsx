/*
 * Draws the defect chips of the spot check and reports taps upward, holding no state of its own.
 * The outer list takes a catalogue, the selected ids and the user's own defects, cuts each list
 * into rows of two, and hands the rows to one of two row components. Catalogue chips answer
 * through `onChoose`; custom chips answer through `onChooseCustom` and carry a remove button that
 * answers through `onDeleteCustom`. What shows as ticked depends on the `selected` ids the caller
 * passes in, so a tap changes nothing here until the caller passes new ones.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/s';
import type { CharacterDefect } from '../../../model/character_defect';
import type { CharacterDefectsResponse } from '../../../model/character_defects_response';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { ItemQuestionButton } from '../../../widgets/others/item_question_button';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../../themes/palette';

function colorsFor(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { text: palette.text, hint: palette.secondaryText, divider: palette.cardDivider, removeIcon: palette.icon };
}


/** The defects two to a row, in list order; an odd last one stands alone. */
export function pairs<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  // Five items give [0, 1], [2, 3] and [4]: `slice` stops at the end of the list, so the last step
  // needs no bounds check. An empty list gives no rows at all, and the source list is not changed.
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2));
  return rows;
}

/**
 * `selected` holds defect ids, not defects, so a chip finds its tick by looking its own id up in
 * it.
 */
interface RowProps {
  defects: readonly CharacterDefect[];
  selected: readonly number[];
  onChoose: (id: number) => void;
  isDark: boolean;
}

/** One row of one or two equal chips. */
export function DefectsRowItem({ defects, selected, onChoose, isDark }: RowProps) {
  // A lone chip is followed by an empty box with the same flex share, which keeps it at half width
  // instead of letting it stretch across the row. `minWidth: 0` lets a long label shrink within
  // its half. A defect without an id is keyed by its position in the row.
  return (
    <div style={{ display: 'flex' }}>
      {defects.map((defect, i) => (
        <div key={defect.id ?? `i${i}`} style={{ flex: 1, minWidth: 0 }}>
          <ItemQuestionButton title={defect.label ?? ''} isTicked={defect.id !== null && selected.includes(defect.id)} onTick={() => onChoose(defect.id ?? 0)} isDarkMode={isDark} />
        </div>
      ))}
      {defects.length === 1 ? <div style={{ flex: 1 }} /> : null}
    </div>
  );
}

/** A row of the user's own defects: each chip with a remove icon. */
export function DefectsCustomRowItem({ defects, selected, onChoose, onDelete, isDark }: RowProps & { onDelete: (defect: CharacterDefect) => void }) {
  const c = colorsFor(isDark);
  return (
    <div style={{ display: 'flex' }}>
      {defects.map((defect, i) => {
        // A defect with a null id can never show as ticked, whatever `selected` holds.
        const ticked = defect.id !== null && selected.includes(defect.id);
        return (
          <div key={defect.id ?? `i${i}`} data-testid="custom-defect" style={{ flex: 1, minWidth: 0 }}>
            <ItemQuestionButton
              title={defect.label ?? ''}
              isTicked={ticked}
              onTick={() => {
                // A tap on a chip without an id is dropped, because there is no id to report.
                if (defect.id !== null) onChoose(defect.id);
              }}
              isDarkMode={isDark}
              trailing={
                <button type="button" aria-label={`Remove ${defect.label ?? ''}`} onClick={() => onDelete(defect)} style={{ ...buttonReset, display: 'flex' }}>
                  <SvgIcon path="lib/assets/images/ic_remove_circle.svg" width={20} height={20} tint={c.removeIcon} />
                </button>
              }
            />
          </div>
        );
      })}
      {defects.length === 1 ? <div style={{ flex: 1 }} /> : null}
    </div>
  );
}

/** A titled section of defects. */
export function CharacterCheckItem({ title, defects, selected, onChoose, isDark }: RowProps & { title: string }) {
  const c = colorsFor(isDark);
  return (
    <section>
      <h3 style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text, margin: '16px 0 0' }}>{title}</h3>
      {pairs(defects).map((row, i) => (
        <DefectsRowItem key={i} defects={row} selected={selected} onChoose={onChoose} isDark={isDark} />
      ))}
    </section>
  );
}

/**
 * One `selected` list serves catalogue and custom chips alike, while the callbacks are separate,
 * so the caller learns from the callback which kind was tapped.
 */
export interface CharacterCheckListProps {
  catalogue: CharacterDefectsResponse | null;
  selected: readonly number[];
  defectsCustom: readonly CharacterDefect[];
  onChoose: (id: number) => void;
  onChooseCustom: (id: number) => void;
  onDeleteCustom: (defect: CharacterDefect) => void;
  isDark: boolean;
}

/** The defect lists of the full spot check: the big ones, the others, the user's own. */
export const CharacterCheckList = observer(function CharacterCheckList({ catalogue, selected, defectsCustom, onChoose, onChooseCustom, onDeleteCustom, isDark }: CharacterCheckListProps) {
  const c = colorsFor(isDark);
  // A null catalogue counts as two empty lists. An empty list drops its whole section, title
  // included, while the divider and the user's own rows are still drawn.
  const big = catalogue?.defectsBig ?? [];
  const other = catalogue?.defectsOther ?? [];
  return (
    <div data-testid="character-check-list">
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <SvgIcon path="lib/assets/images/ic_character_defect.svg" width={32} height={32} />
        <div>
          <div style={{ ...KitText.mediumTitle, fontWeight: 700, color: c.text }}>{S.whatAreTheEmotions}</div>
          <div style={{ ...KitText.mediumBody, color: c.hint }}>(You can select multiple options)</div>
        </div>
      </div>
      {big.length > 0 ? <CharacterCheckItem title={S.theBigOnes} defects={big} selected={selected} onChoose={onChoose} isDark={isDark} /> : null}
      <div style={{ height: 1, background: c.divider, margin: '16px 0 0' }} />
      {other.length > 0 ? <CharacterCheckItem title={S.evenMore} defects={other} selected={selected} onChoose={onChoose} isDark={isDark} /> : null}
      {pairs(defectsCustom).map((row, i) => (
        <DefectsCustomRowItem key={i} defects={row} selected={selected} onChoose={onChooseCustom} onDelete={onDeleteCustom} isDark={isDark} />
      ))}
    </div>
  );
});
