// The Me store's requests, loaded with the first of them so that the first screen's script
// stays small. Each leaves the store's loading flags to the store.
import { describeFailure } from '../../api/api_error';
import type { BasicInfo } from '../../model/basic_info';
import type { Milestone } from '../../model/milestone';
import type { Streak } from '../../model/streak';
import { doneUnanswered } from '../../repository/api_response';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';
import type { MeStoreRepository, StreakMap } from './me_store';

const repositoryOf = (override?: MeStoreRepository): MeStoreRepository => override ?? MeRepository.instance;

/** The streaks with a key, later ones replacing earlier ones; absent numbers count as 0. */
export function streakMapOf(streaks: readonly Streak[]): StreakMap {
  const map: StreakMap = new Map();
  for (const streak of streaks) {
    if (streak.key === null || streak.key === undefined) continue;
    map.set(streak.key, [streak.dayStreaks ?? 0, streak.daysThisMonth ?? 0]);
  }
  return map;
}

/** The streaks with their map, or null when the load failed. */
export async function loadStreaks(override?: MeStoreRepository): Promise<{ streaks: Streak[]; map: StreakMap } | null> {
  try {
    const reply = await repositoryOf(override).getStreaksTasks();
    if (!reply.isSuccess) return null;
    const streaks = reply.data ?? [];
    return { streaks, map: streakMapOf(streaks) };
  } catch (error) {
    AppLogger.instance.e(`MeStore.getStreaksTasks failed: ${describeFailure(error)}`);
    return null;
  }
}

/** The celebrated milestones, or null when the load failed. */
export async function loadMilestones(override?: MeStoreRepository): Promise<Milestone[] | null> {
  try {
    const reply = await repositoryOf(override).getMilestonesCelebrated();
    return reply.isSuccess ? (reply.data ?? []) : null;
  } catch (error) {
    AppLogger.instance.e(`MeStore.getMilestonesCelebrated failed: ${describeFailure(error)}`);
    return null;
  }
}

/** The about-me record, or null for a failed request or a success without a record. */
export async function loadBasicInfo(override?: MeStoreRepository): Promise<BasicInfo | null> {
  const reply = await repositoryOf(override).getBasicInfo();
  return reply.isSuccess ? (reply.data ?? null) : null;
}

/** Whether the backend took the answers: with no reply, whether the record read anew holds each one sent. */
export async function postBasicInfo(answers: Readonly<Record<string, unknown>>, override?: MeStoreRepository): Promise<boolean> {
  const repository = repositoryOf(override);
  const reply = await repository.postBasicInfo(answers);
  return (
    reply.isSuccess ||
    (await doneUnanswered(reply, async () => {
      const held = new Map(((await loadBasicInfo(override))?.aboutMeQuestions ?? []).map((question) => [question.tagCategory, JSON.stringify(question.value)]));
      return Object.entries(answers).every(([category, value]) => held.get(category) === JSON.stringify(value));
    }))
  );
}

/** Whether the backend took the connection form. */
export async function postFacilitatorConnection(form: Readonly<Record<string, unknown>>, override?: MeStoreRepository): Promise<boolean> {
  return (await repositoryOf(override).postFacilitatorConnection(form)).isSuccess;
}
