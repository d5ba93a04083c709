// The eight self-discovery journal modules: keys, labels, icons, the journal field that holds
// an entry's title, the blank journal of a manual entry, and the sections of the detail view.
import type { BotModuleListResponse } from '../../model/bot_module_list_response';
import { toCamelCase } from '../../utils/labels_text';

export type Journal = Record<string, unknown>;

interface JournalModule {
  readonly label: string;
  readonly icon: string;
  readonly titleField: string;
  /** A new blank journal holding the title. */
  readonly blank: (title: string) => Journal;
}

const icon = (name: string) => `lib/assets/images/${name}`;
export const DEFAULT_ENTRY_ICON = icon('ic_ruvo_relationships.svg');
export const NOT_FOUND = 'Not Found';

const MODULES: Readonly<Record<string, JournalModule>> = {
  relationships: {
    label: 'Relationships',
    icon: icon('ic_ruvo_relationships.svg'),
    titleField: 'name',
    blank: (title) => ({
      name: title,
      last_contact: null,
      support_role: null,
      next_check_in: null,
      boundaries_notes: null,
      contact_scenarios: [],
      relationship_type: null,
    }),
  },
  habits: {
    label: 'Habits',
    icon: icon('ic_ruvo_habits.svg'),
    titleField: 'summary',
    blank: (title) => ({ actions: [], reasons: [], summary: title }),
  },
  gratitude: {
    label: 'Gratitude',
    icon: icon('ic_ruvo_gratitude.svg'),
    titleField: 'gratitude',
    blank: (title) => ({ why: null, action: null, timeline: null, follow_up: null, gratitude: title, progress_notes: null }),
  },
  motivations: {
    label: 'Motivation',
    icon: icon('ic_ruvo_motivation.svg'),
    titleField: 'current_recovery_state',
    blank: (title) => ({
      recovery_why: null,
      sober_vision: null,
      life_integration: null,
      sobriety_action_plan: [],
      core_recovery_drivers: [],
      current_recovery_state: title,
      recovery_support_system: [],
      daily_recovery_practices: [],
      recovery_motivation_area: null,
    }),
  },
  values: {
    label: 'Values',
    icon: icon('ic_ruvo_values.svg'),
    titleField: 'value_name',
    blank: (title) => ({
      value_name: title,
      action_framework: { support_needs: [], immediate_steps: [], success_indicators: [], potential_obstacles: [] },
      integration_plan: null,
      current_expression: null,
      desired_expression: null,
      recovery_alignment: null,
      personal_definition: null,
    }),
  },
  goals: {
    label: 'Goals',
    icon: icon('ic_ruvo_goals.svg'),
    titleField: 'goal_statement',
    blank: (title) => ({
      timeframe: null,
      review_date: null,
      next_actions: [],
      goal_statement: title,
      key_milestones: [],
      success_metrics: [],
      recovery_alignment: null,
      complete_goal_framework: null,
    }),
  },
  fears: {
    label: 'Fears',
    icon: icon('ic_ruvo_fears.svg'),
    titleField: 'current_fear',
    blank: (title) => ({
      root_fear: null,
      current_fear: title,
      processing_plan: [],
      physical_response: null,
      behavioral_patterns: [],
      connected_experiences: [],
      management_strategies: [],
      surface_manifestations: [],
    }),
  },
  triggers: {
    label: 'Triggers',
    icon: icon('ic_ruvo_triggers.svg'),
    titleField: 'summary',
    blank: (title) => ({
      summary: title,
      processing_plan: [],
      typical_reaction: [],
      underlying_needs: [],
      coping_strategies: [],
      physical_response: [],
      emotional_response: [],
    }),
  },
};

function moduleOf(key: string): JournalModule | undefined {
  return Object.hasOwn(MODULES, key) ? MODULES[key] : undefined;
}

