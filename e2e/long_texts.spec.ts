import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdNextTimer } from './support/held_timer';
import { hooksReady, signUp, startTabShown, storedValues } from './support/shell_session';
import { BACKEND_URL, callApi, resetStandIn } from './support/stand_in';
import { seedInventories } from './support/saved_inventory_session';
import { openRoute } from './support/step_work_session';

// Long values the user or the backend puts in, on small phones in both looks: nothing spills
// sideways, no control is pushed off the screen or covered, and a text is either shown whole
// or ends with an ellipsis.

/** A link-like word with no place to break, past 200 characters. */
const WORD = `https://example.org/${'averyverylongwordwithoutanyspaces'.repeat(6)}`;
const SPACED = `${'Mornings, cravings and the long walk to work 🌅🙏 שלום עולם '.repeat(4)}and on.`;

/** How long the toast queue keeps each kind on screen. */
const [OVERLAY_MS, ERROR_MS, SNACK_MS] = [2000, 1000, 2000];

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A user whose own records carry the long value in each field shown on the rows below. */
async function longUser(long: string, { module = 'i_am_new', programs = [], countedMs = 3_600_000 }: { module?: string; programs?: readonly number[]; countedMs?: number }): Promise<string> {
  const token = await signUp(module);
  if (programs.length > 0) await callApi(token, 'POST', '/user/programs', { program_tag_ids: programs, step_tag_ids: programs.map(() => 1) });
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - countedMs, label: long, is_primary: true });
  await callApi(token, 'POST', '/collections', { label: long });
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: long });
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: long, partner_email: `${'x'.repeat(200)}@example.org`, send_frequency: 'daily', report_definition: null });
  await callApi(token, 'POST', '/inventories/create_amends', { subject: long, harms: long, amends: long, completed_at: null });
  const seeded = await fetch(`${BACKEND_URL}/__control/memories/seed`, { method: 'POST', headers: { Authorization: token } });
  expect(seeded.ok).toBe(true);
  const [memory] = (await callApi(token, 'GET', '/chatbot_memory?page=1&page_size=10')) as { id: string }[];
  await callApi(token, 'POST', '/chatbot_memory/edit', { memory_id: memory.id, message: long });
  // An earlier spot check named a defect of the user's own.
  await callApi(token, 'POST', '/spot_check', { character_defects: [], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '', character_defects_selected: [long] });
  await seedInventories(token, [{ title: long, type: 'resentment', entries: [{ question_id: 'q1', question_label: long, options: [long, long], notes: long }] }]);
  return token;
}

/** The tab shell the tests start, ready for a page pushed over it with what only the app can hand it. */
async function shellReady(page: Page): Promise<void> {
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await hooksReady(page);
  await startTabShown(page);
}

/** The saved resentments, under the heading the catalogue hands the list. */
async function savedResentments(page: Page, heading: string): Promise<void> {
  await shellReady(page);
  await openRoute(page, '/inventorySavedByType', { inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false }, inventoryLabel: heading });
  await expect(top(page).getByTestId('saved-inventory-row')).toHaveCount(1);
}

/** The backend's own records as it may send them: the long value in the fields named. */
async function longReplies(page: Page, { url, keys }: Lengthened, long: string): Promise<void> {
  await page.route(url, async (route) => {
    const reply = await route.fetch();
    const body = JSON.stringify(await reply.json());
    const swapped = JSON.parse(body, (key, value: unknown) => (keys.includes(key) && typeof value === 'string' ? long : value));
    await route.fulfill({ response: reply, json: swapped });
  });
}

interface Lengthened {
  readonly url: RegExp;
  readonly keys: readonly string[];
}

interface Site {
  readonly name: string;
  readonly path: string;
  /** From the screen opened by its address to the site (the long value at hand where the site shows what is typed). */
  readonly reach?: (page: Page, long: string) => Promise<unknown>;
  /** The controls the user must be able to tap. */
  readonly controls: (screen: Locator) => Locator;
  /** The long texts, each shown whole or ending with an ellipsis. */
  readonly texts: (screen: Locator) => Locator;
  readonly replies?: Lengthened;
  /** The first-run answer whose tabs the site needs, and the tag ids of the programmes the user works. */
  readonly module?: string;
  readonly programs?: readonly number[];
  /** How long the day count has run (past a milestone, its check-in shows). */
  readonly countedMs?: number;
}

