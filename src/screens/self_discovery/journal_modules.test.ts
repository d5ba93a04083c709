/*
 * Pins the per-module rules for journal entries: where a title lives, which icon stands for an
 * entry, what a blank journal holds and which detail rows it yields. One table of title fields
 * drives both the rename tests and the blank-journal tests, so reading, renaming and creating must
 * agree on the same field. Module keys outside the table, such as 'freechat', are tried against
 * each group for their fallback.
 */
import { describe, expect, it } from 'vitest';
import { getIconPath as addSheetIconPath } from '../tools/tools_catalogue';
import {
  DEFAULT_ENTRY_ICON,
  detailRowsOf,
  entryIconPath,
  getAddJournalEntryByModule,
  getIconPath,
  getJournalEntryByModule,
  getTitleByModule,
  moduleDisplayName,
} from './journal_modules';

/**
 * The field differs by module and cannot be derived from the key; habits and triggers share
 * "summary".
 */
const MODULE_TITLES: [module: string, field: string][] = [
  ['relationships', 'name'],
  ['habits', 'summary'],
  ['gratitude', 'gratitude'],
  ['motivations', 'current_recovery_state'],
  ['values', 'value_name'],
  ['goals', 'goal_statement'],
  ['fears', 'current_fear'],
  ['triggers', 'summary'],
];

describe('the title by module', () => {
  it.each(MODULE_TITLES)('%s takes its title from "%s", and a rename writes it there', (module, field) => {
    const journal = { [field]: 'Old', other: 1 };
    const entry = { module, journal };
    expect(getTitleByModule(entry)).toBe('Old');
    // A rename returns a new journal with the other fields carried over, which is why the old
    // title can still be read from the original below.
    const renamed = getJournalEntryByModule(entry, 'New');
    expect(renamed).toEqual({ [field]: 'New', other: 1 });
    expect(getTitleByModule({ module, journal: renamed })).toBe('New');
    // The entry's own journal is left for a refused rename to fall back on.
    expect(journal[field]).toBe('Old');
  });

  it('a module outside the table has the title "Not Found", and a rename leaves its journal as it was', () => {
    const journal = { summary: 'kept' };
    expect(getTitleByModule({ module: 'freechat', journal })).toBe('Not Found');
    // toBe asks for the very same object: with no title field to write, nothing is copied.
    expect(getJournalEntryByModule({ module: 'freechat', journal }, 'New')).toBe(journal);
  });

  it.each([
    ['a journal without the title field', { other: 'x' }],
    ['a title that is not text', { gratitude: 5 }],
    ['a journal that is not an object', ['a']],
    ['no journal', null],
  ])('%s gives an absent title, not "Not Found"', (_, journal) => {
    // Undefined means a known module without a usable title, while "Not Found" means an unknown
    // module; callers can tell the two apart.
    expect(getTitleByModule({ module: 'gratitude', journal })).toBeUndefined();
  });
});

// Lookup is by exact label, case included: 'Motivation' has its own icon, 'motivation' gets the
// default.
describe('the icon defaults', () => {
  it.each([
    ['Motivation', 'lib/assets/images/ic_ruvo_motivation.svg'],
    ['Triggers', 'lib/assets/images/ic_ruvo_triggers.svg'],
    ['', DEFAULT_ENTRY_ICON],
    ['motivation', DEFAULT_ENTRY_ICON],
    ['Freechat', DEFAULT_ENTRY_ICON],
  ])('the list looks up "%s" as %s', (label, path) => {
    expect(getIconPath(label)).toBe(path);
  });

  it('an entry asks by its module label, or by its key in title case outside the table', () => {
    // The key 'motivations' must first become the label 'Motivation', since the lookup does not
    // take keys.
    expect(entryIconPath({ module: 'motivations' })).toBe('lib/assets/images/ic_ruvo_motivation.svg');
    expect(entryIconPath({ module: 'freechat' })).toBe('lib/assets/images/ic_ruvo_relationships.svg');
  });

  // Two functions share the name getIconPath, one for the list and one for the add sheet, and
  // their fallbacks differ, so they cannot be swapped.
  it('the add sheet falls back on the gratitude icon instead', () => {
    expect(addSheetIconPath('Gratitude Journal')).toBe('lib/assets/images/ic_ruvo_gratitude.svg');
    expect(addSheetIconPath('Fears')).toBe('lib/assets/images/ic_ruvo_fears.svg');
  });

  it('a module shows by its key in title case', () => {
    expect(moduleDisplayName('motivations')).toBe('Motivations');
  });
});

