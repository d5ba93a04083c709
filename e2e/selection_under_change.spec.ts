import { expect, test, type Locator, type Page } from '@playwright/test';
import { RESUMED_CHATS } from './failed_loads/step_work';
import { openAssistant } from './support/chat_history_session';
import { holdReply, type HeldReply } from './support/held_reply';
import { addMotivationEntry } from './support/self_discovery_add';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, resetStandIn, setStreamGap } from './support/stand_in';
import { api, openRoute } from './support/step_work_session';

// A choice of entries, its "Select all" and a Share while what lies under them changes: what is
// ticked, what says so and what is handed on agree with what the user sees, before and after the
// change lands.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const shared = (page: Page) => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames));
const selfDiscovery = (page: Page) => page.getByTestId('self-discovery-list-screen');
const insights = (page: Page) => page.getByTestId('insights-report-screen');

/**
 * The chat opened again with its history held on its way until the row lets it go: a slowed reply
 * would land by itself on a busy machine before the taps meant for while it loads. It returns once
 * the history has been asked and no loading layer lies over the chat: before that the inventory
 * chat reads its catalogue under the layer, which takes the focus and every key, so text typed
 * as the layer rises reaches no field.
 */
async function openWithHistoryHeld(page: Page, chat: (typeof RESUMED_CHATS)[number]): Promise<() => unknown> {
  let held: HeldReply | undefined;
  await chat.openTwice(page, async () => (held = await holdReply(page, chat.history, { method: 'GET' })));
  const screen = page.getByTestId(chat.screen);
  await expect(screen).toBeVisible();
  await expect.poll(held!.read).toBe(true);
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  return held!.release;
}

/** Two entries of a new account, listed on the self-discovery list opened over the Tools tab. */
async function openTwoEntries(page: Page): Promise<void> {
  const token = await signUp('i_am_new');
  for (const journal of [{ gratitude: 'My sister' }, { gratitude: 'Sunshine' }]) await api(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify(journal) });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('journal-section')).toBeVisible();
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  await expect(selfDiscovery(page).getByTestId('entry-row')).toHaveCount(2);
}

