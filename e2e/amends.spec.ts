import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, failRoute, resetStandIn } from './support/stand_in';
import { openRoute } from './support/step_work_session';
import { holdReply } from './support/held_reply';

// The amends list, the new-amends form and the amends detail against the stand-in.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * The same screen can be in the stack twice, as the catalogue is further down, and `.last()` takes
 * the uppermost copy. The locator is lazy: a kept `list` or `form` is looked up again at each use,
 * so after a reopening it points to the copy that is there then.
 */
const top = (page: Page, id: string) => page.getByTestId(id).last();
/**
 * Gives the route paths from the bottom up, `/root` first and the visible page at `.at(-1)`. It is
 * a single reading with no waiting, so checks that follow a navigation wrap it in `expect.poll`.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * Reads the store with the user's own token, past the page and anything it keeps in memory. The
 * field is `harm` here but `harms` when sent. The cast checks nothing at run time, so further
 * fields such as `id` come through, and a later test relies on that.
 */
async function amendsOf(token: string): Promise<{ subject: string; harm: string; amends: string; completed_at: number | null }[]> {
  const reply = await fetch(`${BACKEND_URL}/api/inventories/amends`, { headers: { Authorization: token } });
  return ((await reply.json()) as { amends: never[] }).amends;
}

/**
 * Seeds an entry without the page. The texts come from the subject: 'Jo' gives 'Hurt Jo' and
 * 'Apologise to Jo', and tests below compare with exactly these words, so the templates can't
 * change alone. A null `completedAt` stores an entry not yet made; a number stores one that is
 * made.
 */
