/*
 * Draws the bar for acting on a selection of collection items. The selection lives with the
 * caller: count and select-all flag come in as props, and taps go back out through callbacks, so
 * the bar changes only when new props arrive. The count also picks the lower button, so Delete
 * cannot be tapped with nothing selected.
 */
import { S } from '../../generated/s';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { SelectionTick } from './collection_frame_action_object';

export interface CollectionActionManagementContentProps {
  /**
   * Zero swaps Delete for Cancel; with one or more selected, the bar offers no Cancel.
   */
  countSelected: number;
  onDeletePressed: () => void;
  onCancelPressed: () => void;
  /**
   * Receives the state wanted, not the current one: a tap while `isSelectedAll` is false passes
   * true.
   */
  onSelectAllPressed: (value: boolean) => void;
  /**
   * Taken as given, not worked out from `countSelected`, so the caller must keep the two in step.
   */
  isSelectedAll: boolean;
  isDarkMode: boolean;
}

/** Select mode's bar: select all, the count, and Delete (or Cancel with nothing chosen). */
export function CollectionActionManagementContent({ countSelected, onDeletePressed, onCancelPressed, onSelectAllPressed, isSelectedAll, isDarkMode }: CollectionActionManagementContentProps) {
  const palette = paletteFor(isDarkMode);
  // The muted caption grey: the lighter grey does not read on the light look's bar.
  const grey = { ...KitText.mediumBody, color: palette.mutedCaption };
  // `paddingBottom` must follow the `padding` shorthand to override it. The larger value wins,
  // they are not added: an inset of 34px gives 34px, none leaves 12px.
  return (
    <div data-testid="collection-selection-bar" style={{ padding: '12px 20px', paddingBottom: 'max(12px, env(safe-area-inset-bottom, 0px))', background: palette.surface, borderTop: `1px solid ${palette.cardDivider}`, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button type="button" data-testid="collection-select-all" aria-pressed={isSelectedAll} onClick={() => onSelectAllPressed(!isSelectedAll)} style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 8 }}>
          <SelectionTick isSelected={isSelectedAll} isDarkMode={isDarkMode} />
          <span style={grey}>{isSelectedAll ? S.unSelectAll : S.selectAll}</span>
        </button>
        <span data-testid="collection-selected-count" style={{ ...grey, marginLeft: 'auto' }}>
          {`${countSelected} ${S.selected}`}
        </span>
      </div>
      {countSelected !== 0 ? (
        <LumoraStepButton
          text={S.delete}
          color={palette.contrastButton}
          textColor={palette.onPrimaryButton}
          onPressed={() => {
            // Tracked on the tap, before the callback runs, so the event counts presses of Delete,
            // not finished deletions.
            MixPanelTracing.trackingFavouriteExperience({ Action: 'Delete Content' });
            onDeletePressed();
          }}
          testId="collection-selection-delete"
        />
      ) : (
        // White reads on the muted grey (5:1), not on the lighter one.
        <LumoraStepButton text={S.cancel} color={palette.mutedGrey} textColor={palette.onBrand} onPressed={onCancelPressed} testId="collection-selection-cancel" />
      )}
    </div>
  );
}
