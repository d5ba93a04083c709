/*
 * Draws one scrolling page with the first few collections and a create button on top, and the
 * bookmarked quotes or videos behind two tabs below. The rows live in the stores. When the screen
 * mounts, one effect starts three separate loads, and the render combines each load's waiting and
 * failed state with the store's own flags to choose between rows, placeholder, error and empty
 * hint. Opening a row and creating a collection both lead to the same collection page, told apart
 * by a flag in the route arguments. The row helpers are exported so that another list can draw and
 * open collections in the same way.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { CollectionModel, type Collection } from '../../../model/collection';
import { LastCollectionDetailsModel } from '../../../model/last_collection_details';
import { goBackOrStart, push } from '../../../router/navigation';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { CollectionStore } from '../../../store/collection/collection_store';
import { MediaStore } from '../../../store/media/media_store';
import { MeStore } from '../../../store/me/me_store';
import { QuotesStore } from '../../../store/quotes/quotes_store';
import { paletteFor } from '../../../themes/palette';
import { defaultAppBarGradient } from '../../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { CollectionItem } from '../../collection/collection_item';
import { showCollectionEnterName } from '../../collection/collection_enter_name';
import { FavoriteEmptyWidget, TabItem, tabRow } from './favorite_widgets';
import { MeQuotes } from './me_quotes';
import { MeVideos } from './me_videos';
import type { ReactNode } from 'react';

/**
 * An upper limit, not a fixed count: with five collections the first three in store order are
 * drawn, with two both are. The rest are reached through the section's link.
 */
const SHOWN_COLLECTIONS = 3;

/** Opens a collection row's screen (this screen and the collection list share it). */
export function onCollectionPressed(collection: Collection): void {
  // The whole collection travels in the route arguments rather than its id, so a row whose id is
  // still null can be opened too. The create flow below uses the same route but adds
  // isNewCollection, which is left out here.
  push('/collectionPage', { object: { collection } });
}

export function lastDetailsOf(collection: Collection) {
  return collection.lastCollectionDetails ?? LastCollectionDetailsModel.make({});
}

/** The collections as rows; a row opens its collection. */
export const CollectionRows = observer(function CollectionRows({ collections, isDarkMode }: { collections: readonly Collection[]; isDarkMode: boolean }) {
  // A collection without an id is keyed by its position in the list passed in, so the first row
  // would get "new-0". Once it has an id its key changes, and React then mounts a fresh row
  // instead of updating the old one. Nothing that must survive the save should be kept in the
  // row's own state.
  return collections.map((collection, i) => (
    <CollectionItem
      key={collection.id ?? `new-${i}`}
      label={collection.label}
      countQuote={collection.countQuote}
      countMedia={collection.countMedia}
      lastCollectionDetails={lastDetailsOf(collection)}
      isDarkMode={isDarkMode}
      onPressed={() => onCollectionPressed(collection)}
    />
  ));
});

/**
 * The link is drawn only when its text is given and not empty, so onLink has no effect without it.
 * Its test id is the section's with "-link" added: "favorite-collections" gives
 * "favorite-collections-link".
 */