async function createAmends(token: string, subject: string, completedAt: number | null = null): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/api/inventories/create_amends`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ subject, harms: `Hurt ${subject}`, amends: `Apologise to ${subject}`, completed_at: completedAt }),
  });
  // `fetch` does not reject on an HTTP error status. Without this throw a failed seed would
  // surface much later, as a missing row in some list.
  if (!reply.ok) throw new Error(`create failed: ${reply.status}`);
}

/** The signed-in user's amends list, opened by its address, and its first entry's detail opened from it. */
async function openFirstEntry(page: Page, token: string) {
  // The user must be signed in before the route is opened. Going through the list, and not
  // straight to the detail, leaves the list beneath it, so that back or a deletion lands there.
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  const list = top(page, 'amends-list-screen');
  await list.getByTestId('amends-row').first().click();
  // Neither locator has been waited for at this point. The caller's first action or `expect` on
  // `detail` does the waiting.
  return { list, detail: top(page, 'amends-detail-screen') };
}

test('the made / not made words toggle the mark as its icon does', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await openRoute(page, '/createAmendsInventory', undefined);
  const status = top(page, 'create-amends-screen').getByTestId('amends-status');
  // The words are the click target here, found by their exact text. They change with the mark, so
  // the second click goes by test id instead.
  await status.getByText('To make amends', { exact: true }).click();
  await expect(status).toHaveAttribute('data-made', 'true');
  await status.getByTestId('amends-status-text').click();
  await expect(status).toHaveAttribute('data-made', 'false');
});

test('a new entry needs all three fields, is sent unmarked after a mark is taken back, and opens the list', async ({ page }) => {
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  await openRoute(page, '/createAmendsInventory', undefined);
  const form = top(page, 'create-amends-screen');
  await expect(form.getByText('Create Amends', { exact: true })).toBeVisible();
  // With all fields empty there is no save button at all. Filling the name alone brings it up, yet
  // saving is then still turned down with the toast below.
  await expect(form.getByTestId('amends-save')).toHaveCount(0);

  await form.getByTestId('amends-name').fill('Jo');
  await form.getByTestId('amends-save').click();
  await expect(page.getByTestId('overlay-toast')).toContainText('Please fill in completely.');
  // The toast alone would not prove that nothing was sent; the empty store does.
  expect(await amendsOf(token)).toEqual([]);

  await form.getByTestId('amends-harms').fill('Lied to Jo');
  await form.getByTestId('amends-amends').fill('Tell Jo the truth');
  const status = form.getByTestId('amends-status');
  await form.getByTestId('amends-status-toggle').click();
  await expect(status).toHaveAttribute('data-made', 'true');
  await expect(status).toContainText('Amends completed');
  // The mark is set and taken back before saving. The `completed_at: null` checked at the end
  // shows that the time of the first toggle does not linger in what is sent.
  await form.getByTestId('amends-status-toggle').click();
  await expect(status.getByTestId('amends-status-text')).toHaveText('To make amends');

  // Refused once: the form keeps what was typed.
  await failRoute({ method: 'POST', path: '/api/inventories/create_amends', status: 500 });
  await form.getByTestId('amends-save').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(form.getByTestId('amends-name')).toHaveValue('Jo');
  expect(await stack(page)).not.toContain('/amendsListInventory');

  // Nothing is typed again before this second click: the planted refusal was used up by the first
  // one, so the same contents now reach the backend.
  await form.getByTestId('amends-save').click();
  const list = top(page, 'amends-list-screen');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Jo']);
  await expect(list.getByTestId('amends-row-status')).toHaveText(['To make amends']);
  // For arrays `toMatchObject` also compares the length, so this proves a single entry was stored
  // and the refused attempt left none behind. Fields not named here, such as the id, are ignored.
  expect(await amendsOf(token)).toMatchObject([{ subject: 'Jo', harm: 'Lied to Jo', amends: 'Tell Jo the truth', completed_at: null }]);
  // The form stays under the list, emptied.
  await page.goBack();
  await expect(form.getByTestId('amends-name')).toHaveValue('');
});

test('the list searches by subject and shows "No data" when nothing matches', async ({ page }) => {
  const token = await signUp('lumora');
  // Months count from zero in `Date.UTC`, so this is 3 March 2024, 12:00 UTC. For the checks below
  // it matters just that the value is not null, which makes the first row read 'Amends made'.
  await createAmends(token, 'Sam Jones', Date.UTC(2024, 2, 3, 12));
  await createAmends(token, 'Mother');
  await createAmends(token, 'samantha');
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  const list = top(page, 'amends-list-screen');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Sam Jones', 'Mother', 'samantha']);
  await expect(list.getByTestId('amends-row').first()).toHaveAttribute('data-made', 'true');
  await expect(list.getByTestId('amends-row-status')).toHaveText(['Amends made', 'To make amends', 'To make amends']);

  // The three queries pin down the matching rule. 'SAM' finds both 'Sam Jones' and 'samantha', so
  // case is ignored; 'other' finds 'Mother', so a match may start inside the word; 'zzz' finds
  // nothing and brings the empty text. Clearing the field restores all three rows.
  const search = list.getByRole('searchbox');
  await search.fill('SAM');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Sam Jones', 'samantha']);
  await search.fill('other');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Mother']);
  await search.fill('zzz');
  await expect(list.getByTestId('amends-empty')).toHaveText('No data');
  await search.fill('');
  await expect(list.getByTestId('amends-row')).toHaveCount(3);

  // Opened with no catalogue beneath, back puts the catalogue in the list's place.
  await list.getByTestId('app-bar-back').click();
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryCategoryScreen']);
});

test('a search stays applied when the list is read again after an entry opened from it changes', async ({ page }) => {
  const token = await signUp('lumora');
  await createAmends(token, 'Sam Jones');
  await createAmends(token, 'Mother');
  await createAmends(token, 'samantha');
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  const list = top(page, 'amends-list-screen');
  await list.getByRole('searchbox').fill('sam');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Sam Jones', 'samantha']);

  // The row is opened from the filtered list, so the first one is 'Sam Jones'. Marking it made
  // changes the entry while the list lies beneath with its search still applied.
  await list.getByTestId('amends-row').first().click();
  const detail = top(page, 'amends-detail-screen');
  await detail.getByTestId('amends-status-toggle').click();
  await expect(detail.getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
  await detail.getByTestId('app-bar-back').click();

  await expect(page.getByTestId('amends-detail-screen')).toHaveCount(0);
  await expect(list.getByRole('searchbox')).toHaveValue('sam');
  // If the fresh read replaced the rows without applying the search again, 'Mother' would be back
  // between these two. The mark on the first row, checked next, shows that the rows are the new
  // ones and not those from before the change.
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Sam Jones', 'samantha']);
  await expect(list.getByTestId('amends-row').first()).toHaveAttribute('data-made', 'true');

  // Left and opened again, the list starts unsearched, as its field does.
  await list.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('amends-list-screen')).toHaveCount(0);
  await openRoute(page, '/amendsListInventory', undefined);
  await expect(top(page, 'amends-list-screen').getByRole('searchbox')).toHaveValue('');
  // 'Mother' in the middle proves that the filter itself is gone. An empty field over a still
  // filtered list would pass the check before this one.
  await expect(top(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Sam Jones', 'Mother', 'samantha']);
});

test('the back buttons lead out of the amends list and the catalogue, whichever road led in', async ({ page }) => {
  const token = await signUp('lumora');
  await createAmends(token, 'Jo');
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  const back = (id: string) => top(page, id).getByTestId('app-bar-back').click();
  // The amends entry is the last catalogue row under both tabs, but leads to different pages: the
  // list from Completed, the new-amends form from New. Being functions, this and `back` look up
  // the uppermost catalogue at each call.
  const amendsRow = () => top(page, 'inventory-category-screen').getByTestId('inventory-catalogue-row').last();

  // From the Completed tab: back returns to the catalogue beneath, whose back leads out.
  await top(page, 'inventory-category-screen').getByRole('tab', { name: 'Completed' }).click();
  await amendsRow().click();
  await expect(top(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo']);
  await back('amends-list-screen');
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryCategoryScreen']);
  await back('inventory-category-screen');
  await expect.poll(() => stack(page)).toEqual(['/root']);

  // From the New tab through the form: the list gives way to the catalogue, and each back then goes down the stack.
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await amendsRow().click();
  const form = top(page, 'create-amends-screen');
  await form.getByTestId('amends-name').fill('Sam');
  await form.getByTestId('amends-harms').fill('Shouted');
  await form.getByTestId('amends-amends').fill('Say sorry');
  await form.getByTestId('amends-save').click();
  await expect(top(page, 'amends-list-screen').getByTestId('amends-row')).toHaveCount(2);
  await back('amends-list-screen');
  // After the save the list lay on the form, not directly on a catalogue, so its back put a
  // catalogue in its place. The stack therefore holds two catalogues with the form between them,
  // and the backs that follow remove one page each: four, three, two, then `/root` alone. In the
  // first half the catalogue was directly beneath, so back simply returned to it.
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryCategoryScreen', '/createAmendsInventory', '/inventoryCategoryScreen']);
  await back('inventory-category-screen');
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryCategoryScreen', '/createAmendsInventory']);
  await back('create-amends-screen');
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryCategoryScreen']);
  await back('inventory-category-screen');
  await expect.poll(() => stack(page)).toEqual(['/root']);
});

test('the detail toggles made, saves its texts, keeps the screen on a refused delete and leaves on a real one', async ({ page }) => {
  const token = await signUp('lumora');
  await createAmends(token, 'Jo');
  await createAmends(token, 'Sam');
  const { list, detail } = await openFirstEntry(page, token);
  await expect(detail.getByText('Amend Details', { exact: true })).toBeVisible();
  await expect(detail.getByTestId('amends-detail-subject')).toHaveText('Jo');
  await expect(detail.getByTestId('amends-detail-harm')).toHaveValue('Hurt Jo');
  // Opening an entry without touching a field offers nothing to save.
  await expect(detail.getByTestId('amends-save')).toHaveCount(0);

  // The save button follows the field touched last: the cursor in a filled field shows it,
  // an emptied field hides it, typing into the other shows it again.
  await detail.getByTestId('amends-detail-harm').click();
  await expect(detail.getByTestId('amends-save')).toBeVisible();
  await detail.getByTestId('amends-detail-amends').fill('');
  await expect(detail.getByTestId('amends-save')).toHaveCount(0);
  await detail.getByTestId('amends-detail-harm').pressSequentially('!');
  await expect(detail.getByTestId('amends-save')).toBeVisible();
  // Takes the '!' away again, so the harm text is back to what is stored and just the amends text
  // differs in the steps that follow.
  await detail.getByTestId('amends-detail-harm').fill('Hurt Jo');

  // A refused update keeps what was typed and the mark as it was.
  await detail.getByTestId('amends-detail-amends').fill('Write to Jo');
  // Updating an entry and reading the list share this path and differ by method, so the refusal is
  // planted for POST and leaves GET alone.
  await failRoute({ method: 'POST', path: '/api/inventories/amends', status: 500 });
  await detail.getByTestId('amends-status-toggle').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  // The mark must not run ahead of the backend: after a refusal it still reads false, while the
  // typed text, which was sent in the same request, stays in its field.
  await expect(detail.getByTestId('amends-status')).toHaveAttribute('data-made', 'false');
  await expect(detail.getByTestId('amends-detail-amends')).toHaveValue('Write to Jo');
  await expect(detail.getByTestId('loading-overlay')).toHaveCount(0);

  // The mark saves at once, with the texts as they stand.
  await detail.getByTestId('amends-detail-amends').fill('Call Jo on Sunday');
  await expect(detail.getByTestId('amends-save')).toBeVisible();
  await detail.getByTestId('amends-status-toggle').click();
  await expect(detail.getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
  await expect(detail.getByTestId('amends-save')).toHaveCount(0);
  // The time is set at the click, so the test can ask for a number but not for a particular one.
  // The store is read once, without polling, which relies on the mark and the save button changing
  // after the backend has taken the update.
  expect((await amendsOf(token))[0]).toMatchObject({ amends: 'Call Jo on Sunday', completed_at: expect.any(Number) });
  await detail.getByTestId('amends-status-toggle').click();
  await expect(detail.getByTestId('amends-status-text')).toHaveText('To make amends');
  expect((await amendsOf(token))[0].completed_at).toBeNull();

  // A refused deletion: the dialog closes, the toast says so, and the entry stays open.
  await failRoute({ method: 'DELETE', path: '/api/inventories/amends/*', status: 500 });
  // The planted path ends in `*` because the id of the entry is part of the address. Both ways of
  // deleting go through the same dialog, so the refused attempt and the real one below differ in
  // the reply alone.
  await detail.getByTestId('amends-delete').click();
  await expect(page.getByTestId('delete-confirm-dialog')).toContainText('Permanently delete this Amends?');
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('delete-confirm-dialog')).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect((await stack(page)).at(-1)).toBe('/amendsDetailScreen');
  expect(await amendsOf(token)).toHaveLength(2);

  // The refusal has been used up, so this second attempt reaches the backend. The stack is polled
  // because the detail leaves after the reply, not at the click.
  await detail.getByTestId('amends-delete').click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/amendsListInventory');
  await expect(list.getByTestId('amends-row-subject')).toHaveText(['Sam']);
  expect(await amendsOf(token)).toHaveLength(1);
});

/** Counts the error toasts put on screen from now on (each one drawn anew, also one replacing another). */
async function countErrorToasts(page: Page): Promise<() => Promise<number>> {
  // A locator sees the toast that is there at the moment, so two in a row would look like one; an
  // observer counts each as it is added. It has to be installed before the toasts it should count,
  // and on the document that will show them: the counter sits on `window`, so a page reload loses
  // it. It is kept there because code run by `evaluate` shares no variables with the test process.
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { __errorToasts: typeof seen }).__errorToasts = seen;
    new MutationObserver((records) => {
      // A toast may be added as the node itself or inside a larger piece of markup, hence both
      // `matches` and `querySelector`. Text nodes have neither, so the element check comes first.
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && (node.matches('[data-testid="error-toast"]') || node.querySelector('[data-testid="error-toast"]'))) seen.count += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __errorToasts: { count: number } }).__errorToasts.count);
}

// Two delays and two controls make four tests. The slow refusal arrives after the page has been
// waiting for a while, the quick one almost with the click; both must end in a single toast,
// whichever control sent the update.
for (const delayMs of [0, 1500]) {
  for (const control of ['amends-save', 'amends-status-toggle']) {
    test(`one refused update of an entry (${control === 'amends-save' ? 'Save' : 'the mark'}, refused ${delayMs ? 'after 1.5 s' : 'at once'}) shows one toast`, async ({ page }) => {
      const token = await signUp('lumora');
      await createAmends(token, 'Jo');
      const { detail } = await openFirstEntry(page, token);
      await detail.getByTestId('amends-detail-amends').fill('Write to Jo');
      await failRoute({ method: 'POST', path: '/api/inventories/amends', status: 500, delayMs });
      const toasts = await countErrorToasts(page);
      await detail.getByTestId(control).click();
      // The allowance grows with the planted delay: 7000 ms for the refusal at once, 8500 ms for
      // the one after 1.5 s.
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.', { timeout: delayMs + 7000 });
      await expect(detail.getByTestId('loading-overlay')).toHaveCount(0);
      // The count is read after the first toast is already visible, so a second one needs this
      // moment to appear; without the pause it could come too late to be counted.
      await page.waitForTimeout(300);
      expect(await toasts()).toBe(1);
    });
  }
}

// A 2xx that does not hold the entry as sent says nothing of what was kept: the list read after it decides.
for (const answer of [
  { name: 'the entry as it stood before', body: (stored: unknown) => ({ amends_list: stored }) },
  { name: 'an empty object', body: () => ({}) },
]) {
  test(`an entry's Save answered 200 with ${answer.name} while the backend kept nothing: the toast, the texts typed kept, and Save again saves them`, async ({ page }) => {
    const token = await signUp('lumora');
    await createAmends(token, 'Jo');
    // Read before anything is edited, so the planted reply carries 'Hurt Jo' and 'Apologise to Jo'
    // while the page has sent 'Lied to Jo' and 'Call Jo'. The second case ignores this value and
    // answers with no entry.
    const [stored] = await amendsOf(token);
    const { detail } = await openFirstEntry(page, token);
    await detail.getByTestId('amends-detail-harm').fill('Lied to Jo');
    await detail.getByTestId('amends-detail-amends').fill('Call Jo');
    await failRoute({ method: 'POST', path: '/api/inventories/amends', status: 200, body: answer.body(stored) });
    await detail.getByTestId('amends-save').click();
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(detail.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(detail.getByTestId('amends-detail-harm')).toHaveValue('Lied to Jo');
    await expect(detail.getByTestId('amends-detail-amends')).toHaveValue('Call Jo');
    // The store still holds the seeded texts, so the status 200 was no proof of a save. The page
    // has to treat it like a refusal.
    expect(await amendsOf(token)).toMatchObject([{ harm: 'Hurt Jo', amends: 'Apologise to Jo' }]);

    await detail.getByTestId('amends-save').click();
    // The save button going away is the sign that this save was accepted, and waiting for it keeps
    // the store from being read too early.
    await expect(detail.getByTestId('amends-save')).toHaveCount(0);
    await expect(detail.getByTestId('amends-detail-amends')).toHaveValue('Call Jo');
    expect(await amendsOf(token)).toMatchObject([{ harm: 'Lied to Jo', amends: 'Call Jo' }]);
  });
}

