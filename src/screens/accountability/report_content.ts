import { PartnerActionsModel, type PartnerActions } from '../../model/partner_actions';
import type { Partners } from '../../model/partners';
import type { Palette } from '../../themes/palette';
import { S } from '../../generated/s';

// The report's daily-action tiles and the choice of what a partner's report shares.

const ICONS = 'lib/assets/images/day_in_a_row/';

type TileBorder = 'reportTilePrimaryDayCount' | 'reportTileSpotCheck' | 'reportTileMorningAndNight' | 'reportTileStepWork' | 'reportTileCalls';

export interface ActionTile {
  icPath: string;
  label: string;
  key: string;
  borderColor: TileBorder;
}

/** The nine tiles, in the order their lookups search them. */
export function actionTiles(): ActionTile[] {
  return [
    { key: 'default.primary_day_count', label: S.primaryDayCount, icPath: `${ICONS}ic_primary_day_count.svg`, borderColor: 'reportTilePrimaryDayCount' },
    { key: 'default.spot_check', label: S.spotCheck, icPath: `${ICONS}ic_heart.svg`, borderColor: 'reportTileSpotCheck' },
    { key: 'default.on_awakening', label: 'On Awakening', icPath: `${ICONS}ic_notification_bing.svg`, borderColor: 'reportTileMorningAndNight' },
    { key: 'default.nightly_inventory', label: 'Nightly Inventory', icPath: `${ICONS}ic_night_inventory.svg`, borderColor: 'reportTileMorningAndNight' },
    { key: 'default.daily_prayer', label: S.dailyPrayer, icPath: `${ICONS}ic_prayer.svg`, borderColor: 'reportTileMorningAndNight' },
    { key: 'default.step_work', label: S.stepWork, icPath: `${ICONS}ic_task_square.svg`, borderColor: 'reportTileStepWork' },
    { key: 'default.call_sponsor', label: S.callSponsor, icPath: `${ICONS}ic_messages.svg`, borderColor: 'reportTileCalls' },
    { key: 'default.make_outreach_call', label: S.outreachCall, icPath: `${ICONS}ic_call.svg`, borderColor: 'reportTileCalls' },
    { key: 'default.attend_a_meeting', label: 'Attend a Meeting', icPath: `${ICONS}ic_attend_a_meeting.svg`, borderColor: 'reportTileCalls' },
  ];
}

export function getIcPathByLabel(tiles: readonly ActionTile[], label: string): string | null {
  return tiles.find((t) => t.label === label)?.icPath ?? null;
}

export function getBorderColorByLabel(tiles: readonly ActionTile[], label: string, palette: Palette): string {
  const tile = tiles.find((t) => t.label === label);
  return tile ? palette[tile.borderColor] : palette.reportTileOther;
}

type ActionFlag = Exclude<keyof PartnerActions, 'makeOutreachCall'>;

/** The eight labels a partner's action flags stand for, in the order the tiles start chosen. */
export const ACTION_FLAGS: readonly (readonly [label: string, flag: ActionFlag])[] = [
  ['On Awakening', 'onAwakening'],
  ['Nightly Inventory', 'nightlyInventory'],
  ['Daily Prayer(s)', 'dailyPrayers'],
  ['Step Work', 'stepWork'],
  ['Call Sponsor', 'callSponsor'],
  ['Outreach Call', 'outreachCall'],
  ['Attend a Meeting', 'attendMeeting'],
  ['Spot Check', 'fullSpotCheck'],
];

/** "1 message", "0 messages": the singular for exactly one; an absent count is 0. */
export function countWord(count: number | null | undefined, one: string, many: string): string {
  const n = count ?? 0;
  return `${n} ${n === 1 ? one : many}`;
}

/** What the editor hands the selection screen, and what the selection hands back. */
export interface ReportContentArgs {
  doMethod?: string;
  partnerActions?: PartnerActions | null;
  dayCounts?: readonly unknown[] | null;
  assistantInteractions?: boolean | null;
  progressUserPrograms?: readonly unknown[] | null;
}

export interface ReportContentResult {
  doMethod?: string;
  partnerActions: PartnerActions;
  dayCountIds: number[];
  assistantInteractions: boolean;
  progressUserPrograms: number[];
}

