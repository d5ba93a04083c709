/*
 * Supplies the table rows for the guided chats, inventories and journals, together with the walks
 * that reach them. The walks are stacked: the step summary starts from the step chat, which starts
 * from the step menu, and the inventory ones build on openTool in the same way. Several walks end
 * by waiting for a message, an attribute or a row, so that the next tap or the layout check does
 * not meet a half-loaded screen. Rows that show saved work create it in prepare, before the app
 * loads.
 */
import { expect, type Page } from '@playwright/test';
import { seed } from '../support/chat_history_session';
import { seedInventories } from '../support/saved_inventory_session';
import { callApi } from '../support/stand_in';
import { answer, programUnderWay } from '../support/step_work_session';
import { tapTab, top, type ReachedRow } from './row';

// The step work, inventories, journals and chats a user reaches from the tabs, and the
// screens they lead to.


async function openTool(page: Page, chip: string, card?: string): Promise<void> {
  await tapTab(page, 'Tools');
  const tools = page.getByTestId('tools-screen');
  await tools.getByRole('button', { name: chip, exact: true }).click();
  // The chip picks a section of the Tools tab. Without a card the walk stops there, as the journal
  // walks need.
  if (card) await tools.getByTestId('tool-card').filter({ hasText: card }).click();
}

async function openStepMenu(page: Page): Promise<void> {
  await page.getByTestId('program-progress-row').first().click();
  await expect(top(page).getByTestId('step-work-program').first()).toHaveAttribute('data-expanded', 'true');
}

/** "Start Step Work" on the first programme: the chat of its current question, once Ruvo has spoken. */
async function openStepChat(page: Page): Promise<void> {
  await openStepMenu(page);
  await top(page).getByTestId('step-work-program-main').click();
  await expect(top(page).getByTestId('ruvo-message').first()).toBeVisible();
}

/** Step 1's second question answered up to its summary (step 1's first is done in `prepare`). */
async function openStepSummary(page: Page): Promise<void> {
  await openStepChat(page);
  // Each answer is awaited, so the second is sent after the first call has finished. The two
  // belong to the question left open by firstQuestionDone, so a row that uses this walk needs that
  // prepare.
  for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
  await top(page).getByTestId('view-summary').click();
  // The summary text can arrive after its screen does, and an empty one would say nothing about
  // fit.
  await expect(top(page).getByTestId('step-summary-text')).not.toBeEmpty();
}

async function openInventoryCatalogue(page: Page, tab: 'New' | 'Completed'): Promise<void> {
  await openTool(page, '12 Steps', 'Inventories');
  await top(page).getByRole('tab', { name: tab }).click();
}

async function openResentmentChat(page: Page): Promise<void> {
  await openInventoryCatalogue(page, 'New');
  await top(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }).click();
  // Holds back the first answer until the chat has loaded.
  await expect(top(page).getByTestId('inventory-chat-screen')).toHaveAttribute('data-loading', 'false');
}

async function openInventorySummary(page: Page): Promise<void> {
  await openResentmentChat(page);
  // Three answers lead to the summary here. The third argument names this chat's screen, which the
  // step work calls leave out.
  for (const text of ['My brother.', 'He broke a promise.', 'My self-esteem.']) await answer(page, text, 'inventory-chat-screen');
  await top(page).getByTestId('ruvo-message').last().getByTestId('view-summary').click();
  // Its rows fade in one after another.
  await expect(top(page).getByTestId('summary-block-body').first()).toBeVisible();
  // A count of 0 is also true before anything is drawn, which is why the first block is checked
  // beforehand. After that, 0 means no row is still marked as hidden.
  await expect(top(page).locator('[data-testid="summary-fade"][data-shown="false"]')).toHaveCount(0);
}

async function openSaved(page: Page, inventory: string): Promise<void> {
  await openInventoryCatalogue(page, 'Completed');
  // Shows the saved items of one type. Matching is by contained text, so 'Fear Inventory' also
  // finds a row that holds more than its title.
  await top(page).getByTestId('inventory-catalogue-row').filter({ hasText: inventory }).click();
}

