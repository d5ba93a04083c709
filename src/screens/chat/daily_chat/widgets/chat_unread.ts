// The chat button's badge: every change of the chat while the sheet is closed counts.

/** The count after a change of the chat list. */
export function nextUnreadCount(count: number, isChatOpen: boolean, listIsEmpty: boolean): number {
  if (isChatOpen) return count;
  return listIsEmpty ? 0 : count + 1;
}

/** The badge's text, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