function Section({ title, link, onLink, isDark, children, testId }: { title: string; link?: string; onLink?: () => void; isDark: boolean; children: ReactNode; testId: string }) {
  const palette = paletteFor(isDark);
  return (
    <section data-testid={testId}>
      {/* On a narrow screen (a phone zoomed in) the link goes under the title rather than past the edge. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', justifyContent: 'space-between', columnGap: 10, margin: '0 0 15px' }}>
        <h2 style={{ ...KitText.smallHeadline, fontSize: 22, fontWeight: 600, color: palette.meText, margin: 0, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</h2>
        {link ? (
          <button type="button" data-testid={`${testId}-link`} onClick={onLink} style={{ ...buttonReset, ...KitText.mediumTitle, color: palette.link }}>
            {link}
          </button>
        ) : null}
      </div>
      {children}
    </section>
  );
}

/** The user's collections and their bookmarked quotes and videos. */
export const FavoriteScreen = observer(function FavoriteScreen() {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  const mediaStore = useStore(MediaStore);
  const collectionStore = useStore(CollectionStore);
  const meStore = useStore(MeStore);

  // Each list says when its load failed: the rows kept with the toast, or the error in its place.
  const quotesLoad = useListLoad(() => quotesStore.getFavoriteQuotes(), () => (quotesStore.favoriteQuotesData.quotes?.length ?? 0) > 0);
  // The second function tells the load whether there are rows to keep. Missing bookmark data or a
  // missing media list counts as zero rows, so it answers false instead of throwing.
  const videosLoad = useListLoad(() => mediaStore.getBookMarkMedia(), () => (mediaStore.bookMarkMedias?.media?.length ?? 0) > 0);
  // Opened again while an add or a rename is on its way, the collections are read once, after it.
  const collectionsLoad = useListLoad(() => collectionStore.getCollectionsAfterWrites(), () => collectionStore.collections.length > 0);
  // The effect depends on these three functions and not on the load objects, so a change of a
  // waiting or failed flag is no reason to run it again. Should one function change identity
  // between renders, all three loads and the page event would be repeated.
  const [runQuotes, runVideos, runCollections] = [quotesLoad.run, videosLoad.run, collectionsLoad.run];
  useEffect(() => {
    // None of the loads is awaited, so a slow or failed one does not hold back the others. Their
    // outcome reaches the screen through the load objects and the stores.
    void runQuotes();
    void runVideos();
    void runCollections();
    MixPanelTracing.trackingMediaInteraction({ Page: 'Favorite Page' });
  }, [runQuotes, runVideos, runCollections]);

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  const onSeeAll = () => {
    MixPanelTracing.trackingFavouriteExperience({ Action: 'View All Collection' });
    push('/yourCollectionsScreen');
  };

  const onCreateNewCollections = () => {
    void showCollectionEnterName({
      isDarkMode: isDark,
      // Passed as a function, so the store is asked when the sheet calls it and not at the tap on
      // the button.
      offered: () => collectionStore.refusedNewName(),
      onSubmit: (label) => {
        // Built in memory with zero counts and no id; this handler sends nothing to be saved.
        const collection = CollectionModel.make({ label, countQuote: 0, countMedia: 0 });
        // Set before the push, so the focus collection is already in place when the page opens.
        // The store and the route arguments are given the same object.
        collectionStore.setFocusCollection(collection);
        push('/collectionPage', { object: { collection, isNewCollection: true } });
      },
    });
  };

  // Index 0 is quotes and 1 is videos. The pills and the list under them both read this one value
  // from the store, so their numbering has to change together.
  const tab = meStore.tabFavoritesIndexSelected;
  // Until the collections' first load has its outcome: the create button alone would read as none.
  const collectionsUnknown = collectionsLoad.waiting && collectionStore.collections.length === 0;
  // With no collections and the first load waiting, the section body stays empty under the loading
  // layer; once that load ends with none, the create button stands alone. Quotes and videos do not
  // use that layer: their lists get their own loading flag, and an emptyWidget that is the error
  // with a Retry after a failure and the bookmark hint otherwise. The minHeight of 0 lets the
  // inner box shrink and scroll, which keeps the app bar in view.
  return (
    <div data-testid="favorite-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={S.favorites}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        backIcon={isDark ? 'lib/assets/images/ic_close_white.svg' : 'lib/assets/images/ic_close.svg'}
        onBack={() => goBackOrStart()}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* A collection still listed while its delete runs cannot be opened: the screen waits under the loading layer. So it does
            while the collections are unknown, with nothing drawn in their place under its clear layer. */}
        <LoadingContainer
          loading={collectionStore.isLoading || collectionsUnknown || collectionStore.collections.some((c) => collectionStore.isDeleting(c.id))}
          isDarkMode={isDark}
          cover="box"
        >
          <div style={{ height: '100%', overflowY: 'auto', padding: '25px 20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 25 }}>
            <Section title={S.collections} link={S.seeAll} onLink={onSeeAll} isDark={isDark} testId="favorite-collections">
              {collectionsUnknown ? null : (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                  <LumoraStepButton text={S.createANewCollection} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onCreateNewCollections} testId="create-new-collection" />
                  {/* Read again since (a collection created over this screen), the rows show. */}
                  {collectionsLoad.failed && collectionStore.isCollectionsLoadFailed ? (
                    <LoadErrorView testId="favorite-collections-load-error" onRetry={() => void collectionsLoad.run()} />
                  ) : (
                    <CollectionRows collections={collectionStore.collections.slice(0, SHOWN_COLLECTIONS)} isDarkMode={isDark} />
                  )}
                </div>
              )}
            </Section>
            <Section title={S.favorites} isDark={isDark} testId="favorite-favorites">
              <div role="tablist" style={tabRow}>
                <TabItem title={S.quotes} isSelected={tab === 0} onTap={() => meStore.onTabFavoritePressed(0)} isDark={isDark} testId="favorite-tab-quotes" />
                <TabItem title={S.videos} isSelected={tab === 1} onTap={() => meStore.onTabFavoritePressed(1)} isDark={isDark} testId="favorite-tab-videos" />
              </div>
              <div style={{ height: 10 }} />
              {tab === 0 ? (
                <MeQuotes listQuotes={quotesStore.favoriteQuotesData.quotes} isLoading={quotesStore.isFavoritesLoading || quotesLoad.waiting} emptyWidget={quotesLoad.failed || quotesStore.isFavoritesLoadFailed ? <LoadErrorView testId="favorite-quotes-load-error" onRetry={() => void quotesLoad.run()} /> : <FavoriteEmptyWidget isDark={isDark} />} />
              ) : (
                <MeVideos
                  listMedia={mediaStore.bookMarkMedias?.media}
                  isLoading={mediaStore.isFavoriteMedia || videosLoad.waiting}
                  emptyWidget={videosLoad.failed || mediaStore.isBookmarksLoadFailed ? <LoadErrorView testId="favorite-videos-load-error" onRetry={() => void videosLoad.run()} /> : <FavoriteEmptyWidget isDark={isDark} />}
                />
              )}
            </Section>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

/**
 * The same component as the named export, which favorite_route_screens.ts passes on.
 */
export default FavoriteScreen;
