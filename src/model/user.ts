import { int, jsonModel, text, type ModelType } from './json_model';

/** The user's own accountability-report settings. */
export const UserModel = jsonModel({
  id: int('id'),
  status: text('status'),
  emailAddress: text('email_address'),
  displayName: text('display_name'),
});

export type User = ModelType<typeof UserModel>;

/** Whether the user receives the daily report. */
export function userIsActive(user: Pick<User, 'status'>): boolean {
  return user.status === 'active';
}

export function setUserIsActive(user: Pick<User, 'status'>, isActive: boolean): void {
  user.status = isActive ? 'active' : 'inactive';
}
