import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { filledRatingComment } from './support/rating_comment';
import { fillConnectionForm } from './support/connection_form';
import { holdNextTimer } from './support/held_timer';
import { typeFirstReportRename } from './support/insight_rename';
import { bootSignedIn, signUp } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';

// Dialogs and sheets that close once their write has landed, not on the tap itself: a quick
// second tap at their button's spot as they go reaches nothing beneath.

test.use({ viewport: { width: 390, height: 844 } });
test.beforeEach(() => resetStandIn());

interface Site {
  name: string;
  /** Opens the dialog ready to send; gives its button. */
  open: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
  write: { method: string; path: string };
}

const SITES: Site[] = [
  {
    name: 'the connection confirmation sheet',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen', { isRemoveConnection: false }));
      const main = page.getByTestId('connection-main-button');
      await main.click();
      await fillConnectionForm(page);
      await main.click();
      return page.getByTestId('confirm-connection-sheet').getByRole('button', { name: 'Confirm Connection' });
    },
    dialog: (page) => page.getByTestId('confirm-connection-sheet'),
    write: { method: 'POST', path: '/api/mendora/facilitator/connections' },
  },
  {
    name: "a past report's rename sheet",
    open: async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      // Short enough for a report of the history to lie under the sheet's Submit, as in a long history.
      await page.setViewportSize({ width: 390, height: 400 });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      return typeFirstReportRename(page);
    },
    dialog: (page) => page.getByTestId('insight-rename-sheet'),
    write: { method: 'POST', path: '/api/chatbot_memory/insight_summary/edit' },
  },
  {
    name: "the rating's comment form",
    open: async (page) => {
      return (await filledRatingComment(page)).getByTestId('review-submit');
    },
    dialog: (page) => page.getByTestId('in-app-review-comment-dialog'),
    write: { method: 'POST', path: '/api/ratings/feedback' },
  },
];

type TapWindow = Window & { __lumoraTapsBeneath?: string[] };

/** From now on, records the taps that reach the page rather than the guard over it. */
async function watchTapsBeneath(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const taps: string[] = [];
    (window as TapWindow).__lumoraTapsBeneath = taps;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element;
        if (!target.closest('[data-testid="dialog-tap-guard"]')) taps.push(target.closest('[data-testid]')?.getAttribute('data-testid') ?? target.tagName);
      },
      { capture: true },
    );
  });
  return () => page.evaluate(() => (window as TapWindow).__lumoraTapsBeneath ?? []);
}

const REPLIES = [
  { name: 'an instant reply', delayMs: 0 },
  { name: 'a reply after 1.5 s', delayMs: 1500 },
];

for (const site of SITES) {
  for (const reply of REPLIES) {
    test(`${site.name}, closed on ${reply.name}: a second tap at its button opens nothing beneath`, async ({ page }) => {
      const button = await site.open(page);
      if (reply.delayMs) await failRoute({ ...site.write, delayMs: reply.delayMs, times: 1 });
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The moment after the dialog that opened this one went is over.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // However slow the machine, the second tap comes within the moment after the dialog went.
      const guard = await holdNextTimer(page, 400);
      await page.mouse.click(x, y);
      await expect(site.dialog(page)).toHaveCount(0);
      const reached = await watchTapsBeneath(page);
      await page.mouse.click(x, y);
      // The page has handled the second tap by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(page.locator('[role="dialog"], [role="menu"]')).toHaveCount(0);
      expect(await reached()).toEqual([]);
      expect(await guard.release()).toBe(true);
    });
  }
}