async function openFirstSaved(page: Page, inventory: string): Promise<void> {
  await openSaved(page, inventory);
  await top(page).getByTestId('saved-inventory-card').first().click();
}

async function openJournalEntries(page: Page): Promise<void> {
  await openTool(page, 'Self-Discovery');
  await page.getByTestId('tools-screen').getByRole('button', { name: 'My Self Discovery Journal Entries' }).click();
  await expect(top(page).getByTestId('entry-row').first()).toBeVisible();
}

/**
 * The block body drops whatever programUnderWay resolves to, which keeps the promised type at
 * void.
 */
const firstQuestionDone = async (token: string) => {
  await programUnderWay(token);
};

const savedResentment = async (token: string) => {
  // One inventory with a single entry; the saved-by-type row counts on finding exactly one card.
  await seedInventories(token, [
    {
      title: 'Resentment',
      type: 'resentment',
      entries: [{ question_id: 'q1', question_label: 'Who are you resentful at?', options: ['My boss', 'My brother'], notes: 'User felt passed over' }],
    },
  ]);
};

const savedFear = async (token: string) => {
  // A tree two levels deep below the main fear: Losing my job has Money and Pride, and Pride has
  // Being seen. Money carries an empty list while the last fear has no root_fears key at all, so
  // both forms of a leaf are present.
  const fear = {
    id: 1,
    label: 'Losing my job',
    why_comments: 'It pays for everything',
    self_reliance_failed: 'Yes',
    self_reliance_notes: 'I tried to control it',
    root_fears: [
      { id: 2, label: 'Money', root_fears: [] },
      { id: 3, label: 'Pride', root_fears: [{ id: 4, label: 'Being seen' }] },
    ],
  };
  await seedInventories(token, [{ title: 'Fear', type: 'fear', entries: [], fear }]);
};

/** A triggers journal entry filed from one of the fixture's conversations, so that it opens. */
const journalEntry = async (token: string) => {
  // The seeding comes first because the entry is filed against a thread that already exists.
  await seed(token, 'chat_history');
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
  // If the fixture has no conversation with this title, find gives undefined and reading thread_id
  // throws, so the test stops in prepare.
  const thread = threads.find((t) => t.title === 'Trigger log at work')!.thread_id;
  const journal_entry = { summary: 'Deadlines at work', physical_response: ['Tight chest'], emotional_response: [], typical_reaction: null, coping_strategies: ['A walk at lunch'] };
  await callApi(token, 'POST', '/bot/module/complete', { module: 'triggers', thread_id: thread, journal_entry });
};

/**
 * Three rows share the screen id chat-share-screen, so for them the path is what tells the step,
 * inventory and Ruvo chats apart.
 */
