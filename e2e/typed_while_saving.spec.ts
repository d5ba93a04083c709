/*
 * Checks what becomes of keys typed into a form between the moment its save is sent and the moment
 * it is answered. SITES describes how to open each form and how it looks afterwards, and the loop
 * crosses the sites with a save taken and a save refused. Each of these tests slows the write by 3
 * s, saves, types during the wait, and then accepts two results: the field took nothing, or it
 * still shows what it took. The milestone dialog at the end follows another rule, as its wheel
 * must show the date that was sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { filledRatingComment } from './support/rating_comment';
import { typeFirstReportRename } from './support/insight_rename';
import { dayCountsOfThree } from './failed_loads/inventories';
import { openQuestion, userWithCounts } from './late_replies/day_counts';
import { openSummary, summary } from './support/inventory_summary';
import { bootSignedIn, signUp } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';
import { openRoute } from './support/step_work_session';

// Forms that empty, close or show the saved version once their save is taken: what a field took
// while the save was on its way is still offered once it is taken (or the field took nothing).

test.beforeEach(() => resetStandIn());

/**
 * Looked up afresh at each use, so the same call gives another layer once a screen opens or
 * closes.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

interface Write {
  method: string;
  path: string;
}

interface Site {
  name: string;
  /** Opens the form filled in, ready to save. */
  open: (page: Page) => Promise<{ field: Locator; save: Locator; write?: Write }>;
  /** The write its save sends, unless `open` names it (a path holding a record's id). */
  write?: Write;
  /** The save has been taken: the form is as its design leaves it then. */
  landed: (page: Page) => Promise<void>;
  /** The save has been refused: the form as its design leaves it then (rows only where given). */
  refusedLanded?: (page: Page) => Promise<void>;
}

const SITES: Site[] = [
  {
    name: 'a new amends entry',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openRoute(page, '/createAmendsInventory', undefined);
      const form = top(page);
      await form.getByTestId('amends-name').fill('Jo');
      await form.getByTestId('amends-harms').fill('Lied to Jo');
      await form.getByTestId('amends-amends').fill('Tell Jo the truth');
      // The field is reached through its own screen's id and not through top(), so that it stays
      // the same field even if another layer comes to lie over the form after the save.
      return { field: page.getByTestId('create-amends-screen').getByTestId('amends-amends'), save: form.getByTestId('amends-save') };
    },
    write: { method: 'POST', path: '/api/inventories/create_amends' },
    // The form holds what it was changed to, unsaved, with its Save ready again.
    landed: (page) => expect(page.getByTestId('create-amends-screen').getByTestId('amends-save')).toBeEnabled(),
  },
  {
    name: "an inventory summary's edit",
    open: async (page) => {
      await openSummary(page);
      // One button does both jobs: the first press opens the edit, and the same button is handed
      // back as the save.
      const button = summary(page).getByTestId('inventory-summary-button');
      await button.click();
      const field = summary(page).getByTestId('summary-field').first();
      await field.fill('My old boss');
      return { field, save: button };
    },
    write: { method: 'POST', path: '/api/assistant/summary_edit' },
    // The summary shows text again instead of a field, and it holds what was sent. Keys taken
    // during the wait would have no field left to stand in, so the field must not take them.
    landed: (page) => expect(summary(page).getByTestId('summary-block-body').first()).toHaveText('My old boss'),
  },
  {
    name: "a memory's edit",
    open: async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
      await page.getByTestId('memory-card').first().getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      const sheet = page.getByTestId('memory-edit-sheet');
      await sheet.getByTestId('sheet-text-field').fill('Plans to study nursing next year');
      return { field: sheet.getByTestId('sheet-text-field'), save: sheet.getByTestId('sheet-submit') };
    },
    write: { method: 'POST', path: '/api/chatbot_memory/edit' },
    landed: (page) => expect(page.getByTestId('memory-card').filter({ hasText: 'Plans to study nursing next year' })).toHaveCount(1),
  },
  {
    name: "a past insight report's rename",
    open: async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      const save = await typeFirstReportRename(page);
      return { field: page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field'), save };
    },
    write: { method: 'POST', path: '/api/chatbot_memory/insight_summary/edit' },
    landed: (page) => expect(page.getByTestId('insight-history-card').first()).toContainText('Evening plans'),
  },
  {
    name: 'a day count\'s name after "Make Primary"',
    open: async (page) => {
      const { ids } = await dayCountsOfThree(page);
      await top(page).getByTestId('day-count-row').first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      const dialog = page.getByTestId('custom-date-picker');
      // The dialog must accept taps before it is handed over; a press on the save while the guard
      // is up might be lost, and the test would wait for a write that never leaves.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // The path holds the id of the count that was tapped, known only after the setup, so the
      // write is given here and not in the entry. The first row belongs to ids[1].
      return { field: dialog.getByTestId('day-count-label'), save: dialog.getByTestId('make-primary'), write: { method: 'POST', path: `/api/day_count/${ids[1]}` } };
    },
    landed: async (page) => {
      await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
      await expect(top(page).getByTestId('primary-day-count-label')).toHaveText('First');
    },
    // The only site that says how a refusal looks: the dialog closes here too, the toast appears,
    // and 'Main' stays primary where a taken save would show 'First'.
    refusedLanded: async (page) => {
      await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(top(page).getByTestId('primary-day-count-label')).toHaveText('Main');
    },
  },
  {
    name: "the rating's comment form",
    open: async (page) => {
      const form = await filledRatingComment(page);
      return { field: form.getByTestId('review-answer-field-2'), save: form.getByTestId('review-submit') };
    },
    write: { method: 'POST', path: '/api/ratings/feedback' },
    landed: (page) => expect(page.getByTestId('in-app-review-comment-dialog')).toHaveCount(0),
  },
];