for (const elsewhere of [null, { harm: 'Lied to Jo twice', amends: 'Meet Jo' }]) {
  test(`an entry's Save refused after its detail was left, the entry then ${elsewhere ? 'edited on another device' : 'left as stored'}: its detail opened again offers ${elsewhere ? 'the texts as stored there, not the refused ones' : 'the refused texts'}`, async ({ page }) => {
    const token = await signUp('lumora');
    await createAmends(token, 'Jo');
    const { list, detail } = await openFirstEntry(page, token);
    await detail.getByTestId('amends-detail-amends').fill('Write to Jo');
    // The delay leaves time to go back to the list before the refusal arrives, so the toast shows
    // when the detail is no longer there to keep the text.
    await failRoute({ method: 'POST', path: '/api/inventories/amends', status: 500, delayMs: 2500 });
    await detail.getByTestId('amends-save').click();
    await detail.getByTestId('app-bar-back').click();
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('/amendsListInventory');
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    if (elsewhere) {
      // The edit goes straight to the backend with the same token, as another device would do it,
      // and the open page is not told. `amendsOf` does not declare the id, hence the cast.
      const [stored] = (await amendsOf(token)) as unknown as { id: number }[];
      const edited = await fetch(`${BACKEND_URL}/api/inventories/amends`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ harms: elsewhere.harm, amends: elsewhere.amends, amends_list_id: stored.id, completed_at: 0 }),
      });
      expect(edited.ok).toBe(true);
    }

    // The list opened again reads what the backend holds.
    await list.getByTestId('app-bar-back').click();
    await expect(list).toHaveCount(0);
    await openRoute(page, '/amendsListInventory', undefined);
    await top(page, 'amends-list-screen').getByTestId('amends-row').first().click();
    const again = top(page, 'amends-detail-screen');
    // With the entry unchanged, the refused 'Write to Jo' is offered beside the stored 'Hurt Jo'
    // and can be saved, so the button is there. Once the stored entry has changed, offering the
    // old text would invite overwriting the newer one: both fields show the stored texts and there
    // is nothing to save.
    await expect(again.getByTestId('amends-detail-harm')).toHaveValue(elsewhere?.harm ?? 'Hurt Jo');
    await expect(again.getByTestId('amends-detail-amends')).toHaveValue(elsewhere?.amends ?? 'Write to Jo');
    await expect(again.getByTestId('amends-save')).toHaveCount(elsewhere ? 0 : 1);
  });
}

