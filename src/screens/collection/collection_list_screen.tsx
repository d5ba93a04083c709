import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { goBackOrStart, pathBeneath } from '../../router/navigation';
import { CollectionStore } from '../../store/collection/collection_store';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { CollectionRows } from '../me/favorite/favorite_screen';

/** Every collection as a row; it shows what the favourites screen loaded and every later reload, or that the load failed. */
export const CollectionListScreen = observer(function CollectionListScreen() {
  const appStore = useStore(AppStore);
  const collectionStore = useStore(CollectionStore);
  const quotesStore = useStore(QuotesStore);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const collections = collectionStore.collections;
  // Opened by its address there is no favourites screen beneath to have loaded them, nor the
  // favourite quotes whose bookmarks the collections' quotes show. Until its own load starts,
  // the list waits rather than saying it has none.
  const [ownLoadDue, setOwnLoadDue] = useState(() => pathBeneath() === undefined);
  useEffect(() => {
    if (!ownLoadDue) return;
    void collectionStore.getCollections();
    void quotesStore.getFavoriteQuotes();
    setOwnLoadDue(false);
  }, [collectionStore, quotesStore, ownLoadDue]);
  const loading = collectionStore.isLoading || ownLoadDue;
  return (
    <div data-testid="collection-list-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.collectionList} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} onBack={() => goBackOrStart()} />
      {collections.length === 0 && collectionStore.isCollectionsLoadFailed ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoadingContainer loading={loading} isDarkMode={isDark} cover="box">
            <LoadErrorView testId="collection-list-load-error" onRetry={() => void collectionStore.getCollections()} />
          </LoadingContainer>
        </div>
      ) : collections.length > 0 ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          {/* A collection still listed while its delete runs cannot be opened. */}
          <LoadingContainer loading={collections.some((c) => collectionStore.isDeleting(c.id))} isDarkMode={isDark} cover="box">
            <div style={{ height: '100%', overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 10, boxSizing: 'border-box' }}>
              <CollectionRows collections={collections} isDarkMode={isDark} />
            </div>
          </LoadingContainer>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <LoadingContainer loading={loading} isDarkMode={isDark} cover="box">
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loading ? null : <span style={{ ...KitText.mediumTitle, color: palette.secondaryText }}>{S.noCollection}</span>}
            </div>
          </LoadingContainer>
        </div>
      )}
    </div>
  );
});
