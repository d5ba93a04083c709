/** Opens the app's notification settings; a web app cannot open the system page, so nothing happens here. */
export function openAppNotificationSettings(): void {}
