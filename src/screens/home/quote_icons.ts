/*
 * Turns a quote card's state into image paths. A boolean picks between the two files of each icon,
 * and the checks at the end derive the like and dislike booleans by comparing the quote's one
 * decision field.
 */
import { Decision } from '../../enum/decision';
import type { Quotes } from '../../model/quotes';

// The reaction and bookmark icons of the quote cards.
const IMAGES = 'lib/assets/images/';

export const bookmarkIcon = (active: boolean) => `${IMAGES}${active ? 'ic_bookmark.svg' : 'ic_bookmark_outline.svg'}`;
export const likeIcon = (active: boolean) => `${IMAGES}${active ? 'ic_like_active.svg' : 'ic_like_border.svg'}`;
export const dislikeIcon = (active: boolean) => `${IMAGES}${active ? 'ic_dislike_active.svg' : 'ic_dislike_border.svg'}`;
export const zoomIcon = (isDarkMode: boolean) => `${IMAGES}${isDarkMode ? 'ic_zoom_outline_dark.svg' : 'ic_zoom_outline.svg'}`;
export const ARROW_ICON = `${IMAGES}ic_arrow_quote.svg`;

export const isLiked = (quote: Quotes) => quote.decision === Decision.like;
export const isDisliked = (quote: Quotes) => quote.decision === Decision.nope;
