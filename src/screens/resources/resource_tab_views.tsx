// The four category lists: one block per section of the store's shown list (the filter
// result while a tag is ticked), each under its label.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ParentResources } from '../../model/parent_resources';
import type { ResourceData } from '../../model/resource_data';
import type { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { isValidString } from '../../utils/labels_text';
import { ItemResourceGrid } from '../../widgets/others/item_resource_grid';
import { useNarrowScreen } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { CoreLiteratureList, SecularPrayersList, ShortReadingsList } from './resource_card_lists';
import { titleWithAuthor } from './resource_texts';

export interface ResourceTabViewProps {
  store: ResourcesStore;
  onItemPressed: (resource: ResourceData) => void;
  isDarkMode: boolean;
}

/**
 * Draws what stands below a section's heading. It is called as a plain function while the section
 * list renders, not mounted as a component, so it must not use hooks itself; the components it
 * returns may.
 */
type SectionContent = (group: ParentResources, props: ResourceTabViewProps) => ReactNode;

/**
 * Only the label is lowercased, so the text searched for must be given in lower case. It matches
 * anywhere in the label: "Other Prayers" contains "other". A group without a section or a label
 * gives false and so falls to the caller's default layout.
 */
const labelHas = (group: ParentResources, text: string) => (group.section?.label ?? null)?.toLowerCase().includes(text) ?? false;

/**
 * The title function lets a tab change the row text without a list of its own; by default a row
 * shows the bare title, or nothing when that is missing.
 */
function Rows({ resources, onItemPressed, isDarkMode, title = (r) => r.title ?? '' }: Omit<ResourceTabViewProps, 'store'> & { resources: readonly ResourceData[]; title?: (r: ResourceData) => string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 16px 12px' }}>
      {resources.map((resource) => (
        <ItemResourceGrid key={resource.id} title={title(resource)} onPressed={() => onItemPressed(resource)} padding="14px 0" isDarkMode={isDarkMode} />
      ))}
    </div>
  );
}

function Grid({ resources, onItemPressed, isDarkMode }: Omit<ResourceTabViewProps, 'store'> & { resources: readonly ResourceData[] }) {
  // On a phone zoomed in two tiles side by side cannot hold their titles: one to a row.
  const narrow = useNarrowScreen();
  // A plain 1fr column is never narrower than its longest unbreakable content, while minmax(0,
  // 1fr) may shrink below it, so the single column stays within the screen.
  return (
    <div data-testid="resource-grid" style={{ display: 'grid', gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : '1fr 1fr', gap: 10, padding: '4px 16px 12px' }}>
      {resources.map((resource) => (
        <ItemResourceGrid key={resource.id} title={resource.title ?? ''} onPressed={() => onItemPressed(resource)} padding="14px 0" isDarkMode={isDarkMode} />
      ))}
    </div>
  );
}

/**
 * The store's shown list is read here, inside the observer, so a change of filter redraws the
 * sections without the tab views having to observe anything. Content is taken out of the props and
 * the rest is handed on to it. The index is part of the key because labels may repeat or be
 * missing, and keys among siblings must differ.
 */
const SectionList = observer(function SectionList({ content, ...props }: ResourceTabViewProps & { content: SectionContent }) {
  const palette = paletteFor(props.isDarkMode);
  return (
    <div data-testid="resource-sections" style={{ display: 'flex', flexDirection: 'column', paddingTop: 12, paddingBottom: 24 }}>
      {props.store.shownResources.map((group, i) => (
        <section key={`${group.section?.label ?? ''}-${i}`} data-testid="resource-section">
          {isValidString(group.section?.label) ? (
            <h2 data-testid="resource-section-heading" style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.text, padding: '8px 16px 4px', overflowWrap: 'anywhere' }}>
              {group.section.label}
            </h2>
          ) : null}
          {content(group, props)}
        </section>
      ))}
    </div>
  );
});

const prayersContent: SectionContent = (group, props) =>
  labelHas(group, 'other') ? <Rows {...props} resources={group.resources} /> : <SecularPrayersList {...props} resources={group.resources} />;

/**
 * The order of the tests matters: a label holding both texts, such as "Other Core Literature", is
 * drawn as a grid because "other" is tested first. Labels matching neither text, and groups
 * without one, become short-reading cards.
 */
const readingsContent: SectionContent = (group, props) => {
  if (labelHas(group, 'other')) return <Grid {...props} resources={group.resources} />;
  if (labelHas(group, 'core literature')) return <CoreLiteratureList {...props} resources={group.resources} />;
  return <ShortReadingsList {...props} resources={group.resources} />;
};

const materialsContent: SectionContent = (group, props) => <Rows {...props} resources={group.resources} />;

/**
 * The same rows as for materials, but with the title built by titleWithAuthor in place of the bare
 * title.
 */
const audiosContent: SectionContent = (group, props) => <Rows {...props} resources={group.resources} title={titleWithAuthor} />;

/**
 * This and the three views below differ only in the content function they pass. Those functions
 * are module constants, so their identity stays the same from one render to the next.
 */
export function PrayersTabView(props: ResourceTabViewProps) {
  return <SectionList {...props} content={prayersContent} />;
}

export function ReadingsTabView(props: ResourceTabViewProps) {
  return <SectionList {...props} content={readingsContent} />;
}

export function MaterialsTabView(props: ResourceTabViewProps) {
  return <SectionList {...props} content={materialsContent} />;
}

export function AudiosTabView(props: ResourceTabViewProps) {
  return <SectionList {...props} content={audiosContent} />;
}
