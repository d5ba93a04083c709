/*
 * Shows the media list held in MediaStore as a column of ItemMedia cards, redrawing as an observer
 * when the store changes. If no answer is in the store on opening, useCurrentProgressLoad runs the
 * store's load and supplies the loading or error block in the rows' place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MediaStore } from '../../store/media/media_store';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { useCurrentProgressLoad } from './current_progress_load';
import { ItemMedia } from './media_widget';
import { paletteFor } from '../../themes/palette';

/** Every recommended video as a list of cards. */
export const CurrentProgressVideoScreen = observer(function CurrentProgressVideoScreen() {
  const appStore = useStore(AppStore);
  const mediaStore = useStore(MediaStore);
  const height = useScreenHeight();
  // Sent on opening the page, not on later redraws.
  useEffect(() => {
    MixPanelTracing.trackingMediaInteraction({ Page: 'Videos based on your current Progress' });
  }, []);
  const isDark = appStore.isDarkMode;
  // Stays undefined until an answer is in the store. Each card gets this whole list along with its
  // own index, so the rows must keep the list's order.
  const list = mediaStore.homeMedia?.media;
  const inPlace = useCurrentProgressLoad({
    load: () => mediaStore.getMedia(),
    loaded: mediaStore.homeMedia !== undefined,
    loading: mediaStore.isLoadingMedia,
    // Reads the store at the time of the call, so the hook sees the fresh list after a load. A
    // missing answer, a missing list and an empty list all count as no entries.
    hasEntries: () => (mediaStore.homeMedia?.media?.length ?? 0) > 0,
    testId: 'current-progress-videos',
  });
  return (
    <div data-testid="current-progress-video-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDark).quoteBackground }}>
      <LinearGradientAppBar title={'Videos based on your\ncurrent Progress'} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {inPlace}
        {(list ?? []).map((media, i) => (
          <div key={`${media.id ?? 'm'}-${i}`} style={{ height: 0.22 * height, margin: '20px 20px 0' }}>
            <ItemMedia media={media} mediaList={list} index={i} mediaStore={mediaStore} />
          </div>
        ))}
      </div>
    </div>
  );
});

export default CurrentProgressVideoScreen;