export function isJournal(value: unknown): value is Journal {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The display name of a module: its key in title case ("motivations" gives "Motivations"). */
export function moduleDisplayName(moduleKey: string): string {
  return toCamelCase(moduleKey);
}

/**
 * An entry's title: its journal's title field for the eight modules, "Not Found" for any
 * other module; undefined when the journal lacks the field or holds no text there.
 */
export function getTitleByModule(entry: Pick<BotModuleListResponse, 'module' | 'journal'>): string | undefined {
  const module = moduleOf(entry.module);
  if (!module) return NOT_FOUND;
  const value = isJournal(entry.journal) ? entry.journal[module.titleField] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** The title as a row shows it: an absent one is the empty text. */
export function entryTitle(entry: Pick<BotModuleListResponse, 'module' | 'journal'>): string {
  return getTitleByModule(entry) ?? '';
}

/** The icon of the module with exactly this label; any other label gets the relationships icon. */
export function getIconPath(label: string): string {
  return Object.values(MODULES).find((m) => m.label === label)?.icon ?? DEFAULT_ENTRY_ICON;
}

/** An entry row's icon: by its module's label, or by its key in title case outside the table. */
export function entryIconPath(entry: Pick<BotModuleListResponse, 'module'>): string {
  return getIconPath(moduleOf(entry.module)?.label ?? toCamelCase(entry.module));
}

/**
 * The entry's journal with the new title in its title field, as a new object (the entry itself
 * is left alone, so a refused rename can show the old one again). Outside the eight modules
 * the journal comes back unchanged.
 */
export function getJournalEntryByModule(entry: Pick<BotModuleListResponse, 'module' | 'journal'>, title: string): unknown {
  const module = moduleOf(entry.module);
  if (!module || !isJournal(entry.journal)) return entry.journal;
  return { ...entry.journal, [module.titleField]: title };
}

/** A manual entry's blank journal with the title (as typed); any other key gives the empty object. */
export function getAddJournalEntryByModule(moduleKey: string, title: string): Journal {
  return moduleOf(moduleKey)?.blank(title) ?? {};
}

// ---- The detail view's sections ----

export type DetailRow =
  | { readonly kind: 'item'; readonly label: string; readonly value: unknown }
  | { readonly kind: 'heading'; readonly label: string };

type Section = readonly [label: string, key: string, parent?: string];

const SECTIONS: Readonly<Record<string, readonly (Section | { heading: string; parent: string; keys: readonly string[] })[]>> = {
  relationships: [
    ['Name', 'name'],
    ['Relationship Type', 'relationship_type'],
    ['Support Role', 'support_role'],
    ['Contact Scenarios', 'contact_scenarios'],
    ['Boundaries/Notes', 'boundaries_notes'],
    ['Last Contact', 'last_contact'],
    ['Next Check-in', 'next_check_in'],
  ],
  habits: [
    ['Summary', 'summary'],
    ['Reasons', 'reasons'],
    ['Actions', 'actions'],
  ],
  gratitude: [
    ['Gratitude', 'gratitude'],
    ['Why', 'why'],
    ['Action', 'action'],
    ['Timeline', 'timeline'],
    ['Follow-up', 'follow_up'],
    ['Progress Notes', 'progress_notes'],
  ],
  motivations: [
    ['Recovery Motivation Area', 'recovery_motivation_area'],
    ['Current Recovery State', 'current_recovery_state'],
    ['Core Recovery Drivers', 'core_recovery_drivers'],
    ['Reasons for Recovery', 'recovery_why'],
    ['Sober Vision', 'sober_vision'],
    ['Daily Recovery Practices', 'daily_recovery_practices'],
    ['Recovery Support System', 'recovery_support_system'],
    ['Sobriety Action Plan', 'sobriety_action_plan'],
    ['Life Integration', 'life_integration'],
  ],
  values: [
    ['Value Name', 'value_name'],
    ['Personal Definition', 'personal_definition'],
    ['Current Expression', 'current_expression'],
    ['Desired Expression', 'desired_expression'],
    ['Recovery Alignment', 'recovery_alignment'],
    { heading: '- Value Framework', parent: 'action_framework', keys: ['immediate_steps', 'support_needs', 'potential_obstacles', 'success_indicators'] },
    ['Immediate Steps', 'immediate_steps', 'action_framework'],
    ['Support Needs', 'support_needs', 'action_framework'],
    ['Potential Obstacles', 'potential_obstacles', 'action_framework'],
    ['Success Indicators', 'success_indicators', 'action_framework'],
    { heading: '- Action Framework', parent: 'integration_plan', keys: ['recovery_connection', 'goal_alignment', 'progress_review', 'next_check_in'] },
    ['Recovery Connection', 'recovery_connection', 'integration_plan'],
    ['Goal Alignment', 'goal_alignment', 'integration_plan'],
    ['Progress Review', 'progress_review', 'integration_plan'],
    ['Next Check-in', 'next_check_in', 'integration_plan'],
  ],
  goals: [
    ['Stage 1 - Goal Framework', 'goal_statement'],
    ['Stage 2 - Milestones', 'key_milestones'],
    ['Stage 3 - Next Actions', 'next_actions'],
    ['Stage 4 - Success Metrics', 'success_metrics'],
    ['Stage 5 - Complete Goal Framework', 'complete_goal_framework'],
  ],
  fears: [
    ['Current Fear', 'current_fear'],
    ['Surface Manifestations', 'surface_manifestations'],
    ['Physical Response', 'physical_response'],
    ['Behavioral Patterns', 'behavioral_patterns'],
    ['Root Fear', 'root_fear'],
    ['Connected Experiences', 'connected_experiences'],
    ['Management Strategies', 'management_strategies'],
    ['Processing Plan', 'processing_plan'],
  ],
  triggers: [
    ['Summary', 'summary'],
    ['Physical Response', 'physical_response'],
    ['Emotional Response', 'emotional_response'],
    ['Typical Reaction', 'typical_reaction'],
    ['Underlying Needs', 'underlying_needs'],
    ['Coping Strategies', 'coping_strategies'],
    ['Processing Plan', 'processing_plan'],
  ],
};

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The rows of an entry's detail, in the module's order: each labelled journal value (absent
 * ones included; the view leaves them out) and the headings whose group holds a value.
 * Null for a module outside the table.
 */
export function detailRowsOf(entry: Pick<BotModuleListResponse, 'module' | 'journal'>): DetailRow[] | null {
  const sections = Object.hasOwn(SECTIONS, entry.module) ? SECTIONS[entry.module] : undefined;
  if (!sections) return null;
  const journal = isJournal(entry.journal) ? entry.journal : {};
  const groupOf = (parent: string): Journal | undefined => (isJournal(journal[parent]) ? journal[parent] : undefined);
  const rows: DetailRow[] = [];
  for (const section of sections) {
    if (Array.isArray(section)) {
      const [label, key, parent] = section as Section;
      const source = parent === undefined ? journal : groupOf(parent);
      rows.push({ kind: 'item', label, value: source?.[key] });
    } else {
      const { heading, parent, keys } = section as { heading: string; parent: string; keys: readonly string[] };
      const group = groupOf(parent);
      if (group && keys.some((key) => present(group[key]))) rows.push({ kind: 'heading', label: heading });
    }
  }
  return rows;
}
