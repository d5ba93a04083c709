// The page's palette styles, as the build writes them into its head: the app reads its colours
// from them, so they must be there before any test imports a view. (The stand-in backend's tests
// run without a page.)
import { paletteCss } from './src/themes/palette_css';
import { PALETTE_STYLE_ATTRIBUTE } from './src/themes/palette_variables';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.setAttribute(PALETTE_STYLE_ATTRIBUTE, '');
  style.textContent = paletteCss();
  document.head.appendChild(style);
}
