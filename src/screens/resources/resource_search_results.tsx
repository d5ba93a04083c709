// The search view of the Resources tab: a loader while the fetch runs, "There are no
// resources" after a search found nothing, the error with a Retry when the resources did not
// load, else the matches by title or author.
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/s';
import type { ResourceData } from '../../model/resource_data';
import type { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { bylineOrUnknown } from './resource_texts';

export interface ResourceSearchItemProps {
  resource: ResourceData;
  /**
   * Draws the line below this row. The list sets it for every row but the last, so lines appear
   * only between rows.
   */
  isDivider: boolean;
  onPressed: (resource: ResourceData) => void;
  isDarkMode: boolean;
}

/**
 * The whole row is one button, so a tap on the text, the arrow or the divider counts alike. The
 * inner boxes are spans with a display style because HTML allows only phrasing content inside a
 * button.
 */
export function ResourceSearchItem({ resource, isDivider, onPressed, isDarkMode }: ResourceSearchItemProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <button type="button" data-testid="resource-search-item" onClick={() => onPressed(resource)} style={{ ...buttonReset, width: '100%', textAlign: 'left', display: 'block' }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...KitText.smallTitle, fontWeight: 600, color: palette.text, overflowWrap: 'anywhere' }}>{resource.title ?? ''}</span>
          <span style={{ ...KitText.mediumBody, color: palette.secondaryText, overflowWrap: 'anywhere' }}>{bylineOrUnknown(resource.author)}</span>
        </span>
        <SvgIcon path="lib/assets/images/ic_arrow_circle_right.svg" width={24} height={24} />
      </span>
      {isDivider ? <span data-testid="resource-search-divider" style={{ display: 'block', height: 1, margin: '0 16px', background: palette.cardDivider }} /> : null}
    </button>
  );
}

export interface ResourceSearchResultsProps {
  store: ResourcesStore;
  onItemPressed: (resource: ResourceData) => void;
  isDarkMode: boolean;
}

/**
 * The checks run in a fixed order: loading, failed load, empty search, matches. A running fetch
 * therefore hides an error or an empty result left from before, and a failed load is reported
 * ahead of the empty-search message.
 */
export const ResourceSearchResults = observer(function ResourceSearchResults({ store, onItemPressed, isDarkMode }: ResourceSearchResultsProps) {
  const palette = paletteFor(isDarkMode);
  // Read before the early returns below because React needs the same hooks to run in the same
  // order on every render.
  const height = useScreenHeight();
  if (store.isLoading) {
    return (
      <div data-testid="resource-search-loading" style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </div>
    );
  }
  // Without the resources there is nothing to search: never "no resources".
  if (store.isListLoadFailed) return <LoadErrorView testId="resource-search-load-error" onRetry={() => void store.retryResources()} />;
  // The store's flag decides on the message, not the length of the matches: with no matches and
  // the flag unset, the code goes on to draw an empty list box.
  if (store.isShowEmptySearch) {
    return <p style={{ ...KitText.largeBody, color: palette.text, textAlign: 'center', padding: 24 }}>{S.noResources}</p>;
  }
  // The box grows with its rows up to the screen height divided by 1.58, then scrolls: a 790px
  // screen gives at most 500px. With three matches, rows 0 and 1 get a divider and row 2 does not;
  // a single match gets none.
  const results = store.listResourcesSearch;
  return (
    <div data-testid="resource-search-results" style={{ margin: '0 16px', maxHeight: height / 1.58, overflowY: 'auto', borderRadius: 10, background: palette.surface }}>
      {results.map((resource, i) => (
        <ResourceSearchItem key={resource.id ?? i} resource={resource} isDivider={i < results.length - 1} onPressed={onItemPressed} isDarkMode={isDarkMode} />
      ))}
    </div>
  );
});
