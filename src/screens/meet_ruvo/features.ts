import type { PaletteName } from '../../themes/palette';

// What the feature overview offers: its cards, and the pages of the sheet a card opens.

export interface FeatureCard {
  title: string;
  description: string;
  icon: string;
  border: PaletteName;
  /** The sheet page the card opens; null: the card is hidden. */
  sheetPage: number | null;
}

export const FEATURE_CARDS: readonly FeatureCard[] = [
  {
    title: 'Chat with Ruvo',
    description: 'Talk freely about what’s on your mind with your Recovery Assistant.',
    icon: 'lib/assets/images/ic_chat_icon.svg',
    border: 'featureCardChat',
    sheetPage: 0,
  },
  {
    title: 'Work the Steps',
    description: 'Follow guided questions to help you through the 12 Steps.',
    icon: 'lib/assets/images/assistant_step_work_card.svg',
    border: 'featureCardSteps',
    sheetPage: 1,
  },
  // Hands-free talk is not offered yet: its slot keeps its timing but is never shown.
  {
    title: 'Let’s talk!',
    description: 'Have a hands-free convo with the assistant',
    icon: 'lib/assets/images/ic_mic_solid.svg',
    border: 'featureCardGold',
    sheetPage: null,
  },
  {
    title: 'Do an Inventory',
    description: 'Talk through inventories and get shareable summaries.',
    icon: 'lib/assets/images/assistant_inventories_card.svg',
    border: 'featureCardInventories',
    sheetPage: 3,
  },
  {
    title: '',
    description: 'Review and edit what your Recovery Assistant remembers about you.',
    icon: 'lib/assets/images/ic-saved-insights.svg',
    border: 'featureCardGold',
    sheetPage: 5,
  },
];

export interface FeaturePage {
  icon: string;
  title: string;
  text: string;
  picture: string;
}

const STEPS_TEXT = 'Follow guided questions to help you through the 12 Steps.';
const INVENTORIES_TEXT = 'Talk through inventories and get sharable summaries.';

export const FEATURE_PAGES: readonly FeaturePage[] = [
  {
    icon: 'lib/assets/images/ic_chat_icon.svg',
    title: 'Chat with Ruvo',
    text: '“Chat with Ruvo” is a space where you can talk freely about what’s on your mind with me.',
    picture: 'lib/assets/images/start_progress/start_one.png',
  },
  { icon: 'lib/assets/images/assistant_step_work_card.svg', title: 'Work the Steps', text: STEPS_TEXT, picture: 'lib/assets/images/start_progress/start_two.png' },
  { icon: 'lib/assets/images/assistant_step_work_card.svg', title: 'Work the Steps', text: STEPS_TEXT, picture: 'lib/assets/images/start_progress/start_three.png' },
  { icon: 'lib/assets/images/assistant_inventories_card.svg', title: 'Inventories', text: INVENTORIES_TEXT, picture: 'lib/assets/images/start_progress/start_four.png' },
  { icon: 'lib/assets/images/assistant_inventories_card.svg', title: 'Inventories', text: INVENTORIES_TEXT, picture: 'lib/assets/images/start_progress/start_five.png' },
  {
    icon: 'lib/assets/images/ic-saved-insights.svg',
    title: 'Insights',
    text: 'Review and edit what your Recovery Assistant remembers about you.',
    picture: 'lib/assets/images/start_progress/start_six.png',
  },
];

/** When a card slides in, in ms after the screen opened: slot i from 80·i to 640 of an 800 ms run. */
export function slideTiming(slot: number, runMs = 800): { delay: number; duration: number } {
  const start = 0.1 * slot * runMs;
  return { delay: start, duration: 0.8 * runMs - start };
}
