/** JSON values are the members' names. */
export enum StepWorkItemStatus {
  complete = 'complete',
  inProgress = 'inProgress',
  inActive = 'inActive',
}
