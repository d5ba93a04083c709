import { AmendsDetailModel, type AmendsDetail } from '../../model/amends_detail';
import { FearResponseModel, type FearResponse } from '../../model/fear_response';
import { InventoryAmendsModel, type InventoryAmends } from '../../model/inventory_amends';
import { InventorySavedByTypeModel, type InventorySavedByType } from '../../model/inventory_saved_by_type';
import { isJsonObject } from '../../model/json_model';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModel, asModelListing, asModelNaming, asNone, type ResultKind } from '../rest_operation';

// Every field of a tree's node may be left out, its id too: a node holds at least one of them.
const FEAR_NODE_KEYS = ['id', 'label', 'fear_label', 'why_comments', 'self_reliance_failed', 'self_reliance_notes', 'root_fears'];

/** A reply naming a fear tree: null, or an object holding none of a node's fields (another service's), is no tree. */
function asFearTree(): ResultKind<FearResponse> {
  return {
    kind: 'model',
    decode: (json) => {
      const tree = json.fear_inventory;
      if (!isJsonObject(tree) || !FEAR_NODE_KEYS.some((key) => tree[key] !== undefined && tree[key] !== null)) throw new Error('The reply names no fear tree');
      return FearResponseModel.fromJson(json);
    },
  };
}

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

  /** The tree's top node keeps an id of its own, if any, not the inventory's: its id is not checked. */
  getFearSingleInventoryEntry(client: RestClient, id: number): Promise<FearResponse> {
    return client.send({ method: 'GET', path: '/inventories/fear/{id}', pathParams: { id }, result: asFearTree() });
  },

  /** A DELETE that carries its body. */
  deleteSavedInventoryById(client: RestClient, id: number, body: Record<string, unknown>): Promise<void> {
    // Needs both parts: the id picks the path and the body goes along with it.
    return client.send({ method: 'DELETE', path: '/inventories/{id}', pathParams: { id }, body: { ...body }, result: asNone });
  },

  getInventoryAmends(client: RestClient): Promise<InventoryAmends> {
    return client.send({ method: 'GET', path: '/inventories/amends', result: asModelListing(InventoryAmendsModel, 'amends') });
  },

  // Not interchangeable with createAmends: this one posts to the amends list's own path and yields
  // an AmendsDetail, the other uses "/inventories/create_amends" and yields a FearResponse.
  doPostAmends(client: RestClient, body: Record<string, unknown>): Promise<AmendsDetail> {
    return client.send({ method: 'POST', path: '/inventories/amends', body: { ...body }, result: asModel(AmendsDetailModel) });
  },

  // Takes no body, unlike deleteSavedInventoryById. The "amends" segment keeps the two apart: id 4
  // goes to "/inventories/amends/4" here and to "/inventories/4" there.
  deleteAmends(client: RestClient, id: number): Promise<void> {
    return client.send({ method: 'DELETE', path: '/inventories/amends/{id}', pathParams: { id }, result: asNone });
  },

  /** The entry made, as an update answers it. */
  createAmends(client: RestClient, body: Record<string, unknown>): Promise<AmendsDetail> {
    return client.send({ method: 'POST', path: '/inventories/create_amends', body: { ...body }, result: asMadeModel(AmendsDetailModel, 'amendsList') });
  },
};
