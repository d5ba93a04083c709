// The Me store's requests, loaded with the first of them so that the first screen's script
// stays small. Each leaves the store's loading flags to the store.
import { runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import type { BasicInfo } from '../../model/basic_info';
import type { Milestone } from '../../model/milestone';
import type { Streak } from '../../model/streak';
import { MeRepository } from '../../repository/me_repository';
import { AppLogger } from '../../service/app_logger';
import type { RequestTicket } from '../../utils/latest_request';
import type { MeStoreRepository, StreakMap } from './me_store';

interface StreakTarget {
  readonly streaks: Streak[];
}

interface MilestoneTarget {
  readonly milestones: Milestone[];
}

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

/** Whether the streaks loaded; a failed load leaves rows and callback alone, and so does one no longer the newest. */
export async function loadStreaks(target: StreakTarget, callback: (map: StreakMap) => void, ticket: RequestTicket, override?: MeStoreRepository): Promise<boolean> {
  try {
    const reply = await repositoryOf(override).getStreaksTasks();
    if (!ticket.isCurrent()) return true;
    if (!reply.isSuccess) return false;
    const streaks = reply.data ?? [];
    runInAction(() => target.streaks.splice(0, target.streaks.length, ...streaks));
    callback(streakMapOf(streaks));
    return true;
  } catch (error) {
    AppLogger.instance.e(`MeStore.getStreaksTasks failed: ${describeFailure(error)}`);
    return !ticket.isCurrent();
  }
}

/** Whether the milestones loaded; a failed load keeps the ones shown, and one no longer the newest changes nothing. */
export async function loadMilestones(target: MilestoneTarget, ticket: RequestTicket, override?: MeStoreRepository): Promise<boolean> {
  const reply = await repositoryOf(override).getMilestonesCelebrated();
  // A reply for a session that ended, or overtaken by a newer load, says nothing to this one.
  if (!ticket.isCurrent()) return true;
  if (!reply.isSuccess) return false;
  const list = reply.data ?? [];
  runInAction(() => target.milestones.splice(0, target.milestones.length, ...list));
  return true;
}

/** The about-me record, or null for a failed request or a success without a record. */
export async function loadBasicInfo(override?: MeStoreRepository): Promise<BasicInfo | null> {
  const reply = await repositoryOf(override).getBasicInfo();
  return reply.isSuccess ? (reply.data ?? null) : null;
}

/** Whether the backend took the answers. */
export async function postBasicInfo(answers: Readonly<Record<string, unknown>>, override?: MeStoreRepository): Promise<boolean> {
  return (await repositoryOf(override).postBasicInfo(answers)).isSuccess;
}

/** Whether the backend took the connection form. */
export async function postFacilitatorConnection(form: Readonly<Record<string, unknown>>, override?: MeStoreRepository): Promise<boolean> {
  return (await repositoryOf(override).postFacilitatorConnection(form)).isSuccess;
}
