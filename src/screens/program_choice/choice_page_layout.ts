import type { CSSProperties } from 'react';

// The part of a choice page between its app bar and its Next: the question and the list of
// choices. On a screen too short for both (a small phone, a zoomed page) the list keeps room
// for a few rows and the part scrolls, rather than squeeze the list out of reach.

export const choiceBodyStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '0 20px' };

/** The least room of the box that holds the choices: about three rows. */
export const CHOICE_LIST_MIN_HEIGHT = 144;
