/** The swipe-card decision on a quote; JSON values are the members' names. */
export enum Decision {
  undecided = 'undecided',
  nope = 'nope',
  like = 'like',
  superLike = 'superLike',
  neutral = 'neutral',
}
