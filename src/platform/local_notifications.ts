// The process-wide local-notification plug-in; the push and reminder services share it.
export class LocalNotificationsPlugin {
  static readonly instance = new LocalNotificationsPlugin();
}