const SITES: Site[] = [
  {
    name: 'a memory in the saved memories',
    path: '/memoryScreen',
    controls: (s) => s.getByTestId('memory-card').first().getByTestId('memory-menu'),
    texts: (s) => s.getByTestId('memory-text').first(),
  },
  {
    name: 'an amends row in the amends list',
    path: '/amendsListInventory',
    controls: (s) => s.getByTestId('amends-row').locator('svg, img'),
    texts: (s) => s.getByTestId('amends-row-subject'),
  },
  {
    name: "an amends entry's page",
    path: '/amendsListInventory',
    reach: (page) => top(page).getByTestId('amends-row').click(),
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('amends-detail-subject'),
  },
  {
    name: "a partner's row in the partner list",
    path: '/accountabilityPartnerListScreen',
    controls: (s) => s.getByTestId('list-partner-row').locator('svg, img'),
    texts: (s) => s.getByTestId('list-partner-row').locator('span').first(),
  },
  {
    name: "a partner's editor, titled with the name",
    path: '/accountabilityPartnerListScreen',
    reach: (page) => top(page).getByTestId('list-partner-row').click(),
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('linear-gradient-app-bar').locator('h1'),
  },
  {
    name: "a collection's page, titled with its name",
    path: '/yourCollectionsScreen',
    reach: (page) => top(page).getByTestId('collection-item').click(),
    controls: (s) => s.getByTestId('linear-gradient-app-bar').getByRole('button'),
    texts: (s) => s.getByTestId('linear-gradient-app-bar').locator('h1'),
  },
  {
    name: "the milestone check-in's day count",
    path: '/root',
    countedMs: 40 * 86_400_000,
    reach: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click(),
    controls: (s) => s.getByTestId('milestone-review'),
    texts: (s) => s.getByTestId('milestone-day-count').locator('div > div > div').first(),
  },
  {
    name: "a quote's text and author in the progress quotes",
    path: '/currentProgressQuoteScreen',
    replies: { url: /\/api\/quotes/, keys: ['body_content', 'quote_attribution'] },
    controls: (s) => s.getByTestId('progress-quote-row').first().getByRole('button'),
    texts: (s) => s.getByTestId('progress-quote-row').first().locator('p'),
  },
  {
    name: 'the readings: section names, titles and authors',
    // The tab shell the tests start, to reach the Resources tab no road of the phone's layout shows.
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources/, keys: ['label', 'title', 'author'] },
    reach: async (page) => {
      await expect(page.getByTestId('root-screen')).toBeVisible();
      await hooksReady(page);
      await startTabShown(page);
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await expect(page.getByTestId('resources-screen')).toBeVisible();
      await page.getByTestId('resource-category-row').filter({ hasText: 'Readings' }).click();
    },
    controls: (s) => s.getByTestId('short-readings-list').getByRole('button').first().locator('svg, img'),
    texts: (s) => s.getByTestId('resource-section-heading').first().or(s.getByTestId('short-readings-list').getByRole('button').first().locator('span span')),
  },
  {
    name: "a collection's add sheet, headed with its name",
    path: '/yourCollectionsScreen',
    reach: async (page) => {
      await top(page).getByTestId('collection-item').click();
      await top(page).getByTestId('collection-add-more').click();
    },
    controls: (s) => s.page().getByTestId('collection-add-object').getByRole('tab'),
    texts: (s) => s.page().getByTestId('collection-add-object').locator('h2'),
  },
  ...(
    [
      ['the centre toast', 'the field in a centre toast', 'overlay-toast', OVERLAY_MS],
      ['the bottom toast', 'the field in a bottom toast', 'overlay-toast', OVERLAY_MS],
      ['the error toast', 'the field in an error toast', 'error-toast', ERROR_MS],
      ['the snack bar', 'the field in a snack bar', 'snack-bar', SNACK_MS],
    ] as const
  ).map(
    ([name, button, testId, shownMs]): Site => ({
      name: `${name} with the words it is given`,
      // The test page that shows a toast of each kind with what is typed in its field.
      path: '/__test/shell/toasts',
      reach: async (page, long) => {
        await page.getByRole('textbox', { name: 'field' }).fill(long);
        // Held on screen however slow the machine: the toast is judged while it shows.
        await holdNextTimer(page, shownMs);
        await page.getByRole('button', { name: button, exact: true }).click();
      },
      controls: (s) => s.getByRole('textbox', { name: 'field' }),
      texts: (s) => s.page().getByTestId(testId),
    }),
  ),
  {
    name: "Manage Content's sentences and programme entries",
    path: '/accountabilityPartnerListScreen',
    module: 'lumora',
    programs: [101],
    replies: { url: /\/api\/accountability_reports\/preview_data/, keys: ['program_label'] },
    reach: async (page) => {
      await top(page).getByTestId('list-partner-row').click();
      await top(page).getByTestId('partner-continue').click();
      await expect(top(page).getByTestId('partner-manage-sharing-screen').getByTestId('program-entry')).toHaveCount(1);
    },
    controls: (s) => s.getByTestId('ruvo-interactions-card').getByTestId('radio-mark').or(s.getByTestId('program-entry').getByTestId('radio-mark')),
    texts: (s) => s.getByTestId('ruvo-interactions-card').locator('span:not([data-testid])').or(s.getByTestId('program-entry').locator('div div')),
  },
  {
    name: "the report preview's header",
    path: '/accountabilityPartnerListScreen',
    module: 'lumora',
    reach: async (page) => {
      await top(page).getByTestId('list-partner-row').click();
      await top(page).getByTestId('partner-continue').click();
      await top(page).getByTestId('partner-manage-sharing-screen').getByRole('button', { name: 'Preview' }).click();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('looks-good')),
    texts: (s) => s.getByTestId('report-header'),
  },
  {
    name: "the spot check's row of a defect the user named",
    path: '/spotCheckInput',
    module: 'lumora',
    reach: (page) => top(page).getByRole('button', { name: 'Yes', exact: true }).click(),
    // The tick box is drawn beside the words, and the remove icon stays apart.
    controls: (s) => s.getByTestId('custom-defect').getByRole('checkbox').locator('svg').or(s.getByTestId('custom-defect').getByRole('button')),
    texts: (s) => s.getByTestId('custom-defect').getByRole('checkbox').locator('span'),
  },
  {
    name: "the reader opened by a message: the resource's title, text and author",
    path: '/__test/shell/boot',
    module: 'lumora',
    replies: { url: /\/api\/resources\/101/, keys: ['title', 'author', 'body_content'] },
    reach: async (page) => {
      await expect(page.getByTestId('root-screen')).toBeVisible();
      await hooksReady(page);
      await startTabShown(page);
      await page.evaluate(() =>
        window.__lumoraPush!.open({ data: { link_to: '101', link_type: 'resource' }, notification: { title: 'Reminder', body: 'Time to read' } }),
      );
      await expect(top(page).getByTestId('in-app-reader-screen')).toBeVisible();
    },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('reader-share')),
    texts: (s) => s.getByTestId('reader-card').locator('h2').or(s.getByTestId('reader-body').locator('p')).or(s.getByTestId('reader-author')),
  },
  {
    name: "the spot check's recommended actions",
    path: '/spotCheckInput',
    module: 'lumora',
    replies: { url: /\/api\/spot_check$/, keys: ['text', 'content'] },
    reach: async (page) => {
      await top(page).getByRole('button', { name: 'No', exact: true }).click();
      await top(page).getByTestId('spot-check-complete').click();
      await expect(top(page).getByTestId('spot-check-complete-screen')).toBeVisible();
      await top(page).getByTestId('recommended-accordian').click();
    },
    controls: (s) => s.getByTestId('recommended-action-button').or(s.getByTestId('recommended-accordian').locator('svg, img').last()),
    texts: (s) => s.getByTestId('recommended-action-text').or(s.getByTestId('recommended-accordian').locator('span span')),
  },
  {
    name: "the insights report's weekly text",
    path: '/insightsReportScreen',
    replies: { url: /\/api\/chatbot_memory\/insight_summary/, keys: ['insight_weekly'] },
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('insight-share')),
    texts: (s) => s.getByTestId('insight-report-card').locator('p'),
  },
];

