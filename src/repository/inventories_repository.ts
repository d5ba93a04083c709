/*
 * Wraps the REST calls for saved inventories and amends so that callers get an ApiResponse. The
 * request methods hand a label, the current client and a callback to one of two helpers:
 * repositoryResult where the reply's data is wanted, repositoryDone where only success counts. The
 * client is read from RestClientProvider on each call, so a rebuilt client is picked up without
 * renewing the shared instance. Inventory types travel as a key, as a display name or as both,
 * depending on the endpoint, and inventoryNameById makes the translation.
 */
import { InventoriesApi } from '../api/rest/inventories_api';
import { RestClientProvider } from '../api/client_providers';
import type { AmendsDetail } from '../model/amends_detail';
import type { FearResponse } from '../model/fear_response';
import type { InventoryAmends } from '../model/inventory_amends';
import type { InventorySavedByType } from '../model/inventory_saved_by_type';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

const inventoryNames: Readonly<Record<string, string>> = {
  resentment: 'Resentments',
  fear: 'Fears',
  harm: 'Harms',
  sexual_conduct: 'Sexual Conduct',
  '10thstep': '10th Step Inventory',
  nightly: 'Nightly Inventory',
};

/** The display name of a saved-inventory type key; any other key, or none, gives the empty text. */
export function inventoryNameById(typeKey: string | null | undefined): string {
  // The own-property check keeps inherited names out: 'constructor' gives the empty text instead
  // of a function from Object.prototype, while 'fear' gives 'Fears'.
  return typeKey != null && Object.hasOwn(inventoryNames, typeKey) ? inventoryNames[typeKey] : '';
}

/** Saved inventories and the amends list. */
export class InventoriesRepository {
  private static _instance: InventoriesRepository | undefined;

  static get instance(): InventoriesRepository {
    // Created on first access and then reused, so all callers share one object.
    InventoriesRepository._instance ??= new InventoriesRepository();
    return InventoriesRepository._instance;
  }

  /**
   * The type key goes out untranslated here, null included, unlike in the single-entry read below.
   */
  getInventoriesSaved(typeKey: string | null): Promise<ApiResponse<InventorySavedByType>> {
    return repositoryResult('InventoriesRepository.getInventoriesSaved', RestClientProvider.client, (client) =>
      InventoriesApi.getInventoriesSaved(client, typeKey),
    );
  }

  /**
   * This endpoint is given the display name, not the key: 'harm' is sent as 'Harms'. A null or
   * unknown key does not stop the request; it goes out with the empty text.
   */
  getDefaultSingleInventoryEntry(id: number, typeKey: string | null): Promise<ApiResponse<InventorySavedByType>> {
    return repositoryResult('InventoriesRepository.getDefaultSingleInventoryEntry', RestClientProvider.client, (client) =>
      InventoriesApi.getInventorySaved(client, id, inventoryNameById(typeKey)),
    );
  }

  getFearSingleInventoryEntry(id: number): Promise<ApiResponse<FearResponse>> {
    return repositoryResult('InventoriesRepository.getFearSingleInventoryEntry', RestClientProvider.client, (client) =>
      InventoriesApi.getFearSingleInventoryEntry(client, id),
    );
  }

  /** The error tells a lost reply from a refusal. */
  deleteSavedInventoryById(id: number, typeKey: string, isFear: boolean): Promise<ApiResponse<true>> {
    // Key and display name both go into the body: 'nightly' gives type 'nightly' and
    // inventory_type 'Nightly Inventory'. An unknown key still goes out as type, with an empty
    // inventory_type.
    const body = { is_fear: isFear, type: typeKey, inventory_type: inventoryNameById(typeKey) };
    return repositoryDone('InventoriesRepository.deleteSavedInventoryById', RestClientProvider.client, (client) =>
      InventoriesApi.deleteSavedInventoryById(client, id, body),
    );
  }

  getInventoryAmends(): Promise<ApiResponse<InventoryAmends>> {
    return repositoryResult('InventoriesRepository.getInventoryAmends', RestClientProvider.client, (client) =>
      InventoriesApi.getInventoryAmends(client),
    );
  }

  /** The update body says "harms" where the record says "harm". */
  doPostAmends(amends: string | null, amendsListId: number, completedAt: number, harms: string | null): Promise<ApiResponse<AmendsDetail>> {
    // The first and last parameters, amends and harms, share the type string | null, so the
    // compiler does not notice if a caller swaps them.
    const body = { harms, amends, amends_list_id: amendsListId, completed_at: completedAt };
    return repositoryResult('InventoriesRepository.doPostAmends', RestClientProvider.client, (client) =>
      InventoriesApi.doPostAmends(client, body),
    );
  }

  /** The error tells a lost reply from a refusal. */
  deleteAmends(id: number): Promise<ApiResponse<true>> {
    return repositoryDone('InventoriesRepository.deleteAmends', RestClientProvider.client, (client) =>
      InventoriesApi.deleteAmends(client, id),
    );
  }

  createAmends(form: Readonly<Record<string, unknown>>): Promise<ApiResponse<AmendsDetail>> {
    // The spread hands the API a new plain object, so the readonly form stays untouched at its top
    // level; nested values are still shared.
    return repositoryResult('InventoriesRepository.createAmends', RestClientProvider.client, (client) =>
      InventoriesApi.createAmends(client, { ...form }),
    );
  }
}
