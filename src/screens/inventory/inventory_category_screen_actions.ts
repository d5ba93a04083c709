import { makeInventoryType, type InventoryType } from '../../model/inventory_type';
import type { StepAssistantInventoryResult } from '../../model/step_assistant_inventory_result';
import { pushAndWait, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { SAVED_INVENTORY_TYPES } from '../../store/inventories_saved/inventories_saved_store';
import { DEFAULT_CONVERSATION_TYPE, DEFAULT_METHODOLOGY_TYPE, type ChatInventoryStore } from '../../store/chat_inventory/chat_inventory_store';

/** The six 12-step types the saved inventories know: saved key and the assistant's key. */
export const savedInventoryTypes: readonly InventoryType[] = SAVED_INVENTORY_TYPES;

const reviewKeys: Readonly<Record<string, string>> = {
  resentment: 'resentment',
  fear: 'fear',
  harms: 'harm',
  sexual_conduct: 'sexual_conduct',
  tenth_step: '10thstep',
  nightly: 'nightly',
};

// The app's own default method is the 12-step one as well: its catalogue is the same six.
const twelveStepMethods: ReadonlySet<string> = new Set(['inventory', DEFAULT_METHODOLOGY_TYPE]);

/** The saved-inventory key a catalogue key opens: mapped under the 12-step methods, itself elsewhere. */
export function reviewKey(methodologyType: string, inventoryType: string): string {
  if (!twelveStepMethods.has(methodologyType)) return inventoryType;
  return Object.hasOwn(reviewKeys, inventoryType) ? reviewKeys[inventoryType] : '';
}

export type ChatInventoryStart = Pick<ChatInventoryStore, 'openChat'>;

/** A New-tab row: resume the open conversation of the type, or start one. */
export async function openInventoryChat(store: ChatInventoryStart, item: StepAssistantInventoryResult): Promise<void> {
  // No thread starts a new conversation, whatever thread the chat before this one had.
  store.openChat({ threadId: item.threadId, inventoryType: item.inventoryType, conversationType: item.type ?? DEFAULT_CONVERSATION_TYPE });
  await pushAndWait('/inventoryChatScreen', { object: { programTitle: item.inventoryLabel } });
}

/** A Completed-tab row: the saved inventories of the type. */
export function openSavedInventories(methodologyType: string, item: StepAssistantInventoryResult, index: number): void {
  // Past the six known types there is no review name to report; the event still marks the visit.
  const review = savedInventoryTypes[index]?.label ?? item.inventoryType;
  MixPanelTracing.trackEvents('InventoryReview_Experience', { properties: { 'Review Inventory': review } });
  const inventoryType = makeInventoryType({ typeId: reviewKey(methodologyType, item.inventoryType), label: item.inventoryType });
  push('/inventorySavedByType', { object: { inventoryType, inventoryLabel: item.inventoryLabel } });
}

/** The amends row: create from New, the list from Completed. */
export function openAmends(fromCompleted: boolean): void {
  MixPanelTracing.trackingInventoryPageExperience({ 'Inventory Type': 'Amends List' });
  push(fromCompleted ? '/amendsListInventory' : '/createAmendsInventory');
}
