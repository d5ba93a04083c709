import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBack, push } from '../../router/navigation';
import { ResourcesStore } from '../../store/resources/resources_store';
import { useTheme } from '../../themes/use_theme';
import { AppBarGradients } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { ItemResourceGrid } from '../../widgets/others/item_resource_grid';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { openMaterial } from './open_material';

/** Starts the materials fetch of a modality and opens the page that shows it as it fills. */
export function openMaterials(resourcesStore: ResourcesStore, modality: 'smart' | 'cbt'): void {
  void resourcesStore.getResources('materials', modality, [], []);
  push('/toolsMaterials');
}

/** The materials of the Tools tab, by section; a tap opens a material as the Resources tab does. */
export const ToolsMaterialsScreen = observer(function ToolsMaterialsScreen() {
  const resourcesStore = useStore(ResourcesStore);
  const appStore = useStore(AppStore);
  const { isDark, palette } = useTheme();
  return (
    <div data-testid="tools-materials-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: palette.background }}>
      <LinearGradientAppBar title={S.materials} onBack={() => goBack()} isDarkMode={isDark} gradient={isDark ? AppBarGradients.dark : AppBarGradients.light} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        {resourcesStore.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <LoadingIndicator />
          </div>
        ) : (
          resourcesStore.listResources.map((group, at) => (
            <section key={group.section?.id ?? `none-${at}`} style={{ marginBottom: 16 }}>
              <h2 style={{ ...KitText.largeBody, fontWeight: 700, color: palette.text, margin: '8px 0 12px' }}>{group.section?.label ?? ''}</h2>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                {group.resources.map((item, index) => (
                  <ItemResourceGrid key={item.id ?? `at-${index}`} title={item.title ?? ''} padding="16px 0" isDarkMode={isDark} onPressed={() => openMaterial(item, appStore)} />
                ))}
              </div>
            </section>
          ))
        )}
      </div>
    </div>
  );
});

export default ToolsMaterialsScreen;
