/*
 * Plays one scenario against two share screens, one for each row of CASES, which differ in title,
 * route argument, bubble colour and the events they log. A run signs in, opens the route with no
 * messages, goes back, then opens it again with three. Tab 0 of the screen is where rows are
 * ticked, and tab 1 previews the ticked ones and exports them. Hooks on window report the logged
 * events, the shared file names and the marks on the messages, which the page itself does not
 * show.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { openRoute } from './support/step_work_session';

// The inventory and step-work chat shares: the free chat's share screen with their own
// title, colours and export events.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The id is added as milliseconds, so a higher id is a later message. The base is 2023-11-14
 * 22:13:20 UTC, which the row check below expects as 2023/11/14; that holds while the browser's
 * time zone keeps this instant on the 14th.
 */
const message = (id: number, messageContent: string, messageType: string) => ({ $message: { id, messageContent, messageType, createdAt: 1_700_000_000_000 + id } });
// Newest first, as the chats hold them.
const chat = () => [message(3, 'Thank you for sharing that.', 'chat'), message(2, 'My boss, for the review.', 'user'), message(1, 'Who are you resentful at?', 'chat')];

const shareScreen = (page: Page) => page.getByTestId('chat-share-screen');
const hooks = {
  events: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.events()),
  marks: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.messageMarks()),
  // Gives one inner list for each share call. The fallback covers a page where nothing has been
  // shared yet and the array does not exist.
  shared: (page: Page) => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames)),
};

const CASES = [
  {
    title: 'Share Inventory',
    path: '/inventoryChatShareScreen',
    argument: { inventoryType: 'Resentment' },
    events: [
      { event: 'Inventory_Experience', properties: { 'Action Type': 'Export', 'Inventory Type': 'Resentment' } },
      { event: 'Share_Experience', properties: { 'Share Type': 'Inventory' } },
    ],
    bubble: 'rgb(202, 239, 241)',
  },
  {
    title: 'Share Chat',
    path: '/stepWorkChatShareScreen',
    argument: { programName: 'Alcoholics Group', step: 4, question: 1 },
    events: [
      { event: 'Step_Assistant_Experience', properties: { 'Action Type': 'Share', 'Program Name': 'Alcoholics Group', Step: 'Step 4', Question: 1 } },
      { event: 'Share_Experience', properties: { 'Share Type': 'Step Work' } },
    ],
    bubble: 'rgb(174, 220, 203)',
  },
];

for (const c of CASES) {
  test(`"${c.title}" (${c.path}) shows "No Message" for an empty chat, then selects, previews and exports one PNG`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });

    await openRoute(page, c.path, { ...c.argument, messages: [] });
    await expect(shareScreen(page).getByText(c.title, { exact: true })).toBeVisible();
    await expect(shareScreen(page).getByText('No Message', { exact: true })).toBeVisible();
    // With nothing to share the button must not move on to the preview, so the tab stays at 0.
    await shareScreen(page).getByTestId('share-chat-button').click();
    await expect(shareScreen(page)).toHaveAttribute('data-tab', '0');
    // The empty screen has to be gone before the second one opens, or the locators below could
    // match both.
    await page.goBack();
    await expect(shareScreen(page)).toHaveCount(0);

    await openRoute(page, c.path, { ...c.argument, messages: chat() });
    const screen = shareScreen(page);
    const rows = screen.getByTestId('share-message-row');
    await expect(rows).toHaveCount(3);
    // The screen turns the order round: chat() starts with id 3, while the first row shows id 1,
    // the oldest.
    await expect(rows.first()).toContainText('Who are you resentful at?');
    await expect(rows.first()).toContainText('2023/11/14');

    // One by one turns "Select all" on; dropping one turns it off; "Select all" selects every row.
    const select = screen.getByTestId('share-select-all');
    const ticks = screen.getByTestId('share-message-tick');
    for (let i = 0; i < 3; i++) await ticks.nth(i).click();
    await expect(select).toHaveAttribute('aria-checked', 'true');
    await ticks.nth(1).click();
    await expect(select).toHaveAttribute('aria-checked', 'false');
    await select.click();
    for (let i = 0; i < 3; i++) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'true');
    // The words and the circle are one control: a tap on the words selects all too.
    await expect(screen.getByRole('checkbox', { name: 'Select all' })).toHaveCount(1);
    // One row is dropped first so that the tap on the words starts from a partial selection. From
    // a full one the ticks would already read true and the check would prove nothing.
    await ticks.nth(0).click();
    await expect(select).toHaveAttribute('aria-checked', 'false');
    await screen.getByText('Select all', { exact: true }).click();
    for (let i = 0; i < 3; i++) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'true');

    await screen.getByTestId('share-chat-button').click();
    await expect(screen).toHaveAttribute('data-tab', '1');
    await expect(screen.getByTestId('export-entry')).toHaveCount(3);
    await expect(screen.getByTestId('export-entry').nth(1).locator('div').first()).toHaveCSS('background-color', c.bubble);
    await expect(screen.getByTestId('share-chat-button')).toHaveText('Export');

    // Anything recorded before this point would break the exact comparisons below. The splice
    // empties the array in place, so page code that holds the same array keeps adding to the one
    // being read.
    await page.evaluate(() => {
      (window.__lumoraShared as unknown[] | undefined)?.splice(0);
      window.__lumoraShellTest!.clearEvents();
    });
    await screen.getByTestId('share-chat-button').click();
    // One inner list with one name means one share call with one file, although three messages
    // were selected.
    await expect.poll(() => hooks.shared(page)).toEqual([['exported_long_image.png']]);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen).toHaveAttribute('data-tab', '1');
    // The comparison is exact and ordered: the export or share action comes first, then
    // Share_Experience, and nothing else.
    expect(await hooks.events(page)).toEqual(c.events);

    // Leaving clears the marks on the chat's own messages.
    await page.goBack();
    await expect(shareScreen(page)).toHaveCount(0);
    expect(await hooks.marks(page)).toEqual([false, false, false]);
  });
}
