import { makeObservable, observable } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { MilestoneNotifications } from '../../model/milestone_notifications';
import type { MilestoneDetails } from '../../model/milestone_details';
import type { Milestones } from '../../model/milestones';
import { doneUnanswered } from '../../repository/api_response';
import { MilestoneRepository } from '../../repository/milestone_repository';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { goneAfterTaken } from '../../utils/made_unanswered';
import { showToastError } from '../../widgets/toast/toasts';

export type MilestoneRepositoryLike = Pick<MilestoneRepository, 'getMilestones' | 'doUpdateReviewMilestone' | 'doSendLastTimeReviewMilestone'>;

function logError(action: string, error: unknown): void {
  AppLogger.instance.e(`MilestoneStore.${action} failed: ${describeFailure(error)}`);
}

// Celebrations still on their way from any check-in, with the session that sent them: milestones
// read before one lands would list it again, and a check-in opened on them would ask it again.
const celebrationsOnTheirWay = new Set<{ session: SessionMark; landed: Promise<unknown> }>();
let celebrationsAsked = 0;

/** How many celebrations were sent so far: milestones read after one are not served by a read begun before it. */
export function celebrationsSent(): number {
  return celebrationsAsked;
}

/** Once this session's celebrations on their way have landed (or been refused). */
export async function celebrationsLanded(): Promise<void> {
  const waiting = [...celebrationsOnTheirWay].filter((c) => c.session.isCurrent()).map((c) => c.landed);
  if (waiting.length > 0) await Promise.allSettled(waiting);
}

const isAskable = (milestone: MilestoneDetails) => milestone.id !== null && milestone.dayCount?.id != null;

/**
 * The milestones to celebrate and the check-in's posts. Not app-wide: Home and the check-in
 * screen each make their own.
 */
export class MilestoneStore {
  milestoneNotifications: MilestoneNotifications | undefined = undefined;
  // Answered "no slip" here: from the send on, unless refused, the check-in does not ask them again.
  private readonly celebrated = new Set<number>();
  // Given a new start date whose save is on its way: not asked again unless the save is refused.
  private readonly newStartsOnTheirWay = new Set<number>();
  // Whose count's new start was refused because the count is no longer listed: nothing is left to ask.
  private readonly countsGone = new Set<number>();
  // Reads overlap (Home shown again while one is on its way): an older reply could list a milestone celebrated since.
  private readonly milestonesLoad = new LatestRequest();

  constructor(private readonly repository: MilestoneRepositoryLike = MilestoneRepository.instance) {
    makeObservable(this, { milestoneNotifications: observable.ref }, { name: '_MilestoneStore' });
  }

  /** Loads the uncelebrated milestones; a failure keeps what was loaded before. */
  async getMilestones(): Promise<void> {
    try {
      await this.milestonesLoad.run(
        async () => {
          const session = markSession();
          await celebrationsLanded();
          // Signed out meanwhile: nothing is asked for the next person.
          return session.isCurrent() ? this.repository.getMilestones() : undefined;
        },
        (reply) => {
          if (reply?.isSuccess) this.milestoneNotifications = reply.data;
        },
      );
    } catch (error) {
      logError('getMilestones', error);
    }
  }

  /**
   * The notifications when at least one milestone waits that the check-in can ask about, otherwise
   * undefined. One without its id or its count's id cannot be answered: its question would name no
   * count ("the last 0 days") and its answer no record.
   */
  get waitingMilestones(): MilestoneNotifications | undefined {
    const notifications = this.milestoneNotifications;
    const listed = notifications?.milestones?.notifications ?? [];
    const askable = listed.filter(isAskable);
    if (!notifications?.milestones || askable.length === 0) return undefined;
    return askable.length === listed.length ? notifications : { ...notifications, milestones: { ...notifications.milestones, notifications: askable } };
  }

  /** Whether the milestone was celebrated here, or its celebration is on its way. */
  isCelebrated(milestoneNotificationId: number | null): boolean {
    return milestoneNotificationId !== null && this.celebrated.has(milestoneNotificationId);
  }

