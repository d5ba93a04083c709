/*
 * Reads the four routing fields out of a push message's data, giving undefined for each absent one
 * so that callers test for one kind of absence.
 */
import type { RemoteMessage } from '../platform/firebase_messaging';

/** Joins a push copy's payload fields. */
export const PAYLOAD_SEPARATOR = '##';

export interface MessageFields {
  linkTo: string | undefined;
  linkType: string | undefined;
  notificationType: string | undefined;
  notificationKey: string | undefined;
}

/**
 * An empty string is kept as a value; only null becomes undefined.
 */
function present(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

export function fieldsOf(message: RemoteMessage): MessageFields {
  return {
    linkTo: present(message.data.link_to),
    linkType: present(message.data.link_type),
    notificationType: present(message.data.notification_type),
    notificationKey: present(message.data.notification_key),
  };
}

