/**
 * Two chat states, stored as their names; a new `ChatStateStore` starts in `welCome`.
 */
export enum ChatState {
  freeChat = 'freeChat',
  welCome = 'welCome',
}
