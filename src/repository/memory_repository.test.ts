/*
 * Exercises reading, editing and deleting memories and insight reports, checking the ids and key
 * names each request carries as well as the effect on later reads. Every test starts from a new
 * sign-in with sample memories, so changes made by one do not disturb the counts in another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedSampleMemories } from '../../dev-backend/features/memories';
import { Status } from './api_response';
import { MemoryRepository } from './memory_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: false });
const repo = MemoryRepository.instance;

// A new account has no memories: these tests work on the stand-in's samples.
beforeEach(async () => {
  // Seeding uses what signIn resolves to, so it has to wait for the sign-in to finish.
  seedSampleMemories(await standIn.signIn());
});

describe('memories', () => {
  it('pages 10 at a time until an empty page; edits and deletes by the text id', async () => {
    const sizes: number[] = [];
    // The samples hold 12 memories: page 1 gives 10, page 2 the remaining 2, and page 3 is empty,
    // which is how a reader knows to stop.
    for (let page = 1; page <= 3; page += 1) {
      const reply = await repo.getMemories(page);
      expect(standIn.requests.at(-1)?.query.toString()).toBe(`page=${page}&page_size=10`);
      sizes.push(reply.data!.length);
    }
    expect(sizes).toEqual([10, 2, 0]);
    const [first] = (await repo.getMemories(1)).data!;
    expect((await repo.editMemory(first.id, 'Morning walks help a lot')).data).toBe(true);
    expect(standIn.last('POST', '/api/chatbot_memory/edit')?.body).toBe(JSON.stringify({ memory_id: first.id, message: 'Morning walks help a lot' }));
    // The edited memory keeps its place at the head of the list.
    expect((await repo.getMemories(1)).data![0].memory).toBe('Morning walks help a lot');
    expect((await repo.deleteMemory(first.id)).data).toBe(true);
    // Deleting the same id twice is an error the second time, not a silent success.
    expect((await repo.deleteMemory(first.id)).status).toBe(Status.error);
  });

  it('renames a past report by "insight_id" and deletes it by "memory_id"', async () => {
    const summary = (await repo.getMemoryInsightSummary()).data as { insight_weekly: string; insight_list: { id: number; title: string }[] };
    expect(summary.insight_weekly).toContain('This week');
    const report = summary.insight_list[0];
    await repo.editMemoryInsightSummary(report.id, 'Calm week');
    expect(standIn.last('POST', '/api/chatbot_memory/insight_summary/edit')?.body).toBe(JSON.stringify({ insight_weekly: 'Calm week', insight_id: report.id }));
    const deleted = await repo.deleteMemoryInsightSummary(report.id);
    expect(standIn.last('POST', '/api/chatbot_memory/insight_summary/delete')?.body).toBe(JSON.stringify({ memory_id: report.id }));
    // The delete reply carries the reports that are left, so the list can be updated without
    // another read.
    expect((deleted.data as { insight_list: unknown[] }).insight_list).toHaveLength(1);
  });

  it('another user cannot touch my memories', async () => {
    const [mine] = (await repo.getMemories(1)).data!;
    // Signing in again switches to a second account, while the id still belongs to the first.
    await standIn.signIn();
    expect((await repo.deleteMemory(mine.id)).status).toBe(Status.error);
  });
});
