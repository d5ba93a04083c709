// The summary table and its share card load as one chunk.
export { InventoryChatSummaryScreen } from './inventory_chat_summary_screen';
export { InventoryChatSummaryShareScreen } from './inventory_chat_summary_share_screen';