test("a new entry's Save answered 200 with another entry while the backend kept nothing: the toast, the form keeps what was typed, and Save again saves it", async ({ page }) => {
  const token = await signUp('lumora');
  await createAmends(token, 'Sam');
  // Sam's entry serves as the reply to Jo's save. It is a well-formed entry but not the one sent,
  // so accepting any entry in the reply would empty the form and lose what was typed.
  const [other] = await amendsOf(token);
  const form = await formFilledForJo(page, token);
  await failRoute({ method: 'POST', path: '/api/inventories/create_amends', status: 200, body: { amends_list: other } });
  await form.getByTestId('amends-save').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(form.getByTestId('amends-name')).toHaveValue('Jo');
  await expect(form.getByTestId('amends-amends')).toHaveValue('Tell Jo the truth');
  expect(await stack(page)).not.toContain('/amendsListInventory');
  expect(await amendsOf(token)).toHaveLength(1);

  await form.getByTestId('amends-save').click();
  await expect(top(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Sam', 'Jo']);
  expect(await amendsOf(token)).toMatchObject([{ subject: 'Sam' }, { subject: 'Jo', harm: 'Lied to Jo', amends: 'Tell Jo the truth' }]);
});

// [list reached: after the form was left, or lying beneath the form a reminder's catalogue opened; refused]
for (const [reached, refused] of [
  ['opened', false],
  ['opened', true],
  ['beneath', false],
] as const) {
  const title =
    reached === 'opened'
      ? `the list opened while a new entry's save is on its way waits for it: ${refused ? 'refused, the toast and no entry' : 'taken, the entry listed'}`
      : "a new entry's save taken after its form was left, the list lying beneath the catalogue a reminder opened: the entry listed there";
  test(title, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    if (reached === 'beneath') {
      await openRoute(page, '/amendsListInventory', undefined);
      await expect(top(page, 'amends-list-screen').getByTestId('amends-empty')).toBeVisible();
      // Opening the reminder puts the catalogue over the list, and the form then goes on top of
      // that. Two backs later uncover the very list that was opened before the save, instead of
      // opening a new one.
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'nightly_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
      await top(page, 'inventory-category-screen').getByTestId('inventory-catalogue-row').filter({ hasText: 'Amends List' }).click();
    } else {
      await openRoute(page, '/createAmendsInventory', undefined);
    }
    const form = top(page, 'create-amends-screen');
    await form.getByTestId('amends-name').fill('Jo');
    await form.getByTestId('amends-harms').fill('Lied to Jo');
    await form.getByTestId('amends-amends').fill('Tell Jo the truth');
    // Without `status` the request is just slowed down and still stored, as the listed entry
    // shows; with 500 it is refused after the same three seconds.
    await failRoute({ method: 'POST', path: '/api/inventories/create_amends', delayMs: 3000, times: 1, ...(refused ? { status: 500 } : {}) });
    // The wait is set up before the click so that the reply can't slip past it. It is awaited once
    // the list is on top, since an empty list seen earlier would prove nothing about the outcome.
    const landed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/inventories/create_amends');
    await form.getByTestId('amends-save').click();
    await form.getByTestId('app-bar-back').click();
    if (reached === 'beneath') await top(page, 'inventory-category-screen').getByTestId('app-bar-back').click();
    else await openRoute(page, '/amendsListInventory', undefined);
    const list = top(page, 'amends-list-screen');
    await landed;
    if (refused) {
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(list.getByTestId('amends-empty')).toBeVisible();
    } else {
      await expect(list.getByTestId('amends-row-subject')).toHaveText(['Jo']);
    }
    // Both roads end alike: the form is gone, the list is on top, and the late reply has opened no
    // page of its own.
    expect(await stack(page)).toEqual(['/root', '/amendsListInventory']);
  });
}

// A change taken after its page was left, the list's read then refused: no page but the list hears of it.
async function fillNewEntry(page: Page): Promise<void> {
  const form = top(page, 'create-amends-screen');
  await form.getByTestId('amends-name').fill('Jo');
  await form.getByTestId('amends-harms').fill('Lied to Jo');
  await form.getByTestId('amends-amends').fill('Tell Jo the truth');
}

async function saveNewEntryAndLeave(page: Page): Promise<void> {
  const form = top(page, 'create-amends-screen');
  await form.getByTestId('amends-save').click();
  await form.getByTestId('app-bar-back').click();
  // Waits until the form is really gone, so the reply finds no form to report to. This holds as
  // long as the caller has planted a delay longer than the click on back takes.
  await expect(page.getByTestId('create-amends-screen')).toHaveCount(0);
}

/**
 * The test below runs each row in a fixed order: `open`, then the delayed write and the refused
 * read are planted, then `change`, and at the end `thenList`. `write` names the request to slow
 * down, so it has to be the one that `change` sends.
 */
const READ_REFUSED_AFTER_LEAVE: {
  name: string;
  /** Signs in and opens the page of the change. */
  open: (page: Page) => Promise<void>;
  write: { method: string; path: string };
  /** Makes the change and leaves while it is on its way. */
  change: (page: Page) => Promise<void>;
  /**
   * Test id of the screen on top once the page has been left; no error toast may appear there.
   */
  leftOn: string;
  thenList: (page: Page) => Promise<void>;
  /**
   * Pairs of subject and status text, in the order of the rows.
   */
  listed: [string, string][];
}[] = [
  {
    name: "a new entry's save, the form left for Home; the list opened later",
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openRoute(page, '/createAmendsInventory', undefined);
      await fillNewEntry(page);
    },
    write: { method: 'POST', path: '/api/inventories/create_amends' },
    change: saveNewEntryAndLeave,
    leftOn: 'root-screen',
    thenList: (page) => openRoute(page, '/amendsListInventory', undefined),
    listed: [['Jo', 'To make amends']],
  },
  {
    name: "a new entry's save, the form left for the reminder's catalogue over the list; back on the list",
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openRoute(page, '/amendsListInventory', undefined);
      await expect(top(page, 'amends-list-screen').getByTestId('amends-empty')).toBeVisible();
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'nightly_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
      await top(page, 'inventory-category-screen').getByTestId('inventory-catalogue-row').filter({ hasText: 'Amends List' }).click();
      await fillNewEntry(page);
    },
    write: { method: 'POST', path: '/api/inventories/create_amends' },
    change: saveNewEntryAndLeave,
    leftOn: 'inventory-category-screen',
    thenList: (page) => top(page, 'inventory-category-screen').getByTestId('app-bar-back').click(),
    listed: [['Jo', 'To make amends']],
  },
  {
    name: "an entry marked made on its detail, the detail and the list left for the catalogue; the list opened again",
    open: async (page) => {
      const token = await signUp('lumora');
      await createAmends(token, 'Jo');
      await bootSignedIn(page, { token });
      await openRoute(page, '/amendsListInventory', undefined);
      await top(page, 'amends-list-screen').getByTestId('amends-row').first().click();
    },
    write: { method: 'POST', path: '/api/inventories/amends' },
    // Leaves two pages while the update is on its way. The list was opened with no catalogue
    // beneath, so its back puts the catalogue in its place, which is why this row ends on that
    // screen.
    change: async (page) => {
      const detail = top(page, 'amends-detail-screen');
      await detail.getByTestId('amends-status-toggle').click();
      await detail.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('amends-detail-screen')).toHaveCount(0);
      await top(page, 'amends-list-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('amends-list-screen')).toHaveCount(0);
    },
    leftOn: 'inventory-category-screen',
    thenList: (page) => openRoute(page, '/amendsListInventory', undefined),
    listed: [['Jo', 'Amends made']],
  },
];

