import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/api_error';
import { DayCountParamModel } from '../model/day_count_param';
import { Status } from './api_response';
import { DayCountRepository } from './day_count_repository';
import { MeRepository } from './me_repository';
import { MilestoneRepository } from './milestone_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

describe('milestones', () => {
  it('a count past a week offers its milestone until it is celebrated', async () => {
    // Starting eight days back puts the count one day past the seven that '1_w' needs.
    await DayCountRepository.instance.createDayCount(DayCountParamModel.make({ startedAt: Date.now() - 8 * DAY, label: 'Sober' }));
    const offered = (await MilestoneRepository.instance.getMilestones()).data?.milestones?.notifications ?? [];
    expect(offered.map((n) => [n.milestoneKey, n.dayCount?.label, n.isStartDateUpdated])).toEqual([['1_w', 'Sober', false]]);

    // Taken before the call as a lower bound for celebrated_at. Both may fall in the same
    // millisecond, hence greater than or equal.
    const before = Date.now();
    expect((await MilestoneRepository.instance.doUpdateReviewMilestone(offered[0].id!)).data).toBe(true);
    const body = JSON.parse(standIn.last('POST', '/api/milestones/celebrated')!.body) as Record<string, number>;
    expect(Object.keys(body)).toEqual(['milestone_notification_id', 'celebrated_at']);
    expect(body.milestone_notification_id).toBe(offered[0].id);
    expect(body.celebrated_at).toBeGreaterThanOrEqual(before);

    // The offered list must now be empty, and the same key and label must appear among the
    // celebrated ones.
    expect((await MilestoneRepository.instance.getMilestones()).data?.milestones?.notifications).toEqual([]);
    const celebrated = await MeRepository.instance.getMilestonesCelebrated();
    expect(celebrated.data?.map((m) => [m.milestoneKey, m.dayCount?.label])).toEqual([['1_w', 'Sober']]);
  });

  it('the review time is sent as given; celebrating an unknown notification fails with its refusal', async () => {
    expect((await MilestoneRepository.instance.doSendLastTimeReviewMilestone(1_700_000_000_123)).data).toBe(true);
    const reviewed = (await MilestoneRepository.instance.getMilestones()).data?.milestones?.reviewedAt;
    // The time is checked twice, against the recorded body and against the literal, so rounding on
    // the way out or in the stored value would show, down to the last 123 milliseconds.
    expect(reviewed).toBe((JSON.parse(standIn.last('POST', '/api/milestones/reviewed')!.body) as { reviewed_at: number }).reviewed_at);
    expect(reviewed).toBe(1_700_000_000_123);
    const reply = await MilestoneRepository.instance.doUpdateReviewMilestone(424242);
    // The server did answer, with 404, so gotNoReply is false: this is a refusal and not a lost
    // reply.
    expect([reply.status, reply.error instanceof ApiError && reply.error.statusCode, reply.gotNoReply]).toEqual([Status.error, 404, false]);
  });

  it('streaks list every default action', async () => {
    // Nothing is completed in this test, yet the actions are listed, with both counters at 0 in
    // the first entry.
    const streaks = (await MeRepository.instance.getStreaksTasks()).data ?? [];
    expect(streaks).toHaveLength(8);
    expect(streaks[0]).toEqual({ key: 'default.on_awakening', templateId: 1, dayStreaks: 0, daysThisMonth: 0 });
  });
});
