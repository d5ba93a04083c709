import type { ReactNode } from 'react';

/** The category page's route argument: its title and the list it shows. */
export class PrayersResourceParam {
  constructor(
    readonly title: string,
    readonly content: ReactNode,
  ) {}
}
