/**
 * Two question states whose string values equal their member names.
 */
export enum QuestionStatusEnum {
  idle = 'idle',
  interrupted = 'interrupted',
}
