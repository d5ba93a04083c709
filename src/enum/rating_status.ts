export enum RatingStatus {
  great = 'great',
  ok = 'ok',
  notGood = 'notGood',
  dismissed = 'dismissed',
}

/** The value the rating request sends for each answer. */
export const ratingStatusValue: Record<RatingStatus, string> = {
  [RatingStatus.great]: 'Great',
  [RatingStatus.ok]: 'Ok',
  [RatingStatus.notGood]: 'Not Good',
  [RatingStatus.dismissed]: 'Dismissed',
};
