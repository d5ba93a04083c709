import { int, jsonModel, model, text, type ModelType } from './json_model';
import { DayInARowModel } from './day_in_a_row';

/** One celebrated milestone; its day count is read with the `DayInARow` reader. */
export const MilestoneModel = jsonModel({
  id: int('id'),
  milestoneKey: text('milestone_key'),
  milestoneReachedAt: int('milestone_reached_at'),
  milestoneLabel: text('milestone_label'),
  dayCount: model('day_count', DayInARowModel),
});

export type Milestone = ModelType<typeof MilestoneModel>;

/** The badge asset of the milestone: "24_hrs" gives ".../ic_24hrs.svg"; no key gives no icon. */
export function milestoneImgPath(milestone: Pick<Milestone, 'milestoneKey'>): string | null {
  if (milestone.milestoneKey === null) return null;
  return `lib/assets/images/day_count/ic_${milestone.milestoneKey.replaceAll('_', '')}.svg`;
}
