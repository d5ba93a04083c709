/*
 * Opens the reader and the child-material pages in a signed-in browser page and checks what they
 * draw, share and leave on the route stack. A test boots with a user's token, then reaches a
 * screen by pushing a route through a window hook, by tapping through the tabs or by a push
 * message. Replies come from the backend, from a page.route handler or through holdReply, and
 * these must be in place before the request they answer is sent. Shares pile up in a list on
 * window, which the tests poll because a share may be recorded after the tap returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, shortLink, signUp } from './support/shell_session';
import { sidewaysOverflow } from './support/screen_fit';
import { holdReply } from './support/held_reply';

// The in-app reader and the child materials, opened as the Resources and Tools tabs open them.

const shared = (page: Page) => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => ({ text: s.text ?? '', subject: s.subject ?? '' })));
/**
 * page.evaluate takes one serialisable argument and its callback cannot see this scope, so path
 * and argument travel together as a tuple.
 */
const pushRoute = (page: Page, path: string, argument: unknown) =>
  page.evaluate(([p, a]) => window.__lumoraShellTest!.pushRoute(p as string, a), [path, argument] as const);
const reader = (page: Page) => page.getByTestId('in-app-reader-screen');

// One resource covers markdown rendering, dropped HTML and links, the header, and then the share.
// The body checks come first, since a share taken before the text had loaded would say nothing
// about this resource.
test('a text resource shows its markdown without raw HTML or unsafe links, and shares a link that opens it', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('smart') });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
  await pushRoute(page, '/inAppReader', { id: 209, category: 'materials', title: 'Urge log' });

  const body = reader(page).getByTestId('reader-body');
  await expect(body.locator('strong')).toHaveText('Notice');
  await expect(body.locator('em')).toHaveText('ten');
  // Given an array, toHaveText checks number and order too, so an extra list item fails here.
  await expect(body.locator('li')).toHaveText(['Name it', 'Wait ten minutes']);
  // A single line break stays inside the paragraph.
  await expect(body.locator('p').first()).toHaveText('Notice the urge. It rises and falls.');
  // Raw HTML is not rendered: its tags are dropped.
  await expect(body.locator('b')).toHaveCount(0);
  await expect(body.getByRole('link', { name: 'help' })).toHaveAttribute('href', 'https://example.org/help');
  // An anchor without an href has no link role, so the words "bad link" may remain as plain text;
  // what must be gone is anything that can be followed.
  await expect(body.getByRole('link', { name: 'bad link' })).toHaveCount(0);
  await expect(reader(page).getByRole('heading', { name: 'Urge log', level: 1 })).toBeVisible();
  await expect(reader(page).getByTestId('reader-picture')).toHaveAttribute('src', /ic_material_resources\.png$/);
  // No author, no author line.
  await expect(reader(page).getByTestId('reader-author')).toHaveCount(0);

  // Empties the event log of what opening the page recorded, so the Share_Experience event found
  // below belongs to this tap.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await reader(page).getByRole('button', { name: 'Share' }).click();
  // Comparing the whole list also proves that one tap made one share. The link says index=0
  // although the route was opened with the category materials.
  await expect.poll(() => shared(page)).toEqual([{ text: shortLink('d8eqes3f', '?id=209&index=0'), subject: 'Lumora: Prayers Urge log' }]);
  const events = await page.evaluate(() => window.__lumoraShellTest!.events());
  expect(events).toContainEqual({ event: 'Share_Experience', properties: { 'Share Type': 'materials' } });
});

