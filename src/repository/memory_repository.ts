/*
 * Reads and changes the assistant's memories and the weekly insight reports, all through the
 * shared REST client. Memories have text ids and their edits and deletes answer with a plain true.
 * Reports have numeric ids, and their calls return the raw reply, which the caller has to
 * interpret. The class keeps nothing between calls, so the caller tracks the page it is on.
 */
import { MemoryApi } from '../api/rest/memory_api';
import { RestClientProvider } from '../api/client_providers';
import type { MemoryResponse } from '../model/memory_response';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** A page of memories holds this many. */
export const MEMORY_PAGE_SIZE = 10;

/** The assistant's memories of the user and the weekly insight reports. */
export class MemoryRepository {
  private static _instance: MemoryRepository | undefined;

  static get instance(): MemoryRepository {
    // Built on first use, then shared by all callers.
    MemoryRepository._instance ??= new MemoryRepository();
    return MemoryRepository._instance;
  }

  /** `page` counts from 1. */
  getMemories(page: number): Promise<ApiResponse<MemoryResponse[]>> {
    // The page size is fixed here, so callers can treat an empty page as the end: with 12
    // memories, pages 1 to 3 give 10, 2 and 0.
    return repositoryResult('MemoryRepository.getMemories', RestClientProvider.client, (client) => MemoryApi.getMemories(client, page, MEMORY_PAGE_SIZE), {
      debug: true,
    });
  }

  /** The raw reply: "insight_weekly" and "insight_list". */
  getMemoryInsightSummary(): Promise<ApiResponse<unknown>> {
    return repositoryResult('MemoryRepository.getMemoryInsightSummary', RestClientProvider.client, (client) => MemoryApi.getMemoryInsightSummary(client), {
      debug: true,
    });
  }

  /** Renames a past report. */
  editMemoryInsightSummary(insightId: number, title: string): Promise<ApiResponse<unknown>> {
    // The new title travels under "insight_weekly" and the report's id under "insight_id".
    // Deleting names the same id differently, so the two bodies must not be merged into one
    // helper.
    return repositoryResult(
      'MemoryRepository.editMemoryInsightSummary',
      RestClientProvider.client,
      (client) => MemoryApi.editMemoryInsightSummary(client, { insight_weekly: title, insight_id: insightId }),
      { debug: true },
    );
  }

  /** Deletes a past report; the backend takes its id as "memory_id". */
  deleteMemoryInsightSummary(insightId: number): Promise<ApiResponse<unknown>> {
    return repositoryResult(
      'MemoryRepository.deleteMemoryInsightSummary',
      RestClientProvider.client,
      (client) => MemoryApi.deleteMemoryInsightSummary(client, { memory_id: insightId }),
      { debug: true },
    );
  }

  /**
   * The new text is sent as "message", although it is read back as the memory field. Success
   * brings no updated record, so a caller showing the list must change its own copy or read again.
   */
  editMemory(memoryId: string, text: string): Promise<ApiResponse<true>> {
    return repositoryDone('MemoryRepository.editMemory', RestClientProvider.client, (client) =>
      MemoryApi.editMemory(client, { memory_id: memoryId, message: text }),
    );
  }

  deleteMemory(memoryId: string): Promise<ApiResponse<true>> {
    return repositoryDone('MemoryRepository.deleteMemory', RestClientProvider.client, (client) =>
      MemoryApi.deleteMemory(client, { memory_id: memoryId }),
    );
  }
}
