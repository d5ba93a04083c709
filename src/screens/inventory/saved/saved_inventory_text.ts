import type { Inventory } from '../../../model/inventory';
import { makeInventoryType, type InventoryType } from '../../../model/inventory_type';

/** The assistant writes "User " before what the user said; the page shows the words alone. */
export function cleanNotes(notes: string): string {
  const text = notes.split('User ').join('');
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

/** Non-empty options only: an empty answer draws no bullet. */
export function shownOptions(options: readonly string[] | null): string[] {
  return (options ?? []).filter((option) => option !== '');
}

/** The row of a saved inventory: titled "Nightly Inventory" throughout the nightly list. */
export function savedInventoryRow(inventory: Inventory, inventoryLabel: string | undefined): InventoryType {
  return makeInventoryType({
    label: inventoryLabel === 'nightly' ? 'Nightly Inventory' : inventory.title,
    typeId: inventory.id === null ? null : String(inventory.id),
    createdAt: inventory.createdAt,
    id: inventory.id,
    isRemoved: inventory.isRemoved,
  });
}

/** The detail a saved inventory opens: fear inventories have their own tree view. */
export function savedInventoryRoute(inventory: Pick<Inventory, 'type'>): '/fearSingleInventoryEntryScreen' | '/signInventoryEntryScreen' {
  return inventory.type === 'fear' ? '/fearSingleInventoryEntryScreen' : '/signInventoryEntryScreen';
}
