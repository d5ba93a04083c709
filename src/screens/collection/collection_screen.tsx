import { Observer, observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Collection } from '../../model/collection';
import { goBack, navigationFromHere } from '../../router/navigation';
import { changedHereOnTop } from '../../router/route_here';
import { watchAsks } from '../../router/route_moves';
import { routeOnTopNow } from '../../router/router';
import { useLeaveOnceOnTop } from '../../router/use_leave_once_on_top';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { CollectionStore } from '../../store/collection/collection_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { SquareButton } from '../../widgets/buttons/square_button';
import { closeDialog, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../widgets/toast/toasts';
import { showModalSheet } from '../chat/widgets/modal_sheet';
import { TabItem, tabRow } from '../me/favorite/favorite_widgets';
import { MeQuotes } from '../me/favorite/me_quotes';
import { MeVideos } from '../me/favorite/me_videos';
import { CollectionActionManagementContent } from './collection_action_management_content';
import { EmptyContentBox, showCollectionAddObject } from './collection_add_object';
import { showCollectionEnterName } from './collection_enter_name';
import { CollectionMoreAction } from './collection_more_action';
import { showConfirmDeleteDialog } from './confirm_delete_dialog';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';

/**
 * Counted from the mount effect. Leaving the screen sooner cancels the timer, so the sheet does
 * not open over another page.
 */
const OPEN_ADD_SHEET_AFTER_MS = 350;

export interface CollectionScreenProps {
  collection: Collection;
  /**
   * Decides only what happens on opening: the add sheet or the two loads. Whether the collection
   * exists on the backend is judged by the id instead.
   */
  isNewCollection: boolean;
}

/**
 * One collection's quotes and videos, with adding, renaming, select mode and deleting. A new
 * collection is created by its first add; from then on every action uses the created id.
 */
export const CollectionScreen = observer(function CollectionScreen({ collection, isNewCollection }: CollectionScreenProps) {
  const appStore = useStore(AppStore);
  const collectionStore = useStore(CollectionStore);
  const [collectionId, setCollectionId] = useState<number | undefined>(collection.id ?? undefined);
  const idRef = useRef(collectionId);
  const [initialised] = useState(() => {
    collectionStore.initVariables(collection.label, collection.id);
    return true;
  });

  const onCollectionCreated = (id: number) => {
    if (idRef.current !== undefined) return;
    idRef.current = id;
    setCollectionId(id);
  };

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  // Every place that names the collection shows the name it has now, renames included.
  const currentLabel = () => collectionStore.focusCollectionLabel ?? collection.label;

  const onAddMore = () => {
    void showCollectionAddObject({ collection, collectionId: idRef.current, onCollectionCreated, loadContents: { quotes: quotesLoad.run, media: mediaLoad.run } }, isDark);
  };
  // Raised once it is open: its Videos tab comes up under the button, and a quick second tap would switch
  // to it unseen; opened by itself over a new collection, it rises under a tap aimed at the page.
  const openAddSheetGuarded = () => {
    onAddMore();
    guardTapsAfterClose();
  };

  // The collection's contents say when their load failed (an add's reload too): the error with a Retry, never "empty".
  // A load overtaken by a newer one (an add's reload) is no refusal: the store's flag holds the newest outcome.
  const quotesLoad = useListLoad(async () => (await collectionStore.getQuotes(idRef.current)) || !collectionStore.isQuotesLoadFailed, () => collectionStore.collectionQuotes.length > 0);
  const mediaLoad = useListLoad(async () => (await collectionStore.getMedia(idRef.current)) || !collectionStore.isMediaLoadFailed, () => collectionStore.collectionMedia.length > 0);
  // Until an opening load's outcome is known, the shimmer holds; a new collection starts no load.
  const contentsWaiting = (load: { waiting: boolean }) => load.waiting && !isNewCollection;

  // A new collection offers its add sheet, though not over a sheet or page the user opened in the
  // meantime. Marked at the first commit, before the page can be tapped: a sheet a tap opened
  // before a later effect ran would count as this page's own top.
  useLayoutEffect(() => {
    if (!isNewCollection) return undefined;
    const here = navigationFromHere();
    const timer = setTimeout(() => {
      if (here.isOnTop()) openAddSheetGuarded();
    }, OPEN_ADD_SHEET_AFTER_MS);
    return () => clearTimeout(timer);
    // Once, at the first commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (isNewCollection) return;
    void mediaLoad.run();
    void quotesLoad.run();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A delete waiting for the collection's creation: the page lies under the loading layer meanwhile.
  const awaitingCreation = useRef(false);
  const [awaitingCreationShown, setAwaitingCreationShown] = useState(false);

  // A second tap on the sheet before it has gone opens or does nothing more.
  const onRenamePressed = () => {
    if (!closeDialog()) return;
    const id = idRef.current;
    // The name sheet closes before its request: the typed name is kept until the backend takes it.
    const drafts = collectionStore.renameDrafts;
    void showCollectionEnterName({
      label: (id !== undefined ? drafts.get(id) : undefined) ?? currentLabel(),
      isDarkMode: isDark,
      onSubmit: (label) => {
        const known = idRef.current;
        if (known === undefined && collectionStore.renameUnsaved(label)) return;
        if (known !== undefined) drafts.set(known, label);
        const session = markSession();
        const shown = changedHereOnTop();
        void collectionStore.renameInTurn(known, session, async (target) => {
          // Signed out while it was being created: nothing is sent for the next person.
          if (!session.isCurrent()) return false;
          if (known === undefined && target !== undefined) drafts.set(target, label);
          const renamed = await collectionStore.postCollectionsUpdate(target, label);
          // An answer that lands after sign-out is not the next person's to hear about.
          if (!session.isCurrent()) return false;
          // Taken, but the rows could not be loaded again: they show the new name, and the toast says
          // so while this page or the list beneath it is shown (the rows already show the change).
          if (!renamed || (collectionStore.isCollectionsReloadRefused && shown())) showToastError();
          if (!renamed) return false;
          if (target !== undefined && drafts.get(target) === label) drafts.delete(target);
          return true;
        });
      },
    });
  };

  const onContentManagementPressed = () => {
    if (!closeDialog()) return;
    MixPanelTracing.trackingFavouriteExperience({ Action: 'Content Management' });
    collectionStore.onEnableSelectMore();
  };

  // A deleted collection's page goes, also when a page covered it meanwhile.
  const [leaveOnceOnTop, leaving] = useLeaveOnceOnTop();
  const onDeletePressed = () => {
    if (!closeDialog()) return;
    MixPanelTracing.trackingFavouriteExperience({ Action: 'Delete Collection' });
    void showConfirmDeleteDialog({
      isDarkMode: isDark,
      onConfirmPressed: () => {
        // A collection whose first add is still creating it is deleted once it exists, not left behind.
        const creation = idRef.current === undefined ? collectionStore.creationOnItsWay() : null;
        // A collection never created has nothing to delete on the backend.
        if (idRef.current === undefined && creation === null) {
          goBack();
          return;
        }
        if (collectionStore.isDeleting(idRef.current) || awaitingCreation.current) return;
        const here = navigationFromHere();
        const asks = watchAsks();
        const shown = changedHereOnTop();
        const session = markSession();
        void (async () => {
          let id = idRef.current;
          if (id === undefined && creation) {
            awaitingCreation.current = true;
            setAwaitingCreationShown(true);
            try {
              id = await creation;
            } finally {
              awaitingCreation.current = false;
              setAwaitingCreationShown(false);
            }
          }
          if (!session.isCurrent()) return;
          // Its creation was refused: there is nothing to delete, and the page goes all the same.
          if (id !== undefined) {
            const deleted = await collectionStore.deleteCollection(id);
            // Refused, or taken with the rows left unread again while this page or the list is shown: the toast says so.
            if (session.isCurrent() && (!deleted || (collectionStore.isCollectionsReloadRefused && shown()))) showToastError();
            if (!deleted) return;
          }
          await leaveOnceOnTop(here, asks);
        })();
      },
    });
  };

  const onMoreActionPressed = () => {
    void showModalSheet(
      // Observed: a rename that lands while the sheet is open shows at once.
      () => (
        <Observer>
          {() => (
            <CollectionMoreAction
              label={currentLabel()}
              onRenamePressed={onRenamePressed}
              onContentManagementPressed={onContentManagementPressed}
              onDeletePressed={onDeletePressed}
              isDarkMode={isDark}
            />
          )}
        </Observer>
      ),
      { background: palette.surface, dismissible: true, testId: 'collection-more-sheet', label: 'More' },
    );
  };

  const onDeletedObjectPressed = () => {
    void showConfirmDeleteDialog({
      message: S.areYouSureYouWantToDeleteThis,
      isDarkMode: isDark,
      onConfirmPressed: () => {
        // A second tap on the dialog's "Yes" before it has gone sends nothing more.
        if (collectionStore.isRemovingItems(idRef.current)) return;
        const session = markSession();
        const shown = changedHereOnTop();
        const pageShown = routeOnTopNow();
        const quotesTab = collectionStore.indexTabSelected === 0;
        void collectionStore.deleteObject(idRef.current).then((deleted) => {
          if (!session.isCurrent()) return;
          // The loading layer lifts with the items gone: the next one may lie under the finger.
          if (pageShown()) guardTapsAfterClose();
          // Taken, but the rows left (or the collections) could not be loaded again: they stay and the
          // toast says so while this page (or, for the collections, the list beneath) is shown; with
          // no rows left, the failed load shows in their place.
          const stale =
            (collectionStore.isCollectionsReloadRefused && shown()) ||
            (pageShown() &&
              (quotesTab
                ? collectionStore.isQuotesLoadFailed && collectionStore.collectionQuotes.length > 0
                : collectionStore.isMediaLoadFailed && collectionStore.collectionMedia.length > 0));
          if (!deleted || stale) showToastError();
        });
      },
    });
  };

  if (!initialised) return null;
  const tab = collectionStore.indexTabSelected;
  const isSelectMode = collectionStore.isSelectMode;
  // While the collection's delete, or a delete of its items, is on its way (and once deleted, until the
  // page goes), nothing on its page can be opened or changed; the title bar's back still leaves.
  const busy = leaving || awaitingCreationShown || collectionStore.isDeleting(collectionId) || collectionStore.isRemovingItems(collectionId);
  return (
    <div data-testid="collection-screen" data-collection-id={collectionId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={collectionStore.focusCollectionLabel ?? ''}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        onBack={() => goBack()}
        trailing={
          <SquareButton label="More" testId="collection-more" icon="lib/assets/images/ic_more_vert.svg" iconColor={palette.icon} size={44} backgroundColor={palette.surface} busy={busy} onPressed={onMoreActionPressed} />
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={busy} isDarkMode={isDark} cover="box">
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '15px 20px 0', display: 'flex', flexDirection: 'column', gap: 15 }}>
              <LumoraStepButton text={S.addMore} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={openAddSheetGuarded} testId="collection-add-more" />
              <div role="tablist" style={tabRow}>
                <TabItem title={S.quotes} isSelected={tab === 0} onTap={() => collectionStore.onTabPressed(0)} isDark={isDark} testId="collection-tab-quotes" />
                <TabItem title={S.videos} isSelected={tab !== 0} onTap={() => collectionStore.onTabPressed(1)} isDark={isDark} testId="collection-tab-videos" />
              </div>
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '15px 20px 20px', boxSizing: 'border-box' }}>
              {tab === 0 ? (
                <MeQuotes
                  listQuotes={collectionStore.collectionQuotes}
                  isLoading={collectionStore.isLoadingCollectionQuotes || contentsWaiting(quotesLoad)}
                  emptyWidget={quotesLoad.failed || collectionStore.isQuotesLoadFailed ? <LoadErrorView testId="collection-quotes-load-error" onRetry={() => void quotesLoad.run()} /> : <EmptyContentBox text={S.quoteIsEmpty} />}
                  isSelectMode={isSelectMode}
                  onCheck={(quote) => collectionStore.onQuoteCheckBoxPressed(quote)}
                  isCollection
                />
              ) : (
                <MeVideos
                  listMedia={collectionStore.collectionMedia}
                  isLoading={collectionStore.isLoadingCollectionMedia || contentsWaiting(mediaLoad)}
                  emptyWidget={mediaLoad.failed || collectionStore.isMediaLoadFailed ? <LoadErrorView testId="collection-videos-load-error" onRetry={() => void mediaLoad.run()} /> : <EmptyContentBox text={S.videoIsEmpty} />}
                  isSelectMode={isSelectMode}
                  onCheck={(media) => collectionStore.onMediaCheckBoxPressed(media)}
                  isCollection
                />
              )}
            </div>
            {isSelectMode ? (
              <CollectionActionManagementContent
                countSelected={collectionStore.countObjectSelected}
                isSelectedAll={tab === 0 ? collectionStore.isSelectedAllQuotations : collectionStore.isSelectedAllMedia}
                onSelectAllPressed={(value) => collectionStore.onSelectedAll(value)}
                onCancelPressed={() => {
                  // The bar leaves under the finger and a quote or video rises there: a quick second tap opens none.
                  guardTapsAfterClose();
                  collectionStore.onDisableSelectMore();
                }}
                onDeletePressed={onDeletedObjectPressed}
                isDarkMode={isDark}
              />
            ) : null}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});
