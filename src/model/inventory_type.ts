/**
 * A row of the inventory screens (no JSON): either an inventory type (label key and type key)
 * or one saved inventory of a type (title, id as text, creation time, id, removed flag).
 */
export interface InventoryType {
  label: string | null;
  typeId: string | null;
  createdAt: number | null;
  id: number | null;
  isRemoved: boolean;
}

export function makeInventoryType(values: Partial<InventoryType> = {}): InventoryType {
  return { label: null, typeId: null, createdAt: null, id: null, isRemoved: false, ...values };
}