for (const { name, open, write, change, leftOn, thenList, listed } of READ_REFUSED_AFTER_LEAVE) {
  test(`${name}: taken after the leave, the list's read refused: no toast there, and the list shows the change`, async ({ page }) => {
    // `open` has to finish before anything is planted: two of the rows open the list there, and
    // that read would use up the single 500 meant for the read after the write.
    await open(page);
    await failRoute({ ...write, delayMs: 1500, times: 1 });
    await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, times: 1 });
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/inventories/amends');
    await change(page);
    // Counting starts after the leave but before the write is answered, since that reply is held
    // back for 1.5 s.
    const toasts = await countErrorToasts(page);
    // Checking the status makes sure that the planted refusal hit this read; otherwise the absence
    // of a toast would say nothing.
    expect((await read).status()).toBe(500);
    // Time for a toast to show, had it been let through.
    await page.waitForTimeout(500);
    await expect(top(page, leftOn)).toBeVisible();
    expect(await toasts()).toBe(0);

    // The refusal is spent by now, so reading the list again succeeds. The change must show
    // although the earlier read that should have brought it failed.
    await thenList(page);
    const list = top(page, 'amends-list-screen');
    await expect(list.getByTestId('amends-row-subject')).toHaveText(listed.map(([subject]) => subject));
    await expect(list.getByTestId('amends-row-status')).toHaveText(listed.map(([, status]) => status));
  });
}

