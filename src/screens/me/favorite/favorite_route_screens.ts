// The favourites and collections screens load together: they share their grids and sheets.
export { FavoriteScreen } from './favorite_screen';
export { MePageFavoriteFullScreen } from './me_page_favorite_full_screen';
export { MePageVideoFullScreen } from './me_page_video_full_screen';
export { CollectionListScreen } from '../../collection/collection_list_screen';
export { CollectionScreen } from '../../collection/collection_screen';
export { CollectionQuoteSwipePage } from '../../collection/collection_quote_swipe_page';
