/*
 * Checks the daily practice records against literal JSON: which replies must fail as a whole,
 * which gaps are filled by defaults, and what survives being read and written back. The failing
 * cases share one table and one valid preview object, from which single parts are removed or
 * spoiled. The last group leaves JSON aside and checks how the current step and its completed flag
 * become the statuses of the twelve steps.
 */
import { describe, expect, it } from 'vitest';
import { Decision } from '../enum/decision';
import { StepWorkItemStatus } from '../enum/step_work_item_status';
import { AccountabilityReportsPreviewResponseModel } from './accountability_reports_preview_response';
import { AggregateHomeModel } from './aggregate_home';
import { CollectionModel } from './collection';
import { DayCountModel } from './day_count';
import { DayCountResponseModel } from './day_count_response';
import { DayCountsResponseModel } from './day_counts_response';
import { FearResponseModel } from './fear_response';
import { InventorySavedByTypeModel } from './inventory_saved_by_type';
import type { JsonModel } from './json_model';
import { MilestoneDetailsModel } from './milestone_details';
import { milestoneImgPath, MilestoneModel } from './milestone';
import { PartnersModel } from './partners';
import { programLabel, ProgramModel } from './program';
import { QuotesDataModel } from './quotes_data';
import { SpotCheckModel } from './spot_check';
import { generateStepPrograms } from './step_program';
import { TaskResponseModel } from './task_response';
import { TasksResponseModel } from './tasks_response';
import { UserProgramProgressModelModel } from './user_program_progress_model';
import { WidgetHomeModel } from './widget_home';

/**
 * A complete, valid preview. The failing cases spread it and override one property, so that the
 * failure can be traced to that property; the test after the table proves that the base itself
 * reads.
 */
const preview = {
  report_date: 'Mar 3, 2025',
  report_month_full: 'March',
  day_counts: [{ id: 1, label: 'Sober' }],
  assistant_message_count: 4,
  inventories_count: 1,
  step_work: [{ user_programs_id: 2, program_label: 'P', step: 3, step_work_qs_count: 5 }],
  task_results: [{ label: 'Pray', day_streak: 2, completed_in_month: 3, task_template_id: 3 }],
};

describe('replies that fail as a whole', () => {
  // The never in the model type lets models with different make arguments stand in one table; only
  // fromJson is called on them.
  it.each<[string, JsonModel<unknown, never>, unknown]>([
    ['a day-count reply without its count', DayCountResponseModel, {}],
    ['a day-count list with a non-object element', DayCountsResponseModel, { day_counts: [{ id: 1 }, 7] }],
    ['a task list that is null', TasksResponseModel, { tasks: null }],
    ['a task reply without its task', TaskResponseModel, {}],
    ['a preview without its date', AccountabilityReportsPreviewResponseModel, { ...preview, report_date: undefined }],
    ['a preview day count whose label is null', AccountabilityReportsPreviewResponseModel, { ...preview, day_counts: [{ id: 1, label: null }] }],
    ['a preview task result without its streak', AccountabilityReportsPreviewResponseModel, { ...preview, task_results: [{ label: 'x', completed_in_month: 1, task_template_id: 1 }] }],
    ['a progress entry without its step', UserProgramProgressModelModel, { user_program_id: 1, percentage_complete: 10 }],
    ['a quote whose decision is not known', QuotesDataModel, { quotes: [{ id: 1, decision: 'maybe' }] }],
    ['a card whose properties are not an object', WidgetHomeModel, { widgets: [{ key: 'daily_reflection', properties: 'x' }] }],
    ['an entry whose question id is a number', InventorySavedByTypeModel, { inventory: { entries: [{ question_id: 4 }] } }],
  ])('%s', (_label, model, json) => {
    // The read has to throw; returning a partly filled record would fail the case.
    expect(() => model.fromJson(json)).toThrow();
  });

  it('the preview reads when every required part is there', () => {
    // The task result in the base object has no border colour, which shows that this field is
    // optional, unlike the streak beside it.
    expect(AccountabilityReportsPreviewResponseModel.fromJson(preview).taskResults[0].borderColorHex).toBeNull();
  });
});

