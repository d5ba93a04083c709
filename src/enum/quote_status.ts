/** The member's name is the reaction sent to the backend. */
export enum QuoteStatus {
  liked = 'liked',
  disliked = 'disliked',
  neutral = 'neutral',
}
