import type { AppStore } from '../../app/app_store';
import { S } from '../../generated/s';
import { pushAndWait } from '../../router/navigation';
import type { ResourcesStore } from '../../store/resources/resources_store';
import { PrayersResourceParam } from '../resources/prayers_resource_param';
import { MaterialsTabView } from '../resources/resource_tab_views';
import { openMaterial } from './open_material';

/**
 * Starts the materials fetch of a modality and opens the resources category page around the
 * materials list, which shows the store's sections as they fill; a tap opens a material as
 * the Resources tab does.
 */
export function openMaterials(resourcesStore: ResourcesStore, appStore: AppStore, modality: 'smart' | 'cbt'): void {
  const content = <MaterialsTabView store={resourcesStore} onItemPressed={(item) => openMaterial(item, appStore)} isDarkMode={appStore.isDarkMode} />;
  const left = pushAndWait('/prayersResourceScreen', { object: new PrayersResourceParam(S.materials, content, true) });
  // Asked for once the page is on top (before it draws), so that a refused reload is told on it (or read again once it is back on top).
  void resourcesStore.getCategoryList('materials', modality, [], []);
  void left.then(() => resourcesStore.leaveCategory('materials', modality));
}