interface Row {
  name: string;
  /** Signs in, opens the screen and starts the change, held on its way; gives what lets it land. */
  open: (page: Page) => Promise<() => unknown>;
  /** What the user does while the change is on its way. */
  whileHeld: (page: Page) => Promise<void>;
  /** Once the change has landed: what shows, and what a Share hands on. */
  landed: (page: Page) => Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'self-discovery: "Select all" ticked while an add is on its way is no longer ticked once the new entry arrives unticked',
    open: async (page) => {
      await openTwoEntries(page);
      const add = await holdReply(page, '/api/bot/module/add', { method: 'POST' });
      await addMotivationEntry(selfDiscovery(page), 'Keep going', true);
      await expect.poll(add.read).toBe(true);
      return add.release;
    },
    whileHeld: async (page) => {
      const list = selfDiscovery(page);
      await list.getByTestId('entry-row').filter({ hasText: 'Sunshine' }).getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
      await list.getByTestId('select-all').click();
      await expect(list.getByTestId('select-all')).toHaveAttribute('aria-checked', 'true');
    },
    landed: async (page) => {
      const list = selfDiscovery(page);
      const rows = list.getByTestId('entry-row');
      await expect(rows).toHaveCount(3);
      await expect(rows.filter({ hasText: 'Keep going' }).getByTestId('entry-radio')).toHaveAttribute('aria-checked', 'false');
      await expect(list.getByTestId('select-all')).toHaveAttribute('aria-checked', 'false');
      // Ticked again, every entry is chosen; the picture lists what the ticks show.
      await list.getByTestId('select-all').click();
      await expect(list.getByTestId('entry-radio').and(page.locator('[aria-checked="true"]'))).toHaveCount(3);
      await list.getByTestId('select-all').click();
      await expect(list.getByTestId('entry-radio').and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
      await rows.filter({ hasText: 'My sister' }).getByTestId('entry-radio').click();
      await list.getByTestId('view-export').click();
      await expect(page.getByTestId('self-discovery-share-screen').getByTestId('share-entry-title')).toHaveText(['My sister']);
    },
  },
  // An entry listed from what was sent carries a stand-in id until the list's read brings its own:
  // what the user ticked on it meanwhile follows it.
  ...[
    {
      ticked: 'the new entry ticked',
      tick: (list: Locator) => list.getByTestId('entry-row').filter({ hasText: 'Keep going' }).getByTestId('entry-radio').click(),
      chosen: ['Sunshine', 'Keep going'],
      selectAll: 'false',
    },
    {
      ticked: '"Select all" ticked',
      tick: (list: Locator) => list.getByTestId('select-all').click(),
      chosen: ['My sister', 'Sunshine', 'Keep going'],
      selectAll: 'true',
    },
  ].map(
    ({ ticked, tick, chosen, selectAll }): Row => ({
      name: `self-discovery: ${ticked} between the add being accepted and the list's read keeps its ticks once the read gives the entry its id`,
      open: async (page) => {
        await openTwoEntries(page);
        const read = await holdReply(page, '/api/bot/module/list', { method: 'GET' });
        await addMotivationEntry(selfDiscovery(page), 'Keep going', true);
        await expect.poll(read.read).toBe(true);
        // Listed from what was sent, before the read brings it.
        await expect(selfDiscovery(page).locator('[data-testid="entry-row"][data-entry-id^="-"]')).toHaveCount(1);
        return read.release;
      },
      whileHeld: async (page) => {
        const list = selfDiscovery(page);
        await list.getByTestId('entry-row').filter({ hasText: 'Sunshine' }).getByTestId('entry-menu').click();
        await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
        await tick(list);
      },
      landed: async (page) => {
        const list = selfDiscovery(page);
        await expect(list.locator('[data-testid="entry-row"][data-entry-id^="-"]')).toHaveCount(0);
        const radio = (text: string) => list.getByTestId('entry-row').filter({ hasText: text }).getByTestId('entry-radio');
        for (const text of ['My sister', 'Sunshine', 'Keep going']) await expect(radio(text)).toHaveAttribute('aria-checked', String(chosen.includes(text)));
        await expect(list.getByTestId('select-all')).toHaveAttribute('aria-checked', selectAll);
        // In the list's order: the two entries made a moment apart may share a time, and then either comes first.
        const listed = await list.getByTestId('entry-title').allTextContents();
        expect(listed[0]).toBe('Keep going');
        await list.getByTestId('view-export').click();
        await expect(page.getByTestId('self-discovery-share-screen').getByTestId('share-entry-title')).toHaveText(listed.filter((text) => chosen.includes(text)));
      },
    }),
  ),
  {
    name: "Insights: the report's Share is not offered while the report loads, and once it lands one tap shares it",
    open: async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      const report = await holdReply(page, '/api/chatbot_memory/insight_summary', { method: 'GET' });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      return report.release;
    },
    whileHeld: async (page) => {
      const share = insights(page).getByTestId('insight-share');
      await expect(share).toHaveAttribute('aria-disabled', 'true');
      // A click would wait for it to be offered: these are the taps a user makes meanwhile.
      await share.dispatchEvent('click');
      await share.dispatchEvent('click');
    },
    landed: async (page) => {
      const share = insights(page).getByTestId('insight-share');
      await expect(insights(page).getByTestId('insight-report-card')).toBeVisible();
      await expect(share).not.toHaveAttribute('aria-disabled', 'true');
      // The taps made while it loaded hand nothing on, then or later.
      expect(await shared(page)).toEqual([]);
      await share.click();
      await expect.poll(() => shared(page)).toEqual([['exported_long_image.png']]);
    },
  },
  // A guided chat's Share while its history is on its way: the share would list none of it.
  ...[
    { screen: 'step-work-chat-screen', share: 'step-chat-share', route: '/stepWorkChatShareScreen' },
    { screen: 'inventory-chat-screen', share: 'inventory-app-bar-share', route: '/inventoryChatShareScreen' },
  ].map(({ screen, share, route }): Row => {
    const chat = RESUMED_CHATS.find((held) => held.screen === screen)!;
    const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());
    return {
      name: `${chat.chat}: its Share is not offered while the history loads, and once it lands one tap opens the share of its messages`,
      open: (page) => openWithHistoryHeld(page, chat),
      whileHeld: async (page) => {
        const button = page.getByTestId(screen).getByTestId(share);
        await expect(button).toHaveAttribute('aria-disabled', 'true');
        await button.dispatchEvent('click');
        await button.dispatchEvent('click');
      },
      landed: async (page) => {
        const shown = page.getByTestId(screen);
        await expect(shown.getByTestId('ruvo-message').filter({ hasText: chat.opening })).toHaveCount(1);
        await expect(shown.getByTestId(share)).not.toHaveAttribute('aria-disabled', 'true');
        expect(await stack(page)).not.toContain(route);
        await shown.getByTestId(share).click();
        await expect(page.getByTestId('chat-share-screen').getByTestId('share-message-row').first()).toBeVisible();
        expect((await stack(page)).filter((at) => at === route)).toHaveLength(1);
      },
    };
  }),
  // A chat's Send while the chat cannot take a message yet: typed text waits in the field, and Send says it is not offered.
  ...[
    ...RESUMED_CHATS.filter((held) => held.screen !== 'onboarding-chat').map((chat) => ({
      chat: `${chat.chat}, its history on its way`,
      screen: chat.screen,
      open: (page: Page) => openWithHistoryHeld(page, chat),
      settled: (page: Page) => expect(page.getByTestId(chat.screen).getByTestId('ruvo-message').filter({ hasText: chat.opening })).toHaveCount(1),
    })),
    ...[
      { chat: "the free chat, Ruvo's reply on its way", screen: 'talk-with-ruvo-screen', open: (page: Page) => openAssistant(page, { withHistory: false }) },
      {
        chat: "the first-run interview, Ruvo's reply on its way",
        screen: 'onboarding-chat',
        open: async (page: Page) => {
          await RESUMED_CHATS.find((held) => held.screen === 'onboarding-chat')!.openTwice(page, async () => undefined);
          await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message').first()).toBeVisible();
        },
      },
    ].map(({ chat, screen, open }) => ({
      chat,
      screen,
      open: async (page: Page) => {
        await open(page);
        const chat = page.getByTestId(screen);
        await expect(chat).not.toHaveAttribute('data-generating', 'true');
        await setStreamGap(1000);
        await chat.getByTestId('chat-input').fill('First words');
        await chat.getByTestId('send-message').click();
        await expect(chat.locator('[data-testid="ruvo-message"][data-done="false"]')).toHaveCount(1);
        return () => setStreamGap(40);
      },
      settled: (page: Page) => expect(page.getByTestId(screen).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 20_000 }),
    })),
  ].map(({ chat, screen, open, settled }): Row => {
    const send = (page: Page) => page.getByTestId(screen).getByTestId('send-message');
    const sent = (page: Page) => page.getByTestId(screen).getByTestId('user-message').filter({ hasText: 'Still here' });
    return {
      name: `${chat}: Send shows it takes nothing yet, the typed text stays, and once the chat is ready one tap sends it`,
      open,
      whileHeld: async (page) => {
        await page.getByTestId(screen).getByTestId('chat-input').fill('Still here');
        await expect(send(page)).toHaveAttribute('aria-disabled', 'true');
        await send(page).dispatchEvent('click');
        await send(page).dispatchEvent('click');
      },
      landed: async (page) => {
        await settled(page);
        await expect(send(page)).not.toHaveAttribute('aria-disabled', 'true');
        await expect(page.getByTestId(screen).getByTestId('chat-input')).toHaveValue('Still here');
        expect(await sent(page).count()).toBe(0);
        await send(page).click();
        await expect(sent(page)).toHaveCount(1);
      },
    };
  }),
  {
    name: 'Manage Accountability: "Add a partner" shows it waits while the settings load, and once they land one tap opens the editor',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await bootSignedIn(page, { token });
      const settings = await holdReply(page, '/api/accountability_reports/settings', { method: 'GET' });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/accountabilityPartnerManageScreen'));
      return settings.release;
    },
    whileHeld: async (page) => {
      const add = page.getByTestId('add-partner');
      await expect(add).toHaveAttribute('aria-disabled', 'true');
      await add.dispatchEvent('click');
      await add.dispatchEvent('click');
    },
    landed: async (page) => {
      const add = page.getByTestId('add-partner');
      await expect(add).not.toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('accountability-partner-screen')).toHaveCount(0);
      await expect(page.getByTestId('error-toast')).toHaveCount(0);
      await add.click();
      await expect(page.getByTestId('accountability-partner-screen')).toHaveCount(1);
    },
  },
];

for (const row of ROWS) {
  test(row.name, async ({ page }) => {
    const release = await row.open(page);
    await row.whileHeld(page);
    await release();
    await row.landed(page);
  });
}
