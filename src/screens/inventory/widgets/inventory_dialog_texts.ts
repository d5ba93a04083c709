import { getInventoryDialogTitleByType } from '../../../utils/labels';

// The questions the inventory chat asks before it completes or restarts a conversation.

export const COMPLETE_INVENTORY_TITLE = 'Complete Inventory';
export const RESTART_INVENTORY_TITLE = 'Restart Inventory';
export const RESTART_INVENTORY_TEXT = 'Do you want to restart this Inventory?\nPlease note that all previous messages will be lost';

/** Whether to do another inventory of the same kind, named by its short title ("Resentment"). */
export function completeInventoryText(inventoryType: string | null | undefined): string {
  return `Do you want to do another ${getInventoryDialogTitleByType(inventoryType)} Inventory?`;
}
