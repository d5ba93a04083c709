// What the Tools tab offers: the method chips, the cards under each, the chip a user module
// starts on, and the journal modules' icons.

export const TOOL_METHODS = ['12 Steps', 'SMART', 'CBT', 'Self-Discovery'] as const;
/**
 * Derived from the array, so a method added there widens this union, and the screen draws a chip
 * for it.
 */
export type ToolMethod = (typeof TOOL_METHODS)[number];

/**
 * The tap handler switches on these titles. 'Materials' stands under two methods, so a title alone
 * does not identify a card.
 */
export type ToolCardTitle = 'Step Work' | 'Inventories' | 'Resources' | 'SMART Tools' | 'Materials' | 'CBT Exercises';
/**
 * Each name is a key of the palette; the card view looks its colour up there, which lets the
 * border follow dark mode.
 */
export type ToolCardBorder = 'toolCardBorderGreen' | 'toolCardBorderAqua' | 'toolCardBorderBlue';

export interface ToolCard {
  /**
   * The chip this card belongs to: the screen shows the card while that method is selected.
   */
  readonly showTitle: ToolMethod;
  readonly title: ToolCardTitle;
  readonly description: string;
  readonly borderColor: ToolCardBorder;
  readonly iconPath: string;
}

const icon = (name: string) => `lib/assets/images/${name}`;

/**
 * The screen filters this list without sorting, so the order here is the order on screen. Method
 * and title together form the React key and must stay unique. 'Self-Discovery' has no entry
 * because the screen shows the journal section for it.
 */
export const TOOL_CARDS: readonly ToolCard[] = [
  {
    showTitle: '12 Steps',
    title: 'Step Work',
    description: 'Follow guided questions to help you through the 12 Steps.',
    borderColor: 'toolCardBorderGreen',
    iconPath: icon('assistant_step_work_card.svg'),
  },
  {
    showTitle: '12 Steps',
    title: 'Inventories',
    description: 'Talk through inventories and get shareable summaries.',
    borderColor: 'toolCardBorderAqua',
    iconPath: icon('assistant_inventories_card.svg'),
  },
  {
    showTitle: '12 Steps',
    title: 'Resources',
    description: 'Access 12-step prayers, readings and other content',
    borderColor: 'toolCardBorderBlue',
    iconPath: icon('ic_resources_card.svg'),
  },
  {
    showTitle: 'SMART',
    title: 'SMART Tools',
    description: 'Use tools, exercises, and resources to support your self-empowered recovery.',
    borderColor: 'toolCardBorderGreen',
    iconPath: icon('ic_smart_tools_card.svg'),
  },
  {
    showTitle: 'SMART',
    title: 'Materials',
    description: 'Explore worksheets and tools to build your SMART Recovery skills.',
    borderColor: 'toolCardBorderAqua',
    iconPath: icon('ic_materials_card.svg'),
  },
  {
    showTitle: 'CBT',
    title: 'CBT Exercises',
    description: 'Utilize CBT tools to develop cognitive abilities.',
    borderColor: 'toolCardBorderGreen',
    iconPath: icon('ic_cbt_exercises_card.svg'),
  },
  {
    showTitle: 'CBT',
    title: 'Materials',
    description: 'Browse CBT worksheets to manage thoughts and behaviors.',
    borderColor: 'toolCardBorderAqua',
    iconPath: icon('ic_materials_card.svg'),
  },
];

/**
 * Keys match exactly, case included: 'smart' finds 'SMART', while 'SMART' as a user module finds
 * nothing.
 */
const START_METHODS: Readonly<Record<string, ToolMethod>> = {
  smart: 'SMART',
  cbt: 'CBT',
  multiple_pathways: 'Self-Discovery',
  i_am_new: 'Self-Discovery',
  someone_else: 'Self-Discovery',
};

/** The chip a user module starts on; the 12-step module, none and any other start on "12 Steps". */
export function startMethodOf(userModule: string | null | undefined): ToolMethod {
  // Null and the empty text stop before the lookup. The own-property check keeps inherited names
  // such as 'constructor' from returning something that is not a method.
  return (userModule && Object.hasOwn(START_METHODS, userModule) ? START_METHODS[userModule] : undefined) ?? '12 Steps';
}

const JOURNAL_ICONS: Readonly<Record<string, string>> = {
  Relationships: 'ic_ruvo_relationships.svg',
  Habits: 'ic_ruvo_habits.svg',
  Gratitude: 'ic_ruvo_gratitude.svg',
  Motivation: 'ic_ruvo_motivation.svg',
  Values: 'ic_ruvo_values.svg',
  Goals: 'ic_ruvo_goals.svg',
  Fears: 'ic_ruvo_fears.svg',
  Triggers: 'ic_ruvo_triggers.svg',
};

/** A journal module's icon by its exact label; any other label gets the gratitude icon. */
export function getIconPath(label: string): string {
  // 'Fears' gives 'lib/assets/images/ic_ruvo_fears.svg'. The fallback is a file name, applied
  // before the folder is added, so both outcomes get the same prefix.
  return icon((Object.hasOwn(JOURNAL_ICONS, label) ? JOURNAL_ICONS[label] : undefined) ?? 'ic_ruvo_gratitude.svg');
}
