import { preloadSvgIcons } from '../../../widgets/icon/svg_icon';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';

// A message row draws a few icons and text in fonts that the screens before it may not have
// used. Loaded when a chat opens, they are there when a thread's rows are first laid out;
// otherwise each font or icon that arrives later lays the rows out, measures and scrolls
// them again.

/** Drawn as pictures. */
const ROW_IMAGES = ['lib/assets/images/ic_ruvo.svg'];
/** Sized icons, drawn inline from their file's text. */
const ROW_ICONS = ['lib/assets/images/ic_copy.svg', 'lib/assets/images/ic_dislike_black.svg', 'lib/assets/images/ic_chat_error.svg'];
const ROW_TEXT = [KitText.largeTitle, KitText.mediumTitle, KitText.smallTitle];

const requested = new Set<string>();
// Kept, so that the pictures stay in the page's image cache.
const images: HTMLImageElement[] = [];

function preloadImage(path: string, tinted: boolean): void {
  if (requested.has(path) || typeof Image === 'undefined') return;
  requested.add(path);
  const image = new Image();
  // A tinted icon is drawn as a CSS mask, which the browser fetches in CORS mode: the
  // preload asks the same way, so that the mask finds it in the cache.
  if (tinted) image.crossOrigin = 'anonymous';
  image.src = assetUrl(path);
  images.push(image);
  void image.decode?.().catch(() => undefined);
}

/**
 * Starts loading the rows' icons and fonts, and the screen's tinted icons that show once it
 * has messages, once each.
 */
export function preloadMessageAssets(tintedIcons: readonly string[] = []): void {
  if (typeof document !== 'undefined' && !requested.has('fonts')) {
    requested.add('fonts');
    for (const style of ROW_TEXT) void document.fonts?.load(`${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`).catch(() => undefined);
  }
  for (const path of ROW_IMAGES) preloadImage(path, false);
  preloadSvgIcons(ROW_ICONS);
  for (const path of tintedIcons) preloadImage(path, true);
}
