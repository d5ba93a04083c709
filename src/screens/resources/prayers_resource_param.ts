import type { ReactNode } from 'react';

/** The category page's route argument: its title, the list it shows, and whether that list is the store's category list. */
export class PrayersResourceParam {
  constructor(
    readonly title: string,
    readonly content: ReactNode,
    /** The content draws the store's category list, so a refused first load shows the error with a Retry. */
    readonly isCategoryList = false,
  ) {}
}
