/*
 * Pages through stored memories, edits or deletes them, and does the same for the insight summary.
 * Memories come back as typed arrays, while the summary calls give raw replies that the caller
 * must narrow. Deletion is a POST to a path ending in "delete" in both cases.
 */
import { MemoryResponseModel, type MemoryResponse } from '../../model/memory_response';
import type { RestClient } from '../rest_clients';
import { asList, asNone, asRaw } from '../rest_operation';

type Body = Record<string, unknown>;

/** The assistant's memories of the user and the weekly insight reports. */
export const MemoryApi = {
  // Fetches one page per call; neither number is checked. Page 2 with a pageSize of 20 is sent as
  // page = 2 and page_size = 20.
  getMemories(client: RestClient, page: number, pageSize: number): Promise<MemoryResponse[]> {
    return client.send({
      method: 'GET',
      path: '/chatbot_memory',
      query: { page, page_size: pageSize },
      result: asList(MemoryResponseModel),
    });
  },

  getMemoryInsightSummary(client: RestClient): Promise<unknown> {
    return client.send({ method: 'GET', path: '/chatbot_memory/insight_summary', result: asRaw });
  },

  editMemoryInsightSummary(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'POST', path: '/chatbot_memory/insight_summary/edit', body: { ...body }, result: asRaw });
  },

  deleteMemoryInsightSummary(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'POST', path: '/chatbot_memory/insight_summary/delete', body: { ...body }, result: asRaw });
  },

  // Resolves to nothing, so the caller has to update its own copy or fetch the page again.
  editMemory(client: RestClient, body: Body): Promise<void> {
    return client.send({ method: 'POST', path: '/chatbot_memory/edit', body: { ...body }, result: asNone });
  },

  deleteMemory(client: RestClient, body: Body): Promise<void> {
    return client.send({ method: 'POST', path: '/chatbot_memory/delete', body: { ...body }, result: asNone });
  },
};