export const GUIDED_WORK_ROWS: ReachedRow[] = [
  { path: '/chatMenuScreen', screen: 'chat-menu-screen', reach: openStepMenu },
  { path: '/stepWorkChatScreen', screen: 'step-work-chat-screen', reach: openStepChat },
  {
    path: '/stepWorkChatShareScreen',
    screen: 'chat-share-screen',
    reach: async (page) => {
      await openStepChat(page);
      await top(page).getByTestId('step-chat-share').click();
    },
  },
  {
    path: '/stepWorkBigBookTextScreen',
    screen: 'big-book-text-screen',
    reach: async (page) => {
      await openStepChat(page);
      await top(page).getByTestId('big-book-chip').first().click();
    },
  },
  {
    path: '/stepWorkQuestionsScreen',
    screen: 'step-questions-screen',
    reach: async (page) => {
      await openStepMenu(page);
      await top(page).getByTestId('step-work-step-tile').first().click();
      await expect(top(page).getByTestId('step-question-row').first()).toBeVisible();
    },
  },
  { path: '/stepChatSummaryScreen', screen: 'step-summary-screen', prepare: firstQuestionDone, reach: openStepSummary },
  {
    path: '/stepChatSummaryShareScreen',
    screen: 'step-summary-share-screen',
    prepare: firstQuestionDone,
    reach: async (page) => {
      await openStepSummary(page);
      // The summary has the same share test id as the chat, and top() makes sure the summary's
      // button is the one tapped.
      await top(page).getByTestId('step-chat-share').click();
    },
  },
  {
    path: '/programStepScreen',
    screen: 'program-step-screen',
    reach: async (page) => {
      await tapTab(page, 'Progress');
      await page.getByTestId('my-progress-item').first().click();
      await page.getByTestId('program-details-go').click();
    },
  },
  { path: '/inventoryChatScreen', screen: 'inventory-chat-screen', reach: openResentmentChat },
  {
    path: '/inventoryChatShareScreen',
    screen: 'chat-share-screen',
    reach: async (page) => {
      await openResentmentChat(page);
      await top(page).getByTestId('inventory-app-bar-share').click();
    },
  },
  { path: '/inventoryChatSummaryScreen', screen: 'inventory-summary-screen', reach: openInventorySummary },
  {
    path: '/inventoryChatSummaryShareScreen',
    screen: 'inventory-summary-share-screen',
    reach: async (page) => {
      await openInventorySummary(page);
      await top(page).getByTestId('inventory-app-bar-share').click();
    },
  },
  {
    path: '/inventorySavedByType',
    screen: 'saved-by-inventory-type-screen',
    prepare: savedResentment,
    reach: async (page) => {
      await openSaved(page, 'Resentment Inventory');
      // Waits for the list and also shows that nothing beyond the seeded inventory is in it.
      await expect(top(page).getByTestId('saved-inventory-card')).toHaveCount(1);
    },
  },
  { path: '/signInventoryEntryScreen', screen: 'sign-inventory-entry-screen', prepare: savedResentment, reach: (page) => openFirstSaved(page, 'Resentment Inventory') },
  { path: '/fearSingleInventoryEntryScreen', screen: 'fear-single-inventory-entry-screen', prepare: savedFear, reach: (page) => openFirstSaved(page, 'Fear Inventory') },
  {
    path: '/amendsDetailScreen',
    screen: 'amends-detail-screen',
    prepare: async (token) => {
      // Amends have an endpoint of their own. completed_at is null, yet the walk still looks for
      // the entry under the Completed tab.
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Apologise to Jo', completed_at: null });
    },
    reach: async (page) => {
      await openSaved(page, 'Amends List');
      // Amends are listed as amends-row, not as saved-inventory-card, so openFirstSaved does not
      // fit here.
      await top(page).getByTestId('amends-row').first().click();
    },
  },
  {
    path: '/categoryChatScreen',
    screen: 'category-chat-screen',
    reach: async (page) => {
      await openTool(page, 'Self-Discovery');
      await page.getByTestId('tools-screen').getByTestId('journal-module').filter({ hasText: 'Gratitude Journal' }).click();
      await expect(top(page).getByTestId('ruvo-message').first()).toBeVisible();
    },
  },
  {
    path: '/chatShareScreen',
    screen: 'chat-share-screen',
    reach: async (page) => {
      await tapTab(page, 'Ruvo');
      await page.getByTestId('chat-input').fill('I had a hard morning');
      await page.getByTestId('send-message').click();
      await expect(page.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await page.getByTestId('share-chat').click();
    },
  },
  {
    path: '/selfDiscoveryListDetailScreen',
    screen: 'self-discovery-detail-screen',
    prepare: journalEntry,
    reach: async (page) => {
      await openJournalEntries(page);
      await top(page).getByTestId('entry-open').first().click();
    },
  },
  {
    path: '/selfDiscoveryListShareScreen',
    screen: 'self-discovery-share-screen',
    prepare: journalEntry,
    reach: async (page) => {
      await openJournalEntries(page);
      await top(page).getByTestId('entry-menu').first().click();
      // The menu is looked up from the page, so it is found even when drawn outside the route
      // layer. Share does not end the walk; the export button tapped next leads to the share
      // screen.
      await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
      await top(page).getByTestId('view-export').click();
    },
  },
];