const OUTCOMES = [
  { refused: false, says: 'its slow save' },
  { refused: true, says: 'its slow save, then refused,' },
];

for (const site of SITES) {
  for (const { refused, says } of OUTCOMES) {
    // Sites without a refused look are passed over for that outcome, so the six sites give seven
    // tests: six with the save taken and one with it refused.
    const landed = refused ? site.refusedLanded : site.landed;
    if (!landed) continue;
    test(`${site.name}, typed on while ${says} is on its way: nothing typed then is dropped`, async ({ page }) => {
      const opened = await site.open(page);
      const { field, save } = opened;
      // What open returns goes before the entry's own write. The assertion rests on every site
      // giving one of the two, so a new site must do so as well.
      const write = (opened.write ?? site.write)!;
      const sent = await field.inputValue();
      // The delay leaves 3 s in which to type, and the status is added only for the refused case.
      // Limited to one reply, it does not touch later writes.
      await failRoute({ ...write, delayMs: 3000, times: 1, ...(refused ? { status: 500 } : {}) });
      const sending = page.waitForRequest((r) => r.method() === write.method && new URL(r.url()).pathname === write.path);
      // Both waits are started before the click. The path is compared without the query, and the
      // method with it, so that a read of the same address is not taken for the save.
      const taken = page.waitForResponse((r) => r.request().method() === write.method && new URL(r.url()).pathname === write.path);
      await save.click();
      await sending;
      // No blank among the keys: a blank on a focused button would tap it.
      await field.focus().catch(() => undefined);
      // Sent through the keyboard, not with fill, which would wait for a locked field to open
      // again and so type after the save instead of during it.
      await page.keyboard.type('More');
      const typed = await field.inputValue();
      // All or nothing: with 'My old boss' sent, the field may read 'My old boss' or 'My old
      // bossMore', but not a part of the keys.
      expect([sent, `${sent}More`]).toContain(typed);
      expect((await taken).ok()).toBe(!refused);
      await landed(page);
      // Needed only if the keys were taken. A form that closes has no field left to show them, so
      // it passes only by refusing them while its save is under way.
      if (typed !== sent) await expect(field).toHaveValue(typed);
    });
  }
}

// The milestone's dialog stays once its new start date is taken, saying so: its wheels still show
// the date taken, never one turned to while it was on its way and not sent.
test("a milestone's new start date, its wheel turned while the slow save is on its way: the dialog shows the date saved", async ({ page }) => {
  const { token, ids } = await userWithCounts([35]);
  await openQuestion(page, token);
  await page.getByTestId('milestone-yes').click();
  const dialog = page.getByTestId('edit-milestone-day-count');
  const year = dialog.getByTestId('wheel-year');
  // Read before the save, as this is the date that goes out; the wheel is compared with it at the
  // end.
  const sent = await year.getAttribute('data-value');
  const write = { method: 'POST', path: `/api/day_count/${ids[0]}` };
  await failRoute({ ...write, delayMs: 3000, times: 1 });
  const sending = page.waitForRequest((r) => r.method() === write.method && new URL(r.url()).pathname === write.path);
  await dialog.getByTestId('edit-milestone-save').click();
  await sending;
  await year.focus().catch(() => undefined);
  // Tries to turn the wheel by one step during the wait. It does not matter whether the wheel
  // moves, only that it does not end on a date that was never sent.
  await page.keyboard.press('ArrowUp');
  // The button's new wording marks the save as taken. Reading the wheel before that would judge it
  // while the write was still on its way.
  await expect(dialog.getByTestId('edit-milestone-save')).toHaveText('Let’s Go!');
  await expect(year).toHaveAttribute('data-value', sent!);
});