test('a reading shows its picture and author; opened without an id it shares the resource it shows', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await pushRoute(page, '/inAppReader', { id: 101, category: 'readings' });
  await expect(reader(page).getByTestId('reader-author')).toHaveText('Lumora writers');
  await expect(reader(page).getByTestId('reader-picture')).toHaveAttribute('src', /ic_reading_resources\.png$/);

  await page.goBack();
  // The old reader must be gone before the next push: with two readers in the page the locators
  // would match twice, and Playwright rejects a single-element check on two matches.
  await expect(reader(page)).toHaveCount(0);
  // Without a category, as a reader link opens it: the hands picture.
  await pushRoute(page, '/inAppReader', { id: 101 });
  await expect(reader(page).getByTestId('reader-author')).toHaveText('Lumora writers');
  await expect(reader(page).getByTestId('reader-picture')).toHaveAttribute('src', /ic_hands\.png$/);
  await page.goBack();
  await expect(reader(page)).toHaveCount(0);
  // The "On Awakening" road: no id, no category. The stand-in has no resource 28, so the reader
  // says it could not load it rather than draw an empty card.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/resources/28');
  // With an empty argument the reader asks for resource 28. The wait for that response was set up
  // before the push, so a quick reply cannot be missed.
  await pushRoute(page, '/inAppReader', {});
  expect((await asked).status()).toBe(404);
  await expect(reader(page).getByTestId('reader-load-error')).toBeVisible();
  await expect(reader(page).getByTestId('reader-card')).toHaveCount(0);
  // With no resource loaded there is nothing for a link to name, so the button itself must be
  // absent, not merely disabled.
  await expect(reader(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  // Once the backend has it, the Retry shows it and the link names it.
  await page.route(
    (url) => url.pathname === '/api/resources/28',
    (route) => route.fulfill({ json: { id: 28, type: 'text', category: 'daily_reflection', title: 'On Awakening', body_content: 'Each morning.' } }),
  );
  // The handler above was added after the 404 had arrived, so it is this second request that gets
  // the JSON.
  await reader(page).getByTestId('reader-load-error').getByRole('button', { name: 'Retry' }).click();
  // The route argument held no title, so this heading has to come from the reply.
  await expect(reader(page).getByRole('heading', { name: 'On Awakening', level: 2 })).toBeVisible();
  await reader(page).getByRole('button', { name: 'Share' }).click();
  // The id was not in the route argument, yet the link must carry id=28. While nothing has been
  // shared, at(-1)?.text is undefined, so the poll goes on instead of throwing.
  await expect.poll(async () => (await shared(page)).at(-1)?.text).toBe(shortLink('d8eqes3f', '?id=28&index=0'));
});

// Share names the reading by its link: only a reading on screen is offered, never one that is
// still coming or failed to load (its link may lead nowhere), and it is offered once it shows.
const READINGS_NOT_SHOWN = [
  { name: 'refused', fail: (page: Page) => holdReply(page, '/api/resources/101', { refuseWith: 500 }), retry: true },
  { name: 'not found', fail: (page: Page) => holdReply(page, '/api/resources/101', { refuseWith: 404 }), retry: true },
  { name: 'still on its way', fail: (page: Page) => holdReply(page, '/api/resources/101'), retry: false },
];

// Makes one test per row. In the first two rows release() lets the 500 or 404 through and the
// Retry then loads the reading; in the last it lets the ordinary reply through, so there is no
// error step.
for (const row of READINGS_NOT_SHOWN) {
  test(`a reading ${row.name} offers no Share; once it shows, Share shares its link and title`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    const held = await row.fail(page);
    await pushRoute(page, '/inAppReader', { id: 101, category: 'readings', title: 'Just for today' });
    // Waits until the request is really out. Before that, a missing Share button would not show
    // how the reader behaves while loading.
    await expect.poll(held.asked).toBe(true);
    const share = reader(page).getByRole('button', { name: 'Share' });
    // Back being visible proves that the bar is drawn, which gives the zero count for Share its
    // meaning.
    await expect(reader(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(share).toHaveCount(0);
    held.release();
    if (row.retry) {
      await expect(reader(page).getByTestId('reader-load-error')).toBeVisible();
      // The failed state is checked separately from the pending one, because the end of loading
      // could otherwise bring the button in.
      await expect(share).toHaveCount(0);
      await reader(page).getByTestId('reader-load-error').getByRole('button', { name: 'Retry' }).click();
    }
    // The author line shows that the reading has arrived, by the Retry or by the released reply,
    // before Share is tapped.
    await expect(reader(page).getByTestId('reader-author')).toHaveText('Lumora writers');
    await share.click();
    await expect.poll(() => shared(page)).toEqual([{ text: shortLink('d8eqes3f', '?id=101&index=0'), subject: 'Lumora: Prayers Just for today' }]);
  });
}

test('a reading with a table wider than a 320 px phone keeps each heading word whole, the table scrolling sideways in its own box', async ({ page }) => {
  // The size is set before the boot, so the layout is narrow from its first drawing.
  await page.setViewportSize({ width: 320, height: 480 });
  await bootSignedIn(page, { token: await signUp('lumora') });
  const table = [
    '| Resentment | Responsibility | Acknowledgement | Wrongdoing |',
    '|---|---|---|---|',
    '| My employer, for criticism | I was late | Selfishness | Overreaction |',
    '| https://example.org/a-long-address-with-no-room-to-break-in | b | c | d |',
  ].join('\n');
  await page.route(
    (url) => url.pathname === '/api/resources/101',
    (route) => route.fulfill({ json: { id: 101, type: 'text', category: 'readings', title: 'A table', body_content: `Before.\n\n${table}\n\nAfter.` } }),
  );
  await pushRoute(page, '/inAppReader', { id: 101, category: 'readings' });
  const cells = reader(page).getByTestId('reader-body').locator('th, td');
  // Four columns times one heading row and two body rows make 12 cells; the dashes row of the
  // markdown draws none. Waiting for the count also ensures the table exists before it is
  // measured.
  await expect(cells).toHaveCount(12);
  // A one-word cell on more than one line has been cut inside its word.
  const linesOfOneWordCells = await cells.evaluateAll((all) =>
    all
      .filter((cell) => !/\s/.test((cell.textContent ?? '').trim()) && !cell.querySelector('a'))
      .map((cell) => {
        // A range over the cell's contents yields a rectangle for each line of text, so the number
        // of distinct tops is the number of lines. A word cut in two might give tops of 40 and 60,
        // hence 2 instead of 1. Rounding keeps fractions of a pixel from counting as another line.
        const range = document.createRange();
        range.selectNodeContents(cell);
        return [cell.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
  );
  // Of the 12 cells, two hold spaces and one holds a link, which leaves these nine in row order.
  // The bare address must therefore have become a link, or it would appear as a tenth entry.
  expect(linesOfOneWordCells).toEqual(['Resentment', 'Responsibility', 'Acknowledgement', 'Wrongdoing', 'Selfishness', 'Overreaction', 'b', 'c', 'd'].map((word) => [word, 1]));
  expect(await sidewaysOverflow(page)).toEqual([]);
  await expect(reader(page).getByTestId('reader-body').getByText('After.')).toBeVisible();
});

test('child materials are grouped by section id and named by the section with that id; each opens in the web view', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  // The sections come from a materials fetch, as after the Tools tab's materials page.
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await page.getByRole('button', { name: 'CBT', exact: true }).click();
  await page.getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
  await page.getByRole('button', { name: 'Thought records' }).click();

  const groups = page.getByTestId('child-material-screen').getByTestId('child-materials-group');
  // Two groups for three children: the first section holds two of them and the second holds one.
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).getByRole('heading')).toHaveText('Tools for hard days');
  await expect(groups.nth(0).getByRole('button')).toHaveText(['Hot thoughts', 'Balanced thought']);
  await expect(groups.nth(1).getByRole('heading')).toHaveText('Working the steps');
  await expect(groups.nth(1).getByRole('button')).toHaveText(['Thought record sheet']);

  // Without an address nothing opens.
  await groups.nth(0).getByRole('button', { name: 'Hot thoughts' }).click();
  await expect(page.getByTestId('warning-dialog')).toContainText('This is invalid url. Please try again.');
  await page.getByTestId('warning-dialog').getByRole('button', { name: 'Close' }).click();
  // The dialog has to be gone before the next child is tapped, as an open one could take the tap.
  await expect(page.getByTestId('warning-dialog')).toHaveCount(0);

  await groups.nth(0).getByRole('button', { name: 'Balanced thought' }).click();
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', 'https://example.org/balanced?v=1&lang=en');
  await page.getByTestId('web-view-share').click();
  // Waits for the share to be recorded, since the next line takes the first entry and would get
  // undefined from an empty list.
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [link] = await shared(page);
  expect(link.subject).toBe('Balanced thought');
  const url = new URL(link.text);
  expect(`${url.origin}${url.pathname}`).toBe(shortLink('4xanjzku'));
  // Parsing the link proves that the inner address was encoded. Unencoded, its "&lang=en" would
  // split off as a third parameter and url would end at "v=1".
  expect([...url.searchParams]).toEqual([
    ['url', 'https://example.org/balanced?v=1&lang=en'],
    ['index', '0'],
  ]);
});

test("a parent's child materials opened over another's by a message: each page lists its own parent's children, also after the back", async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
  await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
  await page.getByRole('button', { name: 'Writing a resentment inventory' }).click();
  // Covered route layers are inert, so this finds the buttons of the uppermost page. A locator is
  // resolved anew at each use, so the same one serves before the message, after it and after the
  // back.
  const shown = page.locator('.route-layer:not([inert])').last().getByTestId('child-materials-group').getByRole('button');
  const resentment = ['Column one: the list', 'Column two: what happened', 'Column three: my part'];
  await expect(shown).toHaveText(resentment);

  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '211', link_type: 'resource' }, notification: { title: 'Reminder' } }));
  // The same route stands twice in the stack: the message adds a second page over the first and
  // does not reuse it.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/prayersResourceScreen', '/resourcesChildMaterials', '/resourcesChildMaterials']);
  await expect(shown).toHaveText(['Hot thoughts', 'Balanced thought', 'Thought record sheet']);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/prayersResourceScreen', '/resourcesChildMaterials']);
  // The covered page must still hold its own parent's children. If both pages read one shared
  // list, the message's children would show here.
  await expect(shown).toHaveText(resentment);
});