/** The new-entry form opened by its address for the user of `token`, filled in for Jo. */
async function formFilledForJo(page: Page, token: string) {
  // Signing in happens here, so entries the test needs beforehand are seeded with the token before
  // this call.
  await bootSignedIn(page, { token });
  await openRoute(page, '/createAmendsInventory', undefined);
  const form = top(page, 'create-amends-screen');
  await form.getByTestId('amends-name').fill('Jo');
  await form.getByTestId('amends-harms').fill('Lied to Jo');
  await form.getByTestId('amends-amends').fill('Tell Jo the truth');
  return form;
}

/** A new entry for Jo saved from the form opened by its address, its reply held on the way (that status, when given). */
async function saveHeld(page: Page, refuseWith: number | undefined) {
  const token = await signUp('lumora');
  const form = await formFilledForJo(page, token);
  // The hold is set after the form is filled and before Save. Unlike a fixed delay it lasts until
  // the caller calls `release`, so the steps in between can't lose a race against the reply.
  const held = await holdReply(page, '/api/inventories/create_amends', { method: 'POST', refuseWith });
  await form.getByTestId('amends-save').click();
  // Returns once the request has really been sent. A caller leaving the form earlier might leave
  // before there was a save to wait for.
  await expect.poll(() => held.asked()).toBe(true);
  return { token, form, held };
}