describe('defaults and round trips', () => {
  it('a day count from {"id": 5} is written back with all twelve keys', () => {
    // Eleven of the twelve keys are missing from the input. Writing adds them with their defaults
    // or null, so the output is fuller than what was read.
    const json = DayCountModel.toJson(DayCountModel.fromJson({ id: 5 }));
    expect(json).toEqual({
      id: 5, started_at: null, label: null, is_primary: false, index: null, title: '', created_at: null,
      user_id: null, reset_count: null, last_milestone: null, order: 0, isRemoved: false,
    });
    // The order is not truncated as int fields are, so a position between two neighbours survives.
    expect(DayCountModel.fromJson({ order: 1.5 }).order).toBe(1.5);
  });

  it('records read their documented defaults', () => {
    // An explicit null flag reads as false, while the records without a default stay null.
    expect(AggregateHomeModel.fromJson({ spot_check_recommended: null })).toEqual({ dayCount: null, spotCheckRecommended: false, tasks: null });
    // A missing decision becomes undecided, whereas the unknown text 'maybe' in the table above
    // makes the read throw.
    expect(QuotesDataModel.fromJson({ quotes: [{ id: 1 }] }).quotes?.[0]).toMatchObject({ decision: Decision.undecided, isFavorite: false });
    expect(CollectionModel.fromJson({ label: null })).toMatchObject({ label: '', countQuote: 0, countMedia: 0 });
    expect(PartnersModel.fromJson({})).toMatchObject({ sendFrequency: 'daily', reportDefinition: null });
    // The first detail decides the label: its null gives an empty text, and the search does not
    // move on to 'Later'.
    expect(programLabel(ProgramModel.fromJson({ details: [{ label: null }, { label: 'Later' }] }))).toBe('');
    // The creation time of a programme is kept as text here, unlike the integer times of a day
    // count.
    expect(ProgramModel.fromJson({ created_at: '2024-01-01' }).createdAt).toBe('2024-01-01');
  });

  it('recommended actions skip non-objects; a non-list reads as null', () => {
    // Of the three elements only the object is kept. This list is more lenient than the day counts
    // above, where the element 7 fails the reply.
    const actions = SpotCheckModel.fromJson({ recommended_actions: [{ text: 'Call' }, 3, 'x'] }).recommendedActions;
    expect(actions?.map((a) => [a.text, a.icCompleted])).toEqual([['Call', false]]);
    expect(SpotCheckModel.fromJson({ recommended_actions: { text: 'Call' } }).recommendedActions).toBeNull();
    // Two absent lists differ here: the defect labels become an empty array, the state labels stay
    // null, so only the second needs a null check.
    expect(SpotCheckModel.fromJson({ spot_check: {} }).spotCheck).toMatchObject({ characterDefectsLabels: [], statesLabels: null });
  });

  it('a milestone keeps its local flag out of JSON; its icon drops the underscores', () => {
    const details = MilestoneDetailsModel.fromJson({ id: 9, milestone_key: '24_hrs' });
    expect(details.isStartDateUpdated).toBe(false);
    // The flag is set to true on a copy before writing, so its absence from the keys shows that it
    // is left out and not merely false.
    expect(Object.keys(MilestoneDetailsModel.toJson({ ...details, isStartDateUpdated: true }))).toEqual(['id', 'milestone_key', 'milestone_label', 'day_count']);
    const milestone = MilestoneModel.fromJson({ milestone_key: '24_hrs', day_count: { label: 'Sober' } });
    // The nested day count has only a label, so both counters come from their zero defaults.
    expect([milestone.dayCount?.dayStreaks, milestone.dayCount?.daysThisMonth]).toEqual([0, 0]);
    // The key '24_hrs' becomes '24hrs' inside the file name; the underscore after ic belongs to
    // the fixed prefix.
    expect(milestoneImgPath(milestone)).toBe('lib/assets/images/day_count/ic_24hrs.svg');
  });

  it('a fear inventory three levels deep is written back with the same nesting', () => {
    // The levels are Loss, then Job, then Rent. Nulls are spelled out on each level because
    // writing emits them, and a left-out key would make the comparison fail.
    const json = {
      fear_inventory: {
        why_comments: null, self_reliance_failed: 'yes', self_reliance_notes: null, fear_label: 'Loss', id: 1, label: 'Fears',
        root_fears: [{ why_comments: null, self_reliance_failed: null, self_reliance_notes: null, fear_label: 'Job', id: 2, label: null,
          root_fears: [{ why_comments: 'money', self_reliance_failed: null, self_reliance_notes: null, fear_label: 'Rent', id: 3, label: null, root_fears: null }] }],
      },
    };
    expect(FearResponseModel.toJson(FearResponseModel.fromJson(json))).toEqual(json);
    // The text id sits on the third level, which shows that checking goes down through the nesting
    // and that a deep error fails the whole inventory.
    expect(() => FearResponseModel.fromJson({ fear_inventory: { root_fears: [{ root_fears: [{ id: 'x' }] }] } })).toThrow();
  });
});

describe('the 12 step statuses of a programme', () => {
  const c = StepWorkItemStatus.complete;
  const p = StepWorkItemStatus.inProgress;
  const i = StepWorkItemStatus.inActive;
  // Steps before the current one are complete and later ones inactive; the flag decides only the
  // current step. With step 3 and false, steps 1 and 2 are complete, 3 is in progress and 4 to 12
  // are inactive. Step 0 has no current step, so a null flag is accepted there.
  it.each<[number, boolean | null, StepWorkItemStatus[]]>([
    [3, false, [c, c, p, i, i, i, i, i, i, i, i, i]],
    [3, true, [c, c, c, i, i, i, i, i, i, i, i, i]],
    [0, null, Array<StepWorkItemStatus>(12).fill(i)],
    [12, true, Array<StepWorkItemStatus>(12).fill(c)],
    [12, false, [...Array<StepWorkItemStatus>(11).fill(c), p]],
  ])('current step %i, completed %s', (current, completed, expected) => {
    expect(generateStepPrograms(current, completed).map((s) => s.stepProgramStatus)).toEqual(expected);
  });

  it('fails without the completed flag while on a step', () => {
    // On step 5 the flag is needed to choose between complete and in progress, so leaving it out
    // throws instead of picking one.
    expect(() => generateStepPrograms(5, undefined)).toThrow();
  });
});
