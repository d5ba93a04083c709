// Ticks tags of every group the fetched resources carried; the category lists then show
// the resources that carry any ticked tag.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Tag } from '../../model/tag';
import type { TagResource } from '../../model/tag_resource';
import { pathBeneath } from '../../router/navigation';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { convertTagKeyToName } from '../../utils/labels_text';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { compareTags, tagLabel } from './resource_tag_order';
import { FilterTick } from './filter_tick';

/**
 * The match is exact and only keeps this group from being drawn. The group stays in
 * `store.listTag`, so it still counts wherever this screen asks whether that list is empty.
 */
const HIDDEN_GROUP = 'spiritual_persuasions';

/**
 * The row keeps no tick of its own: the caller passes `ticked` and has to change it in answer to
 * `onTap`, or a tap shows nothing.
 */
export interface FilterItemProps {
  ticked: boolean;
  label: string;
  onTap: () => void;
  isDarkMode: boolean;
}

/**
 * The whole width is one button, so a tap on the label works like a tap on the tick. A label
 * without spaces may break anywhere rather than push the row wider than its card.
 */
export function FilterItem({ ticked, label, onTap, isDarkMode }: FilterItemProps) {
  return (
    <button type="button" data-testid="filter-item" onClick={() => onTap()} style={{ ...buttonReset, display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '6px 0', textAlign: 'left' }}>
      <FilterTick ticked={ticked} isDarkMode={isDarkMode} />
      <span style={{ ...KitText.mediumTitle, color: paletteFor(isDarkMode).text, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{label}</span>
    </button>
  );
}

/**
 * An observer of its own, it reads the selection while it draws itself, so the screen around it
 * never has to read `selectedTags`.
 */
const TagRow = observer(function TagRow({ store, group, tag, isDarkMode }: { store: ResourcesStore; group: TagResource; tag: Tag; isDarkMode: boolean }) {
  // The selection is kept by group, so the group is found by key first and the tag looked up
  // inside it. `includes` compares object identity: a copy with the same id and label would not
  // show as ticked. A group with nothing selected, or without tags, gives false.
  const ticked = store.selectedTags.find((g) => g.key === group.key)?.tags?.includes(tag) ?? false;
  return (
    <FilterItem
      ticked={ticked}
      label={tagLabel(tag)}
      onTap={() => store.selectTagResource(group.key ?? '', tag)}
      isDarkMode={isDarkMode}
    />
  );
});

/**
 * A tap writes to the store at once, so there is no draft selection to apply or discard on
 * leaving. The loading cover and the error view belong to the case where the screen fetches for
 * itself; over another page it just lists the groups the store holds.
 */
export const ResourcesFilterScreen = observer(function ResourcesFilterScreen() {
  const appStore = useStore(AppStore);
  const store = useStore(ResourcesStore);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  // Opened by its address, no page has fetched the resources whose tags it offers: it fetches them all.
  const [alone] = useState(() => store.listTag.length === 0 && pathBeneath() === undefined);
  // `alone` is settled on the first render and kept, so tags arriving later neither flip it nor
  // start a second fetch. The promise is not awaited: the outcome is read from the store's
  // `isLoading`, `isListLoadFailed` and `listTag`.
  useEffect(() => {
    if (alone) void store.getResources('', '', [], []);
  }, [alone, store]);
  // The error view needs an empty list as well as a failure: with 3 groups on hand a failed fetch
  // leaves them usable, with 0 it offers the retry.
  const failed = alone && store.isListLoadFailed && store.listTag.length === 0;
  return (
    <div data-testid="resources-filter-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.tabBackground }}>
      <LinearGradientAppBar title={S.filterSearchResults} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoadingContainer loading={alone && store.isLoading} isDarkMode={isDark} cover="box">
          {failed ? (
            <LoadErrorView testId="resources-filter-load-error" onRetry={() => void store.retryResources()} />
          ) : (
            <div style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 24px', boxSizing: 'border-box' }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
                <span style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.text }}>{S.filterBy}</span>
                <LumoraTextButton
                  text={S.clearAll}
                  onPressed={() => store.clearAllSelectedFilters()}
                  textStyle={{ ...KitText.mediumTitle, color: palette.text, textDecoration: 'underline' }}
                />
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {store.listTag.map((group) => {
                  const tags = group.tags ?? [];
                  // A group without tags would leave a card with a heading and no rows.
                  if (tags.length === 0 || group.key === HIDDEN_GROUP) return null;
                  // The tags are copied before sorting because `sort` works in place and would
                  // reorder the store's own array during a render. "10 Hope", "Love", "2 Faith"
                  // come out as "2 Faith", "10 Hope", "Love". The position in each row's key keeps
                  // two tags with the same id and label apart.
                  return (
                    <CommonContainerWidget key={group.key ?? ''} testId="filter-group" padding={14} border={`1px solid ${palette.outline}`} isDarkMode={isDark}>
                      <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, marginBottom: 6 }}>{convertTagKeyToName(group.key ?? '')}</h2>
                      {[...tags].sort(compareTags).map((tag, i) => (
                        <TagRow key={`${tag.id}-${tag.label}-${i}`} store={store} group={group} tag={tag} isDarkMode={isDark} />
                      ))}
                    </CommonContainerWidget>
                  );
                })}
              </div>
            </div>
          )}
        </LoadingContainer>
      </div>
    </div>
  );
});

export default ResourcesFilterScreen;
