/*
 * Draws the children of one parent resource as two-column grids of tiles, one grid per group the
 * store returns for that parent. The screen takes both stores from the registry and passes the app
 * store down through the grid to the tap handler. A tap opens the child's url in the in-app web
 * view, or shows a warning dialog when the child has no url. Headings are looked up by section id
 * in the store's section list, so they depend on that list as well as on the parent.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import type { ChildResourceData } from '../../../model/child_resource_data';
import type { ResourceData } from '../../../model/resource_data';
import type { ResourceSection } from '../../../model/resource_section';
import { shareText } from '../../../platform/share';
import { push } from '../../../router/navigation';
import type { ChildResources } from '../../../model/child_resources';
import { ResourcesStore } from '../../../store/resources/resources_store';
import { useTheme } from '../../../themes/use_theme';
import { LumoraAppBar } from '../../../widgets/app_bar/lumora_app_bar';
import { InvalidUrlContent, warningDialog } from '../../../widgets/dialogs/warning_dialog';
import { ItemResourceGrid } from '../../../widgets/others/item_resource_grid';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { InAppWebViewResourceData } from '../../web_view/in_app_web_view_resource_data';
import { linkResourceShareLink } from '../reader/resource_share_links';

/** The heading of a child group: the label of the section whose `id` is the group's section id. */
export function childGroupLabel(sectionId: number | null, sections: readonly ResourceSection[] | null | undefined): string {
  // Only null is tested, so an id of 0 is still looked up. With sections 3 and 5, id 5 gives the
  // label of section 5, while id 7 gives an empty heading.
  if (sectionId === null || !sections) return '';
  return sections.find((section) => section.id === sectionId)?.label ?? '';
}

function openChild(child: ChildResourceData, appStore: AppStore): void {
  const url = child.sourceUrl;
  // An empty url counts as missing, like null. An empty title is passed on as undefined, so the
  // dialog never receives an empty string as its title.
  if (!url) {
    warningDialog(<InvalidUrlContent />, child.title || undefined);
    return;
  }
  // Runs when the user shares, so the link carries the navigation index of that moment and not the
  // one at opening. No category is passed, which leaves that parameter out of the link.
  const onShare = () => {
    const subject = child.title || `${S.appName} ${S.audios} `;
    void shareText(linkResourceShareLink({ url, index: appStore.childNavigationIndex }), { subject });
  };
  push('/inAppWebView', { object: new InAppWebViewResourceData({ url, category: 'materials', onShare, id: child.id }) });
}

const ChildMaterialsGrid = observer(function ChildMaterialsGrid({
  group,
  sections,
  appStore,
}: {
  group: ChildResources;
  sections: readonly ResourceSection[];
  appStore: AppStore;
}) {
  const { isDark, palette } = useTheme();
  return (
    <section data-testid="child-materials-group" style={{ padding: '0 16px 16px' }}>
      <h2 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.text, margin: '8px 0 12px', minHeight: '1em' }}>
        {childGroupLabel(group.section?.sectionId ?? null, sections)}
      </h2>
      {/* minmax(0, …): a column never grows to a long title; the title ends with an ellipsis. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {(group.childResources ?? []).map((child, at) => (
          <ItemResourceGrid
            key={child.id ?? `at-${at}`}
            title={child.title ?? ''}
            padding="16px 0"
            isDarkMode={isDark}
            onPressed={() => openChild(child, appStore)}
          />
        ))}
      </div>
    </section>
  );
});

/** The children of one parent resource, one grid per section. */
export const ChildMaterialScreen = observer(function ChildMaterialScreen({ parent }: { parent: ResourceData }) {
  const resourcesStore = useStore(ResourcesStore);
  const appStore = useStore(AppStore);
  const { isDark, palette } = useTheme();

  // Renders with the same store and the same parent object reuse these groups; changing the parent
  // in place does not by itself recompute them. The section labels are not part of the memo and
  // are read again on each render.
  const groups = useMemo(() => resourcesStore.childResourcesOf(parent), [resourcesStore, parent]);

  return (
    <div data-testid="child-material-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: palette.background }}>
      <LumoraAppBar isDarkMode={isDark} />
      {/* No loading layer: the children come with the parent, and a list fetch of the page
          beneath (its reload, say) is not this page's to wait for. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {groups.map((group, at) => (
          <ChildMaterialsGrid key={group.section?.sectionId ?? `none-${at}`} group={group} sections={resourcesStore.resourceSections} appStore={appStore} />
        ))}
      </div>
    </div>
  );
});

export default ChildMaterialScreen;