describe('blank journals', () => {
  it('lists each field in order, with the title as typed, blanks included', () => {
    // Compared as JSON text because toEqual ignores key order, and the order of the fields is part
    // of what is checked.
    expect(JSON.stringify(getAddJournalEntryByModule('values', '  Honesty '))).toBe(
      '{"value_name":"  Honesty ","action_framework":{"support_needs":[],"immediate_steps":[],"success_indicators":[],"potential_obstacles":[]},' +
        '"integration_plan":null,"current_expression":null,"desired_expression":null,"recovery_alignment":null,"personal_definition":null}',
    );
    expect(JSON.stringify(getAddJournalEntryByModule('habits', 'Walk'))).toBe('{"actions":[],"reasons":[],"summary":"Walk"}');
  });

  // The same field name has a different blank value in two modules, so one shared template would
  // not serve both.
  it('"physical_response" is null for fears and an empty list for triggers', () => {
    expect(getAddJournalEntryByModule('fears', 'x').physical_response).toBeNull();
    expect(getAddJournalEntryByModule('triggers', 'x').physical_response).toEqual([]);
  });

  it.each(MODULE_TITLES)('a blank %s journal carries its title in its title field', (module) => {
    expect(getTitleByModule({ module, journal: getAddJournalEntryByModule(module, 'Mine') })).toBe('Mine');
  });

  it('any other key gives a new empty object each time', () => {
    const a = getAddJournalEntryByModule('freechat', 'x');
    expect(a).toEqual({});
    expect(getAddJournalEntryByModule('freechat', 'x')).not.toBe(a);
  });

  it('each call gives a journal of its own', () => {
    const first = getAddJournalEntryByModule('values', 'a');
    // Changes a nested list on purpose: if calls shared a template, 'changed' would turn up in the
    // second journal.
    (first.action_framework as { support_needs: string[] }).support_needs.push('changed');
    expect(getAddJournalEntryByModule('values', 'b').action_framework).toEqual({ support_needs: [], immediate_steps: [], success_indicators: [], potential_obstacles: [] });
  });
});

describe('the detail rows', () => {
  // Prefixes headings with "# " to tell them from items in a flat list; a null result comes out as
  // undefined.
  const labels = (module: string, journal: unknown) => detailRowsOf({ module, journal })?.map((r) => (r.kind === 'heading' ? `# ${r.label}` : r.label));

  it('follow the module order, and a module outside the table has none', () => {
    // An empty journal still yields a row for each field, so rows follow the module and not the
    // data.
    expect(labels('habits', {})).toEqual(['Summary', 'Reasons', 'Actions']);
    expect(detailRowsOf({ module: 'freechat', journal: {} })).toBeNull();
  });

  it('read nested values, with a heading only where its group holds a value', () => {
    // An empty list counts as a value and null does not, so immediate_steps: [] alone is enough to
    // bring up this group's heading.
    const rows = detailRowsOf({ module: 'values', journal: { value_name: 'Honesty', action_framework: { immediate_steps: [], support_needs: null } } })!;
    expect(rows.filter((r) => r.kind === 'heading').map((r) => r.label)).toEqual(['- Value Framework']);
    expect(rows.find((r) => r.label === 'Immediate Steps')).toEqual({ kind: 'item', label: 'Immediate Steps', value: [] });
    // The integration_plan group is absent, yet its row remains with an undefined value and no
    // heading.
    expect(rows.find((r) => r.label === 'Goal Alignment')).toEqual({ kind: 'item', label: 'Goal Alignment', value: undefined });

    // The reverse case: action_framework holds only null and loses its heading, while
    // goal_alignment brings up the one for integration_plan, whose text is "- Action Framework".
    const nulls = detailRowsOf({ module: 'values', journal: { action_framework: { immediate_steps: null }, integration_plan: { goal_alignment: 'Yes' } } })!;
    expect(nulls.filter((r) => r.kind === 'heading').map((r) => r.label)).toEqual(['- Action Framework']);
  });
});
