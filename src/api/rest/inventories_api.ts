import { AmendsDetailModel, type AmendsDetail } from '../../model/amends_detail';
import { FearResponseModel, type FearResponse } from '../../model/fear_response';
import { InventoryAmendsModel, type InventoryAmends } from '../../model/inventory_amends';
import { InventorySavedByTypeModel, type InventorySavedByType } from '../../model/inventory_saved_by_type';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModel, asModelListing, asModelNaming, asNone } from '../rest_operation';

/** Saved inventories and the amends list. */
export const InventoriesApi = {
  /** Without a type key the query is left out. */
  getInventoriesSaved(client: RestClient, type: string | null): Promise<InventorySavedByType> {
    return client.send({ method: 'GET', path: '/inventories', query: { type }, result: asModelListing(InventorySavedByTypeModel, 'inventories') });
  },

  /** "inventory_type" is always sent, an empty display name included. */
  getInventorySaved(client: RestClient, id: number, inventoryType: string): Promise<InventorySavedByType> {
    return client.send({
      method: 'GET',
      path: '/inventories/default/{id}',
      pathParams: { id },
      queryMap: { inventory_type: inventoryType },
      result: asModelNaming(InventorySavedByTypeModel, 'inventory', id),
    });
  },

  /** The tree's top node carries an id of its own, not always the inventory's: null or no id is no tree. */
  getFearSingleInventoryEntry(client: RestClient, id: number): Promise<FearResponse> {
    return client.send({ method: 'GET', path: '/inventories/fear/{id}', pathParams: { id }, result: asModelNaming(FearResponseModel, 'fear_inventory', true) });
  },

  /** A DELETE that carries its body. */
  deleteSavedInventoryById(client: RestClient, id: number, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'DELETE', path: '/inventories/{id}', pathParams: { id }, body: { ...body }, result: asNone });
  },

  getInventoryAmends(client: RestClient): Promise<InventoryAmends> {
    return client.send({ method: 'GET', path: '/inventories/amends', result: asModelListing(InventoryAmendsModel, 'amends') });
  },

  doPostAmends(client: RestClient, body: Record<string, unknown>): Promise<AmendsDetail> {
    return client.send({ method: 'POST', path: '/inventories/amends', body: { ...body }, result: asModel(AmendsDetailModel) });
  },

  deleteAmends(client: RestClient, id: number): Promise<void> {
    return client.send({ method: 'DELETE', path: '/inventories/amends/{id}', pathParams: { id }, result: asNone });
  },

  /** The entry made, as an update answers it. */
  createAmends(client: RestClient, body: Record<string, unknown>): Promise<AmendsDetail> {
    return client.send({ method: 'POST', path: '/inventories/create_amends', body: { ...body }, result: asMadeModel(AmendsDetailModel, 'amendsList') });
  },
};