  /** Whether the milestone was answered here (celebrated, or its count's new start date on its way), or its count is gone. */
  isAnswered(milestoneNotificationId: number | null): boolean {
    if (milestoneNotificationId === null) return false;
    return this.isCelebrated(milestoneNotificationId) || this.newStartsOnTheirWay.has(milestoneNotificationId) || this.countsGone.has(milestoneNotificationId);
  }

  /** Whether the milestone's count was found deleted (on another device) when its new start was refused. */
  isCountGone(milestoneNotificationId: number | null): boolean {
    return milestoneNotificationId !== null && this.countsGone.has(milestoneNotificationId);
  }

  /** The milestone's count is no longer listed: the check-in does not ask it again. */
  noteCountGone(milestoneNotificationId: number | null): void {
    if (milestoneNotificationId !== null) this.countsGone.add(milestoneNotificationId);
  }

  /** The milestone's count was given a new start date, whose save ends with `saved`. */
  noteNewStart(milestoneNotificationId: number | null, saved: Promise<boolean>): void {
    if (milestoneNotificationId === null) return;
    const id = milestoneNotificationId;
    this.newStartsOnTheirWay.add(id);
    void saved.finally(() => this.newStartsOnTheirWay.delete(id));
  }

  /** Marks the milestone celebrated now; true when the backend accepted. */
  doUpdateReviewMilestone(milestoneNotificationId: number): Promise<boolean> {
    celebrationsAsked += 1;
    const landed = this.sendCelebrated(milestoneNotificationId);
    const entry = { session: markSession(), landed };
    celebrationsOnTheirWay.add(entry);
    void landed.finally(() => celebrationsOnTheirWay.delete(entry));
    return landed;
  }

  private async sendCelebrated(milestoneNotificationId: number): Promise<boolean> {
    const session = markSession();
    this.celebrated.add(milestoneNotificationId);
    let ok = false;
    try {
      const reply = await this.repository.doUpdateReviewMilestone(milestoneNotificationId);
      const isIt = (n: MilestoneDetails) => n.id === milestoneNotificationId;
      // The reply holds nothing to read: a 2xx from something other than the backend would
      // congratulate on a milestone it still asks about, so the list read after it decides. With
      // its reply lost after sign-out, nothing is read: the milestones would be the next person's.
      ok = reply.isSuccess
        ? await goneAfterTaken(session, async () => (await this.repository.getMilestones()).data?.milestones?.notifications ?? undefined, isIt)
        : session.isCurrent() && (await doneUnanswered(reply, () => this.milestonesRead((m) => !(m.notifications ?? []).some(isIt))));
      return ok;
    } catch (error) {
      logError('doUpdateReviewMilestone', error);
      return false;
    } finally {
      if (!ok) this.celebrated.delete(milestoneNotificationId);
    }
  }

  /** Tells the backend that the user reviewed the milestones now; the check-in goes on either way, a refusal with the toast. */
  async doSendLastTimeReviewMilestone(): Promise<void> {
    const session = markSession();
    let accepted = false;
    const reviewedAt = Date.now();
    try {
      const reply = await this.repository.doSendLastTimeReviewMilestone(reviewedAt);
      accepted = reply.isSuccess || (session.isCurrent() && (await doneUnanswered(reply, () => this.milestonesRead((m) => m.reviewedAt === reviewedAt))));
    } catch (error) {
      logError('doSendLastTimeReviewMilestone', error);
    }
    // Not the next person's to hear about.
    if (!accepted && session.isCurrent()) showToastError();
  }

  /** Whether the stored milestones, read anew, are as `held` asks; false when the read fails or holds no list. */
  private async milestonesRead(held: (milestones: Milestones) => boolean): Promise<boolean> {
    const reply = await this.repository.getMilestones();
    const milestones = reply.isSuccess ? reply.data?.milestones : undefined;
    return !!milestones?.notifications && held(milestones);
  }

  toString(): string {
    return `milestoneNotifications: ${this.milestoneNotifications ? 'MilestoneNotifications' : 'null'}`;
  }
}