SITES.push(
  {
    name: 'the saved inventories of a type, headed with its name',
    path: '/__test/shell/boot',
    reach: (page, long) => savedResentments(page, long),
    controls: (s) => s.getByTestId('app-bar-back').or(s.getByTestId('saved-inventory-card')),
    texts: (s) => s.getByTestId('saved-inventory-heading').or(s.getByTestId('saved-inventory-title')),
  },
  {
    name: "a saved inventory's answers: its questions, options and notes",
    path: '/__test/shell/boot',
    reach: async (page) => {
      await savedResentments(page, 'Resentment Inventory');
      await top(page).getByTestId('saved-inventory-card').click();
    },
    controls: (s) => s.getByTestId('app-bar-back'),
    texts: (s) => s.getByTestId('inventory-question').or(s.getByTestId('inventory-option').locator('span:not([aria-hidden])')).or(s.getByTestId('inventory-notes')),
  },
  {
    name: "the milestone check-in's question, named with its day count",
    path: '/root',
    countedMs: 40 * 86_400_000,
    reach: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('milestone-review').click();
    },
    controls: (s) => s.getByTestId('milestone-yes').or(s.getByTestId('milestone-no')),
    texts: (s) => s.getByTestId('milestone-question-label'),
  },
  {
    name: "Home's quote cards: a quote's text and author",
    path: '/root',
    module: 'lumora',
    replies: { url: /\/api\/quotes/, keys: ['body_content', 'quote_attribution'] },
    reach: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click(),
    controls: (s) => s.getByTestId('quote-pager').getByTestId('item-quote-card').first().locator('button[data-testid^="quote-"]'),
    texts: (s) => s.getByTestId('quote-pager').getByTestId('item-quote-card').first().locator('p'),
  },
);

