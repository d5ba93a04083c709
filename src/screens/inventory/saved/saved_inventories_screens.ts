// The saved inventories' screens, loaded together on first use.
export { SavedByInventoryTypeScreen } from './saved_by_inventory_type_screen';
export { SignInventoryEntryScreen } from './sign_inventory_entry_screen';
export { FearSingleInventoryEntryScreen } from './fear_single_inventory_entry_screen';
