// The amends list, form and detail, loaded together on first use.
export { AmendsListInventoryScreen } from './amends_list_inventory_screen';
export { CreateAmendsInventoryScreen } from './create_amends_inventory_screen';
export { AmendsDetailScreen } from './amends_detail_screen';
