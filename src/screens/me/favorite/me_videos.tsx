/*
 * Draws a list of videos as one column of tappable cards, or a loading placeholder or the caller's
 * empty view in its place. MeVideos picks the branch and hands each Tile an index with the whole
 * props object, and the Tile looks up its own media. Tapping a card pushes the full-screen pager
 * with the list and that index, while add and checkbox presses go back to the caller with the
 * media. Whether a card is ticked comes from CollectionStore, not from the props.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import type { Media } from '../../../model/media';
import { push } from '../../../router/navigation';
import { CollectionStore } from '../../../store/collection/collection_store';
import { MediaStore } from '../../../store/media/media_store';
import { closeTopDialog } from '../../../widgets/dialogs/dialog_stack';
import { CollectionFrameActionObject } from '../../collection/collection_frame_action_object';
import { ItemMedia } from '../../home/media_widget';
import { MeShimmerMedia, oneColumnTiles } from './favorite_widgets';

export interface MeVideosProps {
  listMedia: Media[] | null | undefined;
  isLoading: boolean;
  /** Drawn on a sheet: the placeholder cards take an edge. */
  onCard?: boolean;
  emptyWidget: ReactNode;
  isAddable?: boolean;
  onAdd?: (media: Media) => void;
  isSelectMode?: boolean;
  onCheck?: (media: Media) => void;
  /** The videos of a collection: their pager shows no bookmark button. */
  isCollection?: boolean;
}

const Tile = observer(function Tile({ index, props }: { index: number; props: MeVideosProps }) {
  const appStore = useStore(AppStore);
  const mediaStore = useStore(MediaStore);
  const collectionStore = useStore(CollectionStore);
  const list = props.listMedia ?? [];
  const media = list[index];
  // Matched by id, not by object, so a copy of the same media from another load still counts as
  // selected. The select-all flag overrides the list.
  const isSelected = collectionStore.isSelectedAllMedia || collectionStore.collectionMediaSelected.some((m) => m.id === media.id);
  // The card opens this list's own pager at the card, not the home videos at the same position.
  const open = () => {
    if (props.isAddable) closeTopDialog();
    push('/mePageVideoFullScreen', { object: { currentIndex: index, mediaList: list, isCollectionVideo: props.isCollection ?? false } });
  };
  return (
    <div style={{ aspectRatio: '9 / 5' }}>
      <CollectionFrameActionObject
        isAddable={props.isAddable ?? false}
        onAddPressed={() => props.onAdd?.(media)}
        isSelectMode={props.isSelectMode ?? false}
        isSelected={isSelected}
        onCheckBoxPressed={() => props.onCheck?.(media)}
        isDarkMode={appStore.isDarkMode}
      >
        <ItemMedia media={media} mediaList={list} index={index} mediaStore={mediaStore} onOpen={open} />
      </CollectionFrameActionObject>
    </div>
  );
});

/** A one-column grid of video cards, its placeholder while loading, or the empty view. */
export const MeVideos = observer(function MeVideos(props: MeVideosProps) {
  const appStore = useStore(AppStore);
  useStore(MediaStore);
  // Loading wins over the list: items already passed in are hidden until the flag drops.
  if (props.isLoading) return <MeShimmerMedia isDark={appStore.isDarkMode} onCard={props.onCard} />;
  const list = props.listMedia;
  // Null, undefined and empty all end here, so a Tile is mounted only for an index that exists.
  if (!list || list.length === 0) return <>{props.emptyWidget}</>;
  // The key joins id and position, so a video listed twice still gets two keys: id 7 at positions
  // 0 and 2 gives 7-0 and 7-2.
  return (
    <div data-testid="me-videos" style={oneColumnTiles}>
      {list.map((media, i) => (
        <Tile key={`${media.id ?? 'm'}-${i}`} index={i} props={props} />
      ))}
    </div>
  );
});