const SIZES = [
  { width: 320, height: 480 },
  { width: 390, height: 844 },
];

/** What of the site fails: the page's sideways scroll, a control off the screen or covered, a text cut unseen. */
async function faults(page: Page, site: Site): Promise<string[]> {
  const screen = top(page);
  const found: string[] = [];
  const { scrollWidth, width } = await page.evaluate(() => ({ scrollWidth: document.documentElement.scrollWidth, width: window.innerWidth }));
  if (scrollWidth !== width) found.push(`the page is ${scrollWidth} px wide in ${width}`);
  const controls = await site.controls(screen).all();
  if (controls.length === 0) found.push('no control shown');
  for (const [i, control] of controls.entries()) {
    // Below the fold is fine: the screen scrolls it up (sideways is what must not be needed).
    await control.evaluate((el) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!['auto', 'scroll'].includes(getComputedStyle(a).overflowY) || a.scrollHeight <= a.clientHeight) continue;
        a.scrollTop += el.getBoundingClientRect().top - a.getBoundingClientRect().top - a.clientHeight / 3;
        return;
      }
    });
    const fault = await control.evaluate((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.left < 0 || box.right > window.innerWidth) return `reaches ${Math.round(box.left)}..${Math.round(box.right)}`;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // An icon stands for the button it lies in: the tap must reach that button.
      const target = el.closest('button, [role="button"]') ?? el;
      return hit && (target.contains(hit) || hit.contains(target)) ? null : `covered by ${hit?.tagName} "${(hit?.textContent ?? '').slice(0, 20)}"`;
    });
    if (fault) found.push(`control ${i} ${fault}`);
  }
  const texts = await site.texts(screen).all();
  if (texts.length === 0) found.push('no text shown');
  for (const [i, text] of texts.entries()) {
    const fault = await text.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.right > window.innerWidth + 1) return `reaches ${Math.round(box.right)}`;
      // Wider inside than its box: cut sideways, fine only where the cut ends with an ellipsis.
      return el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' ? `cut unseen (${el.scrollWidth} in ${el.clientWidth})` : null;
    });
    if (fault) found.push(`text ${i} ${fault}`);
  }
  return found;
}

test.beforeEach(async () => {
  await resetStandIn();
});

for (const site of SITES) {
  for (const size of SIZES) {
    test(`${site.name} at ${size.width}×${size.height} holds a long word and a long text in both looks`, async ({ browser }) => {
      for (const [kind, long] of [['word', WORD], ['spaced', SPACED]] as const) {
        for (const dark of [false, true]) {
          const token = await longUser(long, site);
          const context = await browser.newContext({ viewport: size });
          try {
            const page = await context.newPage();
            if (site.replies) await longReplies(page, site.replies, long);
            await context.addInitScript((entries) => {
              for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
            }, storedValues({ authToken: token, keyIsDarkMode: dark }));
            await page.goto(site.path);
            if (!site.path.startsWith('/__test')) await expect(top(page)).toHaveAttribute('data-route', site.path);
            await site.reach?.(page, long);
            await expect(site.texts(top(page)).first()).toBeVisible();
            // Polled: a pushed screen slides in and lays itself out for the phone a moment later.
            await expect.poll(() => faults(page, site), { message: `${kind}, ${dark ? 'dark' : 'light'}` }).toEqual([]);
          } finally {
            await context.close();
          }
        }
      }
    });
  }
}
