/*
 * Lists the inventories for a methodology type and reports their start, restart and completion to
 * the backend. Start and restart resolve to the same type, so a caller can continue in the same
 * way after either; completion has its own reply type. Progress is not tracked here, and nothing
 * stops a complete call that had no start before it.
 */
import { CompleteInventoryResponseModel, type CompleteInventoryResponse } from '../../model/complete_inventory_response';
import { StartInventoryResponseModel, type StartInventoryResponse } from '../../model/start_inventory_response';
import { StepAssistantInventoriesModel, type StepAssistantInventories } from '../../model/step_assistant_inventories';
import type { RestClient } from '../rest_clients';
import { asModel } from '../rest_operation';

/**
 * Leaves the keys unchecked, so the caller must know what the backend expects.
 */
type Body = Record<string, unknown>;

/** The inventories the step assistant offers, started, restarted and completed on the backend. */
export const InventoryAssistantApi = {
  /** "methodology_type" is always sent. */
  getStepAssistantInventories(client: RestClient, methodologyType: string): Promise<StepAssistantInventories> {
    return client.send({
      method: 'GET',
      path: '/step_assistant/inventory',
      queryMap: { methodology_type: methodologyType },
      result: asModel(StepAssistantInventoriesModel),
    });
  },

  postStartInventory(client: RestClient, body: Body): Promise<StartInventoryResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/inventory/start', body: { ...body }, result: asModel(StartInventoryResponseModel) });
  },

  // Differs from postStartInventory in the path alone, so choosing between a new run and a restart
  // is up to the caller.
  postReStartInventory(client: RestClient, body: Body): Promise<StartInventoryResponse> {
    return client.send({ method: 'POST', path: '/step_assistant/inventory/restart', body: { ...body }, result: asModel(StartInventoryResponseModel) });
  },

  // The inventory is identified by the body, as the path is fixed.
  postCompleteInventory(client: RestClient, body: Body): Promise<CompleteInventoryResponse> {
    return client.send({
      method: 'POST',
      path: '/step_assistant/inventory/complete',
      body: { ...body },
      result: asModel(CompleteInventoryResponseModel),
    });
  },
};
