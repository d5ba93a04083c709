// A category page of the resources library: a title bar over one list. Whoever pushes it has
// started the fetch; the page shows the store's loading layer while it runs, and the error with
// a Retry when its first load was refused.
import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { ResourcesStore } from '../../store/resources/resources_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import type { PrayersResourceParam } from './prayers_resource_param';

export const PrayersResourceScreen = observer(function PrayersResourceScreen({ param }: { param: PrayersResourceParam }) {
  const appStore = useStore(AppStore);
  const resourcesStore = useStore(ResourcesStore);
  const isDark = appStore.isDarkMode;
  return (
    <div data-testid="prayers-resource-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDark).tabBackground }}>
      <LinearGradientAppBar title={param.title} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} />
      {/* The layer covers the list only: the title bar's back stays usable while it loads. It is
          the category list's: other content (the tutorial videos) shows its own loading. */}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={param.isCategoryList && resourcesStore.isLoading} isDarkMode={isDark} cover="box">
          <div data-testid="prayers-resource-body" style={{ height: '100%', overflowY: 'auto' }}>
            {param.isCategoryList && resourcesStore.isListLoadFailed ? (
              <LoadErrorView testId="load-failed" onRetry={() => void resourcesStore.retryResources()} />
            ) : (
              param.content
            )}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default PrayersResourceScreen;
