import { Decision } from '../../enum/decision';
import type { Quotes } from '../../model/quotes';
import { paletteFor } from '../../themes/palette';

// The reaction and bookmark icons of the quote cards.
const IMAGES = 'lib/assets/images/';

export const bookmarkIcon = (active: boolean) => `${IMAGES}${active ? 'ic_bookmark.svg' : 'ic_bookmark_outline.svg'}`;
export const likeIcon = (active: boolean) => `${IMAGES}${active ? 'ic_like_active.svg' : 'ic_like_border.svg'}`;
export const dislikeIcon = (active: boolean) => `${IMAGES}${active ? 'ic_dislike_active.svg' : 'ic_dislike_border.svg'}`;
export const zoomIcon = (isDarkMode: boolean) => `${IMAGES}${isDarkMode ? 'ic_zoom_outline_dark.svg' : 'ic_zoom_outline.svg'}`;
/** The tint of an icon at rest: its outline is drawn black, which a dark card would hide. */
export const restingIconTint = (isDark: boolean, active = false) => (isDark && !active ? paletteFor(isDark).icon : undefined);
export const ARROW_ICON = `${IMAGES}ic_arrow_quote.svg`;

export const isLiked = (quote: Quotes) => quote.decision === Decision.like;
export const isDisliked = (quote: Quotes) => quote.decision === Decision.nope;
