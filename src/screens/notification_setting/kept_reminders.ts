import { markSession, type SessionMark } from '../../api/client_providers';
import type { NotificationByType } from '../../model/notification_by_type';

/**
 * The reminders as set for a save the backend has not accepted yet, so that the screen opened
 * again (while the save is on its way, or after it was refused) offers them instead of the stored
 * ones. Only the acceptance of the latest save forgets them; nothing of them outlives the session.
 */
export class KeptReminders {
  private kept: { settings: readonly NotificationByType[]; session: SessionMark } | undefined;

  /** Copies of the latest save's reminders, until it is accepted. */
  get current(): NotificationByType[] | undefined {
    const kept = this.kept;
    return kept?.session.isCurrent() ? kept.settings.map((setting) => ({ ...setting })) : undefined;
  }

  /** Keeps these reminders from now on, runs `save`, and forgets them once it is accepted (true). */
  async track(settings: readonly NotificationByType[], save: () => Promise<boolean>): Promise<boolean> {
    const kept = { settings: settings.map((setting) => ({ ...setting })), session: markSession() };
    this.kept = kept;
    const ok = await save();
    // A later save decides for itself.
    if (ok && this.kept === kept) this.kept = undefined;
    return ok;
  }
}
