import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { markSession, type SessionMark } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Collection } from '../../model/collection';
import type { Media } from '../../model/media';
import type { Quotes } from '../../model/quotes';
import { changedHereOnTop } from '../../router/route_here';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { CollectionStore } from '../../store/collection/collection_store';
import { MediaStore } from '../../store/media/media_store';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { paletteFor } from '../../themes/palette';
import { Debounce } from '../../utils/debounce';
import { TAP_GUARD_MS } from '../../widgets/dialogs/dialog_stack';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { useMounted } from '../../widgets/support/use_mounted';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { showBottomToast, showToastError } from '../../widgets/toast/toasts';
import { FavoriteEmptyWidget, TabItem, tabRow } from '../me/favorite/favorite_widgets';
import { MeQuotes } from '../me/favorite/me_quotes';
import { MeVideos } from '../me/favorite/me_videos';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { useDialogTitleId } from '../../widgets/dialogs/dialog_frame';

const ADD_DEBOUNCE_MS = 200;

export interface CollectionAddObjectProps {
  collection: Collection;
  /** The id to add to; absent for a collection that the first add creates. */
  collectionId: number | undefined;
  /** Told the id of the collection that an add created. */
  onCollectionCreated: (collectionId: number) => void;
  /** The collection page's own loads of its quotes and videos, run again when what it holds is not known. */
  loadContents?: { quotes: () => Promise<void>; media: () => Promise<void> };
}