for (const refused of [true, false]) {
  test(`the form opened again while a new entry's save is on its way waits for it: ${refused ? 'refused, the form offers the entry' : 'taken, the form stays empty'}`, async ({ page }) => {
    const { token, form, held } = await saveHeld(page, refused ? 500 : undefined);
    await form.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('create-amends-screen')).toHaveCount(0);
    await openRoute(page, '/createAmendsInventory', undefined);
    const again = top(page, 'create-amends-screen');
    // The overlay is checked while the reply is still held, which proves that the reopened form
    // waits for the outcome instead of showing empty fields at once.
    await expect(again.getByTestId('loading-overlay')).toBeVisible();

    held.release();
    if (refused) await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(again.getByTestId('loading-overlay')).toHaveCount(0);
    // After a refusal the entry exists nowhere but in the app, so the form has to offer it again.
    // After a success offering it would lead to a second, identical entry, so the fields stay
    // empty.
    await expect(again.getByTestId('amends-name')).toHaveValue(refused ? 'Jo' : '');
    await expect(again.getByTestId('amends-harms')).toHaveValue(refused ? 'Lied to Jo' : '');
    await expect(again.getByTestId('amends-amends')).toHaveValue(refused ? 'Tell Jo the truth' : '');
    expect((await amendsOf(token)).length).toBe(refused ? 0 : 1);
  });
}

