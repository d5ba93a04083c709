// The self-discovery screens' own texts.
export const SELF_DISCOVERY_TEXTS = {
  listTitle: 'My Self Discovery Lists',
  shareTitle: 'Share List',
  emptyTitle: "Nothing here yet - let's change that!",
  emptyText: 'When you do a Self Discovery Journal, the entry will be saved here.',
  selectAll: 'Select all',
  loading: 'loading',
  viewChat: 'View Chat',
  share: 'Share',
  delete: 'Delete',
  deleteTitle: 'Delete Chat',
  deleteMessage: 'Are you sure you want to delete this chat?',
  addTitle: 'Add Self Discovery',
  type: 'Type',
  title: 'Title',
  all: 'All',
  headerLine: 'Align your actions with your values-Ruvo is here to guide you, for yourself or a loved one',
} as const;
