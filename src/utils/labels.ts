/*
 * Turns string keys into display texts and icon paths through constant lookup tables. Each
 * exported function first checks that the key is the table's own, then reads the entry or returns
 * a fixed fallback, so null, undefined and unknown keys do not throw. The inventory functions
 * share one table and one lookup; only the short title translates alternative keys before using
 * it.
 */
import { S } from '../generated/s';

// Label tables: backend keys to display texts and icon paths. Any other key gives
// the table's last row.

interface InventoryLabels {
  /**
   * A function, so a text taken from `S` is read at each call and not once when the module loads.
   */
  title: () => string;
  dialogTitle: string;
  completeButton: string;
}

/**
 * Keys are matched exactly, including case. A new inventory needs all three texts in one entry
 * here.
 */
const inventoryLabels: Record<string, InventoryLabels> = {
  harm: { title: () => S.harmsInventory, dialogTitle: 'Harm', completeButton: 'Complete Inventory' },
  '10thstep': { title: () => S.personalInventory, dialogTitle: 'Personal', completeButton: 'Complete Inventory' },
  sexual_conduct: { title: () => S.sexualConductInventory, dialogTitle: 'Sexual Conduct', completeButton: 'Complete Inventory' },
  resentment: { title: () => S.resentmentInventory, dialogTitle: 'Resentment', completeButton: 'Complete Inventory' },
  nightly: { title: () => S.nightlyInventory, dialogTitle: 'Nightly', completeButton: 'Complete Inventory' },
  fear: { title: () => S.fearInventory, dialogTitle: 'Fear', completeButton: 'Complete Inventory' },
  smart_cba: { title: () => 'Cost Benefit Analysis', dialogTitle: 'SMART Cost Benefit Analysis', completeButton: 'Complete Analysis' },
  smart_abc: { title: () => 'ABC', dialogTitle: 'SMART ABC', completeButton: 'Complete Analysis' },
  smart_deads: { title: () => 'DEADS', dialogTitle: 'SMART DEADS', completeButton: 'Complete DEADS' },
  smart_changeplan: { title: () => 'Change Plan', dialogTitle: 'SMART Change Plan', completeButton: 'Complete Plan' },
  cbt_automatic_thoughts: {
    title: () => 'Automatic Thoughts',
    dialogTitle: 'CBT Automatic Thoughts',
    completeButton: 'Complete Worksheet',
  },
  cbt_behavioral_activation: {
    title: () => 'Behavioral Activation',
    dialogTitle: 'CBT Behavioral Activation',
    completeButton: 'Complete Worksheet',
  },
};

/**
 * Shared by the three inventory lookups; undefined lets each of them choose its own fallback.
 */
function inventoryOf(type: string | null | undefined): InventoryLabels | undefined {
  // The own-key check matters: plain indexing with "toString" would return the inherited function,
  // and the callers would then read labels from it.
  return type != null && Object.hasOwn(inventoryLabels, type) ? inventoryLabels[type] : undefined;
}

/** The inventory's screen and PDF title. */
export function getInventoryTitleByType(type?: string | null): string {
  return inventoryOf(type)?.title() ?? '';
}

// The catalogue names two inventories differently from the saved ones; the short title knows both.
const catalogueKeys: Record<string, string> = { harms: 'harm', tenth_step: '10thstep' };

/** The inventory's short title. */
export function getInventoryDialogTitleByType(type?: string | null): string {
  // "tenth_step" becomes "10thstep" and so gives "Personal"; a key not listed in `catalogueKeys`
  // passes through unchanged, including null.
  const key = type != null && Object.hasOwn(catalogueKeys, type) ? catalogueKeys[type] : type;
  return inventoryOf(key)?.dialogTitle ?? '';
}

/** The text of the inventory's complete button. */
export function getInventoryCompleteButtonContent(type?: string | null): string {
  // Unlike the titles, an unknown type still gets a usable button text.
  return inventoryOf(type)?.completeButton ?? 'Complete Inventory';
}

/**
 * These keys are separate from the inventory ones: "nightly_inventory" here is "nightly" there.
 */
const notificationNames: Record<string, () => string> = {
  on_awakening: () => S.onAwakening,
  spot_check: () => S.lableSpotCheck,
  '10th_step_inventory': () => S.tenthStepInventory,
  nightly_inventory: () => S.nightlyInventory,
  daily_actions: () => S.dailyActions,
};

/** A reminder key's display name. */
export function getNotificationName(key?: string | null): string {
  // An unknown key gives empty text, so a caller can test for it.
  return key != null && Object.hasOwn(notificationNames, key) ? notificationNames[key]() : '';
}

/**
 * Keys carry the "default." prefix, and some titles hold a line break that shows wherever the text
 * keeps it.
 */
const defaultTaskTitles: Record<string, () => string> = {
  'default.on_awakening': () => 'On Awakening / Morning\nReflection',
  'default.nightly_inventory': () => 'Nightly Inventory / Reflection',
  'default.daily_prayer': () => 'Daily Prayer / Mindfulness Practice',
  'default.step_work': () => 'Step Work / Recovery\nExercises',
  'default.call_sponsor': () => 'Call Sponsor / Coach',
  'default.make_outreach_call': () => S.makeOutreachCall,
  'default.attend_a_meeting': () => S.attendAMeeting,
  'default.full_spot_check': () => S.completeAFullSpotCheck,
};

/** The title of a default daily action. */
export function taskAutoPopulationTitleByKey(key?: string | null): string {
  return key != null && Object.hasOwn(defaultTaskTitles, key) ? defaultTaskTitles[key]() : '';
}

/**
 * Ends in a slash because file names are appended directly.
 */
const IMAGES = 'lib/assets/images/';

const actionIcons: Record<string, string> = {
  calendar: 'ic_calendar_tick.svg',
  plus: 'ic_add_circle.svg',
  checklist: 'ic_task_square_blue.svg',
  milestone: 'ic_ranking.svg',
  bell: 'ic_notification_bing.svg',
  workbag: 'ic_brief_case.svg',
  heartbook: 'ic_heart_book.svg',
  phone: 'ic_call.svg',
  prayer: 'ic_prayer.svg',
  hear: 'ic_heart_blue.svg',
};

/** The asset path of a recommended action's icon. */
export function getPathIconByKey(key?: string | null): string {
  // The fallback is the same icon as "plus", so the result is always a full path.
  const file = key != null && Object.hasOwn(actionIcons, key) ? actionIcons[key] : 'ic_add_circle.svg';
  return IMAGES + file;
}
