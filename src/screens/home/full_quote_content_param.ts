/** The quote pager's route argument: the deck position to open. */
export class FullQuoteContentParam {
  readonly index: number;

  constructor({ index }: { index: number }) {
    this.index = index;
  }
}

export const QUOTE_FULL_SCREEN_ROUTE = '/fullQuoteContent';