// A new entry refused while its form stays open is never lost: a form still holding it keeps it; one changed or
// emptied meanwhile keeps what the user has now, and the refused entry waits for the form's next opening.
for (const row of [
  { meanwhile: 'the name changed', name: 'Sam', harms: 'Lied to Jo', amends: 'Tell Jo the truth' },
  { meanwhile: 'the fields emptied', name: '', harms: '', amends: '' },
]) {
  test(`a new entry refused while its form stays open, ${row.meanwhile} meanwhile, is offered at the form's next opening`, async ({ page }) => {
    const { token, form, held } = await saveHeld(page, 500);
    // The edits are made before the release, so when the refusal arrives the form no longer holds
    // what was sent. In the first row the name alone differs, which is already enough.
    await form.getByTestId('amends-name').fill(row.name);
    await form.getByTestId('amends-harms').fill(row.harms);
    await form.getByTestId('amends-amends').fill(row.amends);

    held.release();
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(form.getByTestId('amends-name')).toHaveValue(row.name);
    await expect(form.getByTestId('amends-harms')).toHaveValue(row.harms);
    await form.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('create-amends-screen')).toHaveCount(0);
    await openRoute(page, '/createAmendsInventory', undefined);
    const again = top(page, 'create-amends-screen');
    // The form now shows the entry as it was sent, 'Jo' and not the later 'Sam'. The store is
    // empty, so these texts can't have come from the backend.
    await expect(again.getByTestId('amends-name')).toHaveValue('Jo');
    await expect(again.getByTestId('amends-harms')).toHaveValue('Lied to Jo');
    await expect(again.getByTestId('amends-amends')).toHaveValue('Tell Jo the truth');
    expect(await amendsOf(token)).toEqual([]);
  });
}

// The delete dialog stays open under a page opened over the detail (not by a message or a link, which close it):
// its "Yes, delete" leaves that page on top, and the deleted entry's detail goes once uncovered.
test('an entry deleted from a dialog answered while a page opened over its detail is on top leaves that page, and its detail goes once uncovered', async ({ page }) => {
  const token = await signUp('lumora');
  await createAmends(token, 'Jo');
  await createAmends(token, 'Sam');
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  await top(page, 'amends-list-screen').getByTestId('amends-row').first().click();
  const detail = top(page, 'amends-detail-screen');
  await expect(detail.getByTestId('amends-detail-subject')).toHaveText('Jo');
  await detail.getByTestId('amends-delete').click();
  const dialog = page.getByTestId('delete-confirm-dialog');
  await expect(dialog).toBeVisible();
  // The route is opened with the dialog still showing, which puts the catalogue over the detail
  // whose entry is about to be deleted.
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await expect.poll(() => stack(page)).toEqual(['/root', '/amendsListInventory', '/amendsDetailScreen', '/inventoryCategoryScreen']);

  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().includes('/api/inventories/amends/'));
  await dialog.getByRole('button', { name: 'Yes, delete' }).click();
  await deleted;
  await expect.poll(async () => (await amendsOf(token)).map((a) => a.subject)).toEqual(['Sam']);
  await expect(page.getByTestId('inventory-category-screen')).toBeVisible();
  // The entry is gone from the backend, yet its detail still lies third in the stack: removing the
  // top page at this point would take away the catalogue the user is looking at.
  expect(await stack(page)).toEqual(['/root', '/amendsListInventory', '/amendsDetailScreen', '/inventoryCategoryScreen']);

  // One step back shortens the stack from four pages to two: the catalogue goes, and the uncovered
  // detail goes with it because its entry no longer exists.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/root', '/amendsListInventory']);
  await expect(top(page, 'amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Sam']);
});