/** A box half the screen width tall with its text at the bottom centre. */
export function EmptyContentBox({ text }: { text: string }) {
  const width = useScreenWidth();
  const appStore = useStore(AppStore);
  return (
    <div data-testid="collection-empty" style={{ height: width / 2, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <span style={{ ...KitText.mediumTitle, color: paletteFor(appStore.isDarkMode).mutedCaption }}>{text}</span>
    </div>
  );
}

/** The sheet that fills a collection from the user's favourites that are not in it yet. */
export const CollectionAddObject = observer(function CollectionAddObject({ collection, collectionId, onCollectionCreated, loadContents }: CollectionAddObjectProps) {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  const mediaStore = useStore(MediaStore);
  const collectionStore = useStore(CollectionStore);
  const debounce = useMemo(() => new Debounce(ADD_DEBOUNCE_MS, { sendsWrite: true }), []);
  // The add waiting out the pause, with the session it was tapped in.
  const pending = useRef<{ add: () => void; session: SessionMark } | null>(null);
  const target = useRef(collectionId);
  // Opened again while an add from an earlier sheet creates the collection: this one goes with the
  // created collection, so that the add still on its way to it holds this sheet's layer too.
  const aimed = () => target.current ?? collectionStore.focusCollection?.id ?? undefined;
  const addingHere = () => collectionStore.isAddingTo(target.current) || collectionStore.isAddingTo(aimed());
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Closed within the pause: the add starts now, so that a delete tapped next on the page
      // finds the collection it creates on its way and waits for it.
      const waiting = pending.current;
      pending.current = null;
      debounce.cancel();
      if (waiting?.session.isCurrent()) waiting.add();
    };
  }, [debounce]);

  const addAfterPause = (add: () => void, session: SessionMark) => {
    pending.current = { add, session };
    debounce.run(() => {
      pending.current = null;
      add();
    });
  };

  // The favourites come from the screen beneath; when its load failed the sheet loads them itself,
  // so that a failure never reads as "no favourites". With none held, the grid keeps its loading
  // look until that load's outcome is known (the store's flag ends a moment before a refusal is).
  const hasQuotes = () => (quotesStore.favoriteQuotesData.quotes?.length ?? 0) > 0;
  const hasVideos = () => (mediaStore.bookMarkMedias?.media?.length ?? 0) > 0;
  const quotesLoad = useListLoad(() => quotesStore.getFavoriteQuotes(), hasQuotes);
  const videosLoad = useListLoad(() => mediaStore.getBookMarkMedia(), hasVideos);
  const [runQuotes, runVideos] = [quotesLoad.run, videosLoad.run];
  useEffect(() => {
    if (!hasQuotes()) void runQuotes();
    if (!hasVideos()) void runVideos();
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What the collection holds is left out of the lists: until that is known (its load on its way, or
  // refused with nothing held), nothing is offered, so that an item in it already is never added again.
  // An add's own reload lies under the sheet's layer; a refused one leaves the collection unknown too.
  const contents = (loading: boolean, failed: boolean, held: number) => {
    const unknown = aimed() !== undefined && held === 0;
    return { loading: unknown && loading && !addingHere(), failed: unknown && failed && !loading };
  };
  const quotesHeld = () => contents(collectionStore.isLoadingCollectionQuotes, collectionStore.isQuotesLoadFailed, collectionStore.collectionQuotes.length);
  const mediaHeld = () => contents(collectionStore.isLoadingCollectionMedia, collectionStore.isMediaLoadFailed, collectionStore.collectionMedia.length);
  useEffect(() => {
    if (quotesHeld().failed) void loadContents?.quotes();
    if (mediaHeld().failed) void loadContents?.media();
    // Once, as the sheet opens: the page's load was refused.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The name the collection has now: a rename made on the screen underneath shows here too.
  const label = () => collectionStore.focusCollectionLabel ?? collection.label;

  const onCreateCollectionSuccess = (id: number | undefined) => {
    if (id === undefined || target.current !== undefined) return;
    target.current = id;
    onCollectionCreated(id);
  };

  // An add takes its row away and the next one moves under the finger: the layer stays a moment
  // longer, so that a quick second tap meant for the row taken adds nothing.
  const mounted = useMounted();
  const [settling, setSettling] = useState(0);
  const settleAfter = (add: Promise<boolean>): Promise<boolean> => {
    setSettling((n) => n + 1);
    const settled = () => void setTimeout(() => mounted.current && setSettling((n) => n - 1), TAP_GUARD_MS);
    add.then(settled, settled);
    return add;
  };

  // Shown only for an add the backend took; a refused one says so whether or not the sheet is still
  // open, unless its user has signed out by then.
  const report = (session: SessionMark, shown: () => boolean) => (added: boolean) => {
    if (!session.isCurrent()) return;
    // Taken, but the collections could not be read again: the toast says so while the collection's
    // page or the list beneath it is shown (the rows already show the change).
    if (!added || (collectionStore.isCollectionsReloadRefused && shown())) showToastError();
    if (added && open.current) showBottomToast(S.addedTo, ` ${label()}.`);
  };

  const onAddQuotePressed = (quote: Quotes) => {
    MixPanelTracing.trackingFavouriteExperience({ Action: 'Add Quote' });
    const session = markSession();
    const shown = changedHereOnTop();
    addAfterPause(() => void settleAfter(collectionStore.addQuote(quote.id, target.current, onCreateCollectionSuccess, quote)).then(report(session, shown)), session);
  };
  const onAddVideoPressed = (media: Media) => {
    MixPanelTracing.trackingFavouriteExperience({ Action: 'Add Video' });
    const session = markSession();
    const shown = changedHereOnTop();
    addAfterPause(() => void settleAfter(collectionStore.addMedia(media.id, target.current, onCreateCollectionSuccess, media)).then(report(session, shown)), session);
  };

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const tab = collectionStore.indexTabSelected;
  const titleId = useDialogTitleId();
  const favoriteQuotes = quotesStore.favoriteQuotesData.quotes;
  const bookmarked = mediaStore.bookMarkMedias?.media;
  const inQuotes = new Set(collectionStore.collectionQuotes.map((q) => q.id));
  const inMedia = new Set(collectionStore.collectionMedia.map((m) => m.id));
  const quotesIn = quotesHeld();
  const mediaIn = mediaHeld();
  const quotes = quotesIn.loading || quotesIn.failed ? [] : (favoriteQuotes ?? []).filter((q) => !inQuotes.has(q.id));
  const media = mediaIn.loading || mediaIn.failed ? [] : (bookmarked ?? []).filter((m) => !inMedia.has(m.id));

  return (
    <div data-testid="collection-add-object" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '80vh', maxHeight: '100%', padding: '20px 20px 0', boxSizing: 'border-box' }}>
      {/* Over the sheet alone: its scrim still closes it while an add is on its way. */}
      <LoadingContainer loading={addingHere() || settling > 0} overlayColor={palette.addSheetVeil} isDarkMode={isDark} cover="box">
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <h2 id={titleId} style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.textStrong, textAlign: 'center', margin: '0 0 15px', overflowWrap: 'anywhere' }}>{`${S.addTo} ${label()}`}</h2>
          <div role="tablist" style={{ ...tabRow, marginBottom: 15 }}>
            <TabItem title={S.quotations} isSelected={tab === 0} onTap={() => collectionStore.onTabPressed(0)} isDark={isDark} testId="add-tab-quotes" />
            <TabItem title={S.videos} isSelected={tab !== 0} onTap={() => collectionStore.onTabPressed(1)} isDark={isDark} testId="add-tab-videos" />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 20, boxSizing: 'border-box' }}>
              {tab === 0 ? (
                <MeQuotes
                  listQuotes={quotes}
                  isLoading={quotesStore.isFavoritesLoading || (quotesLoad.waiting && !hasQuotes()) || quotesIn.loading}
                  emptyWidget={
                    quotesIn.failed ? (
                      <LoadErrorView testId="add-collection-quotes-load-error" onRetry={() => void loadContents?.quotes()} />
                    ) : favoriteQuotes && favoriteQuotes.length > 0 ? (
                      <EmptyContentBox text={S.quoteIsEmpty} />
                    ) : quotesLoad.failed ? (
                      <LoadErrorView testId="add-quotes-load-error" onRetry={() => void runQuotes()} />
                    ) : (
                      <FavoriteEmptyWidget isDark={isDark} />
                    )
                  }
                  isAddable
                  onCard
                  onAdd={onAddQuotePressed}
                />
              ) : (
                <MeVideos
                  listMedia={media}
                  isLoading={mediaStore.isFavoriteMedia || (videosLoad.waiting && !hasVideos()) || mediaIn.loading}
                  emptyWidget={
                    mediaIn.failed ? (
                      <LoadErrorView testId="add-collection-videos-load-error" onRetry={() => void loadContents?.media()} />
                    ) : bookmarked && bookmarked.length > 0 ? (
                      <EmptyContentBox text={S.videoIsEmpty} />
                    ) : videosLoad.failed ? (
                      <LoadErrorView testId="add-videos-load-error" onRetry={() => void runVideos()} />
                    ) : (
                      <FavoriteEmptyWidget isDark={isDark} />
                    )
                  }
                  isAddable
                  onCard
                  onAdd={onAddVideoPressed}
                />
              )}
            </div>
          </div>
        </div>
      </LoadingContainer>
    </div>
  );
});

/**
 * The props are captured when the sheet opens, so a collectionId the parent learns later does not
 * reach it; the target ref inside carries the created id instead. The background is likewise fixed
 * from the isDarkMode given here, while the content follows AppStore.
 */
export function showCollectionAddObject(props: CollectionAddObjectProps, isDarkMode: boolean): Promise<void> {
  return showModalSheet(() => <CollectionAddObject {...props} />, {
    background: paletteFor(isDarkMode).surface,
    dismissible: true,
    maxHeightRatio: 0.8,
    testId: 'collection-add-sheet',
  });
}
