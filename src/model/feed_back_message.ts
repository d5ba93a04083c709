import { S } from '../generated/s';

/** One selectable reason on the feedback sheet of an assistant reply; never in JSON. */
export class FeedBackMessage {
  constructor(
    readonly index: number,
    readonly text: string,
    public selected = false,
  ) {}
}

/** The six reasons, in the order the feedback call sends the selected ones. */
export function feedBackReasons(): FeedBackMessage[] {
  return [
    S.unrelatedToTheSteps,
    S.irrelevant,
    S.vagueOrConfusing,
    S.responseError,
    S.offensiveOrInappropriate,
    S.notHelpful,
  ].map((reason, index) => new FeedBackMessage(index, reason));
}

/** The texts of the selected reasons, in index order. */
export function selectedFeedBackOptions(reasons: readonly FeedBackMessage[]): string[] {
  return [...reasons].sort((a, b) => a.index - b.index).filter((r) => r.selected).map((r) => r.text);
}
