/** The favourites quote pager's argument: the favourite to open, as an index into the favourites. */
export class MePageFullQuoteContentParam {
  readonly currentIndex: number;

  constructor({ currentIndex }: { currentIndex: number }) {
    this.currentIndex = currentIndex;
  }
}