export interface ReportChoice {
  doMethod: string | undefined;
  partnerActions: PartnerActions;
  dayCountIds: number[];
  daysThisMonthLabels: string[];
  assistantInteractions: boolean;
  progressUserPrograms: number[];
}

export const copyActions = (actions: PartnerActions): PartnerActions => PartnerActionsModel.fromJson(PartnerActionsModel.toJson(actions));

/** The whole numbers of a list, in order; anything else in it is dropped. */
export function intsOf(list: readonly unknown[] | null | undefined): number[] {
  return (list ?? []).filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/** The screen's own working copy: what it was given is never changed. */
export function startChoice(args: ReportContentArgs): ReportChoice {
  const partnerActions = args.partnerActions ? copyActions(args.partnerActions) : PartnerActionsModel.make({});
  return {
    doMethod: args.doMethod,
    partnerActions,
    dayCountIds: intsOf(args.dayCounts),
    daysThisMonthLabels: ACTION_FLAGS.filter(([, flag]) => partnerActions[flag]).map(([label]) => label),
    assistantInteractions: args.assistantInteractions ?? false,
    progressUserPrograms: intsOf(args.progressUserPrograms),
  };
}

/** Flips a tile; a label without a flag changes only its own mark. */
export function toggleTile(choice: ReportChoice, label: string): ReportChoice {
  const wasChosen = choice.daysThisMonthLabels.includes(label);
  const flag = ACTION_FLAGS.find(([l]) => l === label)?.[1];
  const partnerActions = flag ? { ...choice.partnerActions, [flag]: !wasChosen } : choice.partnerActions;
  const labels = wasChosen ? withoutFirst(choice.daysThisMonthLabels, label) : [...choice.daysThisMonthLabels, label];
  return { ...choice, partnerActions, daysThisMonthLabels: labels };
}

function withoutFirst<T>(list: readonly T[], value: T): T[] {
  const i = list.indexOf(value);
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** Removes the id when listed, else appends it. */
export function toggleId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? withoutFirst(list, id) : [...list, id];
}

/** What "Save" and the back button hand the editor: copies, so later taps change nothing handed. */
export function choiceResult(choice: ReportChoice): ReportContentResult {
  return {
    ...(choice.doMethod === undefined ? {} : { doMethod: choice.doMethod }),
    partnerActions: copyActions(choice.partnerActions),
    dayCountIds: [...choice.dayCountIds],
    assistantInteractions: choice.assistantInteractions,
    progressUserPrograms: [...choice.progressUserPrograms],
  };
}

/** The selection screen's start: the choices last handed back, else the partner's stored ones. */
export function sharingArgs(partner: Partners, isEdit: boolean, last: ReportContentResult | null): ReportContentArgs {
  const doMethod = isEdit ? 'edit' : 'create';
  if (last) {
    return {
      doMethod,
      partnerActions: copyActions(last.partnerActions),
      dayCounts: [...last.dayCountIds],
      assistantInteractions: last.assistantInteractions,
      progressUserPrograms: [...last.progressUserPrograms],
    };
  }
  const definition = partner.reportDefinition;
  return {
    doMethod,
    partnerActions: copyActions(definition?.actions ?? PartnerActionsModel.make({})),
    dayCounts: definition ? intsOf(definition.dayCounts) : undefined,
    assistantInteractions: definition ? definition.assistantInteractions : undefined,
    progressUserPrograms: definition ? intsOf(definition.progressUserPrograms) : undefined,
  };
}

/** The selection's result as handed back, copied; null for anything that is not one. */
export function readContentResult(value: unknown): ReportContentResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Partial<Record<keyof ReportContentResult, unknown>>;
  if (typeof r.partnerActions !== 'object' || r.partnerActions === null) return null;
  return {
    ...(typeof r.doMethod === 'string' ? { doMethod: r.doMethod } : {}),
    partnerActions: copyActions(r.partnerActions as ReportContentResult['partnerActions']),
    dayCountIds: intsOf(Array.isArray(r.dayCountIds) ? r.dayCountIds : []),
    assistantInteractions: r.assistantInteractions === true,
    progressUserPrograms: intsOf(Array.isArray(r.progressUserPrograms) ? r.progressUserPrograms : []),
  };
}