for (const width of [360, 390]) {
  test(`at ${width} px the child-materials grid shares the screen's width; its children open`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
    await page.getByTestId('resource-category-row').filter({ hasText: 'Materials' }).click();
    await page.getByRole('button', { name: 'Writing a resentment inventory' }).click();
    const screen = page.getByTestId('child-material-screen');
    const cells = screen.getByTestId('child-materials-group').getByRole('button');
    // Besides the labels, this waits for the grid to be drawn, so the measurements below do not
    // run on an empty page.
    await expect(cells).toHaveText(['Column one: the list', 'Column two: what happened', 'Column three: my part']);

    // Nothing drawn reaches past the right edge, and the page does not pan sideways.
    const widest = await page.evaluate(() => Math.max(...[...document.querySelectorAll('body *')].map((el) => el.getBoundingClientRect().right)));
    // A bounding rectangle ignores clipping, so an element cut off by its container counts here as
    // well. The scroll width below checks the page itself.
    expect(widest).toBeLessThanOrEqual(width);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
    // The two columns split the row evenly.
    const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
    // One pixel of difference is allowed, for widths that do not divide evenly.
    expect(Math.abs(first!.width - second!.width)).toBeLessThanOrEqual(1);

    await cells.filter({ hasText: 'Column two' }).click();
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', 'https://example.org/resentment/what-happened');
  });
}
