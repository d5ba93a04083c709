import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../repository/api_response';
import { MeStore } from './me_store';

const entry = (step: number) => ({ user_program_id: 4, step, started_at: 10, completed_at: null, percentage_complete: 50 });

function storeAnswering(...replies: ApiResponse<unknown>[]) {
  const queue = [...replies];
  return new MeStore({ getProgramProgress: () => Promise.resolve(queue.shift()!) });
}

describe('MeStore.getProgramProgress', () => {
  it('replaces the rows with the reply, keeps them when the request fails, and empties them for a reply that is not a list', async () => {
    const store = storeAnswering(
      ApiResponse.success([entry(1), entry(2)]),
      ApiResponse.failure(new Error('down')),
      ApiResponse.success({ steps: [entry(1)] }),
    );
    await store.getProgramProgress('4');
    expect(store.userProgramProgressList.map((r) => r.step)).toEqual([1, 2]);
    await store.getProgramProgress('4');
    expect(store.userProgramProgressList.map((r) => r.step)).toEqual([1, 2]);
    await store.getProgramProgress('4');
    expect(store.userProgramProgressList).toEqual([]);
    expect(store.isLoadingUserProgramProgressList).toBe(false);
  });

  it('a record missing a required field empties the rows rather than showing part of them', async () => {
    const store = storeAnswering(ApiResponse.success([entry(1)]), ApiResponse.success([entry(1), { step: 2 }]));
    await store.getProgramProgress('4');
    await store.getProgramProgress('4');
    expect(store.userProgramProgressList).toEqual([]);
  });
});
