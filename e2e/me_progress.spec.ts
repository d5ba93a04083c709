import { expect, test, type Page, type Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdReply } from './support/held_reply';
import { HOUR, api, openProgress, progressUser } from './support/progress_user';
import { signUp } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { swipeDayCountOpen } from './support/day_count_swipe';
import { keepSharedPictures, sharedPicturePixel } from './support/shared_pictures';

// The Me tab's progress boxes: insights, milestones, recovery-action streaks and programme
// progress, with their dialogs and share cards.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Takes the path without its `/api` prefix, unlike `failRoute` and `holdReply`, which are given
 * the full path.
 */
const isGet = (path: string) => (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname === `/api${path}`;

const tiles = (page: Page) => page.getByTestId('day-in-a-row-item');
/**
 * Yields an empty list while nothing has been shared, so a poll can start before the first share
 * without throwing.
 */
const sharedFiles = (page: Page) => page.evaluate(() => (window.__lumoraShared ?? []).flatMap((item) => item.fileNames ?? []));

test.beforeEach(async () => {
  await resetStandIn();
});

test('the progress tab shows its boxes; the streak tiles follow the switched-on actions in their fixed order', async ({ page }) => {
  await openProgress(page, await progressUser());
  const insights = page.getByTestId('saved-insights-box');
  await expect(insights).toContainText('Saved Insights');
  await expect(page.getByTestId('insights-card')).toContainText('Uncover deeper learnings from your journey');
  await expect(page.getByTestId('memories-card')).toContainText('See and shape what Ruvo recalls about you');

  const milestones = page.getByTestId('milestone-item');
  await expect(milestones).toHaveCount(1);
  await expect(milestones).toContainText('1 Month');
  await expect(milestones).toContainText('Alcohol');

  // Spot check always, On Awakening switched on; Call Sponsor is off, Step Work has no streak.
  await expect(tiles(page).getByTestId('day-in-a-row-label')).toHaveText(['Spot Check', 'On Awakening']);
  // The name comes from the test process's clock, with the language fixed to English so that the
  // machine's locale does not matter.
  const month = new Date().toLocaleString('en-US', { month: 'long' });
  await expect(page.getByTestId('days-this-month-tab')).toHaveText(`Days in ${month}`);
  // The month tab is the one open at first. The same two tiles read 5 and 2 here, then 3 and 0
  // once the days-in-a-row tab is chosen.
  await expect(tiles(page).getByTestId('day-in-a-row-number')).toHaveText(['5', '2']);
  // The month tab opens nothing.
  await tiles(page).first().click();
  await expect(page.getByTestId('day-in-a-row-dialog')).toHaveCount(0);
  await page.getByTestId('days-in-a-row-tab').click();
  await expect(tiles(page).getByTestId('day-in-a-row-number')).toHaveText(['3', '0']);

  const cards = page.getByTestId('my-progress-item');
  await expect(cards.getByTestId('my-progress-label')).toHaveText(['Recovery', 'Starting']);
  await expect(cards.getByTestId('my-progress-percent')).toHaveText(['40% Completed', '0% Completed']);
  // A fill of 88 px at 40% fits a full track of 220 px, since 0.4 × 220 = 88.
  await expect(cards.first().getByTestId('my-progress-bar-fill')).toHaveCSS('width', '88px');
  await expect(page.getByTestId('manage-programs-button')).toBeVisible();
});

test('a running streak opens its dialog and shares one picture named after the action', async ({ page }) => {
  await openProgress(page, await progressUser());
  // Tiles open their dialog from this tab only, so it has to be chosen before any tile is clicked.
  await page.getByTestId('days-in-a-row-tab').click();
  await expect(tiles(page)).toHaveCount(2);
  // No streak, no dialog.
  await tiles(page).nth(1).click();
  await expect(page.getByTestId('day-in-a-row-dialog')).toHaveCount(0);

  await tiles(page).first().click();
  await expect(page.getByTestId('day-in-a-row-dialog-title')).toHaveText('3 days in a row!');
  await page.getByTestId('day-in-a-row-share').click();
  await expect(page.getByTestId('day-in-a-row-dialog')).toHaveCount(0);
  await expect(page.getByTestId('day-in-a-row-share-card')).toContainText('3 days');
  // Polled because the picture is handed over some time after the click. Matching the whole list
  // also rules out a second file.
  await expect.poll(() => sharedFiles(page)).toEqual(['Finished Spot Check.png']);
  // The card stays until the user dismisses it.
  await expect(page.getByTestId('day-in-a-row-share-card')).toBeVisible();
});

test('a programme on step 3 opens "I am on Step 3!"; its card carries the programme name; a step-0 card opens nothing', async ({ page }) => {
  await openProgress(page, await progressUser());
  const cards = page.getByTestId('my-progress-item');
  // The second card is "Starting" at 0%, the one without a step to show.
  await cards.nth(1).click();
  await expect(page.getByTestId('program-details-dialog')).toHaveCount(0);

  await cards.first().click();
  await expect(page.getByTestId('program-details-title')).toHaveText('I am on Step 3!');
  await expect(page.getByTestId('program-details-label')).toHaveText('Recovery');
  await page.getByTestId('program-details-share').click();
  const card = page.getByTestId('progress-share-card');
  await expect(card).toContainText('Recovery');
  // The card has a space before the exclamation mark and the dialog title has none. Matching
  // collapses whitespace but does not drop it, so the two strings cannot be swapped.
  await expect(card).toContainText('I am on Step 3 !');
  await expect.poll(() => sharedFiles(page)).toEqual(['Finished Recovery.png']);
  // Looks for one event with exactly these properties and ignores whatever else was logged.
  expect(await page.evaluate(() => window.__lumoraShellTest!.events())).toContainEqual({
    event: 'Share_Experience',
    properties: { 'Share Type': 'Current Program and Step' },
  });
  // The share card stays up until dismissed and would cover the programme cards. A tap near the
  // corner lands on the barrier beside it.
  await tapBarrier(page, { x: 5, y: 5 });

  await cards.first().click();
  await page.getByTestId('program-details-go').click();
  // Matching the whole stack also shows that the dialog left no entry of its own behind.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/programStepScreen']);
});

// Two timings of one refusal: at once, it can land while the day counts are still closing; after
// 1.5 s, Progress has had time to show again.
for (const delayMs of [0, 1500]) {
  test(`a milestone shares its picture; back from the day counts with a result reloads the milestones (a refusal ${delayMs ? 'after 1.5 s' : 'at once'} keeps them)`, async ({ page }) => {
    await openProgress(page, await progressUser({ milestoneLoads: 1 }));
    await page.getByTestId('milestone-item').click();
    await expect(page.getByTestId('milestone-details-subtitle')).toHaveText('1 Month Sober: Alcohol');
    await page.getByTestId('milestone-details-share').click();
    await expect(page.getByTestId('milestone-share-card')).toContainText('Reached!');
    await expect.poll(() => sharedFiles(page)).toEqual(['Finished 1 Month.png']);
    await tapBarrier(page, { x: 5, y: 5 });

    await page.getByTestId('milestone-item').click();
    await page.getByTestId('milestone-details-day-count').click();
    // Waiting here keeps the failure set next away from the first load, which had to succeed for
    // the milestone to be clickable at all.
    await expect(page.getByTestId('app-bar-back')).toBeVisible();
    // The reload fails: the milestones stay, with the toast.
    await failRoute({ method: 'GET', path: '/api/milestones/celebrated', status: 500, delayMs });
    // Registered before the click so that a quick reply is not missed.
    const reload = page.waitForResponse((r) => isGet('/milestones/celebrated')(r.request()));
    await page.getByTestId('app-bar-back').click();
    // Proves that the reload was really sent and refused; without this, an unchanged milestone
    // would also fit a view that never asked.
    expect((await reload).status()).toBe(500);
    await expect(page.getByTestId('me-screen')).toBeVisible();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('milestone-item')).toContainText('1 Month');
  });
}

/**
 * Each `share` expects Progress to be open and starts from a tile or card there, ending with the
 * click that makes the picture.
 */
const SHARED_PICTURES = [
  {
    name: 'a milestone',
    share: async (page: Page) => {
      await page.getByTestId('milestone-item').click();
      await page.getByTestId('milestone-details-share').click();
    },
  },
  {
    name: 'a programme',
    share: async (page: Page) => {
      await page.getByTestId('my-progress-item').first().click();
      await page.getByTestId('program-details-share').click();
    },
  },
];

for (const card of SHARED_PICTURES) {
  for (const dark of [false, true]) {
    test(`${card.name}'s shared picture in the ${dark ? 'dark' : 'light'} look carries the card's colour behind its texts, so they read wherever it is shown`, async ({ page }) => {
      await keepSharedPictures(page);
      await openProgress(page, await progressUser(), { dark });
      // The pixel's position is given as fractions of the picture's width and height. Its value
      // reads red, green, blue, alpha, so the dark look expects 23, 24, 28 at full opacity.
      await card.share(page);
      // Its left margin, halfway down beside the texts: opaque, of the card's own colour, so the
      // near-white texts of the dark look never lie on a viewer's white.
      expect(await sharedPicturePixel(page, { x: 0.02, y: 0.5 })).toEqual(dark ? [0x17, 0x18, 0x1c, 255] : [255, 255, 255, 255]);
    });
  }
}

// The two ways from Progress to the day counts.
const TO_DAY_COUNTS = [
  {
    name: "the milestone's \"Go to Day Count\"",
    // Goes through the milestone's dialog, so it needs a milestone on screen; the chip's route
    // below does not.
    open: async (page: Page) => {
      await page.getByTestId('milestone-item').click();
      await page.getByTestId('milestone-details-day-count').click();
    },
  },
  { name: 'the day count chip', open: (page: Page) => page.getByTestId('me-screen').getByTestId('sobriety-counter').click() },
];

// A write to the count a milestone names, still on its way as the day counts close: Progress
// reads the milestones once it has landed.
const COUNT_WRITES: {
  name: string;
  /**
   * Must be the method that `write` really causes, because the hold on the reply is set up with
   * it. A rename goes out as a POST to the count's own path.
   */
  method: 'POST' | 'DELETE';
  refused?: boolean;
  /**
   * Should only set the request off. Its reply is held until the day counts have closed, so
   * waiting here for the outcome would never end.
   */
  write: (page: Page, row: ReturnType<Page['getByTestId']>) => Promise<void>;
  /** The milestone once the write has landed. */
  check: (milestones: ReturnType<Page['getByTestId']>, page: Page) => Promise<void>;
}[] = [
  {
    name: 'a rename: the milestone reads the new name',
    method: 'POST',
    write: async (page, row) => {
      await row.getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      const dialog = page.getByTestId('custom-date-picker');
      await dialog.getByTestId('day-count-label').fill('Wine');
      await dialog.getByTestId('day-count-save').click();
    },
    // Both halves are needed: the new name must be there and the old one gone.
    check: async (milestones) => {
      await expect(milestones).toContainText('Wine');
      await expect(milestones).not.toContainText('Drink');
    },
  },
  {
    name: "a delete: the count's milestone goes",
    method: 'DELETE',
    // The delete button is reached by swiping the row open first.
    write: async (page, row) => {
      await swipeDayCountOpen(page, row);
      await row.getByTestId('day-count-delete').click();
    },
    check: async (milestones) => {
      await expect(milestones).toHaveCount(0);
    },
  },
  {
    name: "a delete refused: the toast, and the count's milestone stays",
    method: 'DELETE',
    refused: true,
    write: async (page, row) => {
      await swipeDayCountOpen(page, row);
      await row.getByTestId('day-count-delete').click();
    },
    // The toast is checked first because it shows that the refusal has reached the app; the
    // milestone is still there before that in any case.
    check: async (milestones, page) => {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      await expect(milestones).toHaveCount(1);
      await expect(milestones).toContainText('Drink');
    },
  },
];

for (const road of TO_DAY_COUNTS) {
  for (const write of COUNT_WRITES) {
    test(`${write.name}, from ${road.name}, its write still on its way as the day counts close`, async ({ page }) => {
      const token = await signUp('lumora');
      // "Main" is two hours old and "Drink" forty days, which takes "Drink" past the one-month
      // mark. Only its milestone is expected on Progress.
      await api(token, '/day_count', { started_at: Date.now() - 2 * HOUR, label: 'Main', is_primary: true, order: 0 });
      const made = (await api(token, '/day_count', { started_at: Date.now() - 40 * 24 * HOUR, label: 'Drink', is_primary: false, order: 1 })) as { day_count: { id: number } };
      // Progress lists celebrated milestones, so those still due are marked as celebrated over the
      // API before the view opens.
      const due = (await api(token, '/milestones/uncelebrated')) as { milestones: { notifications: { id: number }[] } };
      for (const { id } of due.milestones.notifications) await api(token, '/milestones/celebrated', { milestone_notification_id: id });
      await openProgress(page, token);
      const milestone = page.getByTestId('milestone-item');
      await expect(milestone).toContainText('Drink');

      await road.open(page);
      // The backend makes the write only once the day counts have closed.
      const held = await holdReply(page, `/api/day_count/${made.day_count.id}`, {
        method: write.method,
        sentOnRelease: true,
        ...(write.refused ? { refuseWith: 500 } : {}),
      });
      // The first row has to be "Drink": a write to another count would miss the held path, and
      // the next poll would time out.
      await write.write(page, page.getByTestId('day-count-row').first());
      // Back is pressed only after the write has left the page, which is what makes it still
      // pending as the screen closes.
      await expect.poll(held.asked).toBe(true);
      await page.getByTestId('app-bar-back').click();
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
      // Whatever Progress reads on the way back has been asked by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Up to here the backend still has the old count, so anything Progress has read by now is
      // stale. A rename or delete can show only through a read made after this point.
      held.release();
      await expect.poll(held.answered).toBe(1);
      await write.check(milestone, page);
    });
  }
}

// The screens Progress opens for a change of what it shows: however they close, it reads again.
const SCREENS_ABOVE = [
  {
    name: 'the day counts',
    reads: '/milestones/celebrated',
    // Each `open` ends by waiting for its screen, so the caller can start listening for reads
    // knowing that Progress is covered.
    open: async (page: Page) => {
      await page.getByTestId('milestone-item').click();
      await page.getByTestId('milestone-details-day-count').click();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
    },
  },
  {
    name: 'the day counts from the chip',
    reads: '/milestones/celebrated',
    open: async (page: Page) => {
      await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
    },
  },
  {
    name: 'the daily-actions settings',
    reads: '/streaks/tasks',
    open: async (page: Page) => {
      // Two tiles mean that the first streak load has finished; otherwise its request might be
      // taken for the one expected after closing.
      await expect(tiles(page)).toHaveCount(2);
      await page.getByTestId('manage-actions-button').click();
      await expect(page.getByTestId('manage-daily-actions-screen')).toBeVisible();
    },
  },
];
const BACKS = [
  { name: 'its back button', back: (page: Page) => page.getByTestId('app-bar-back').click() },
  { name: 'the system back', back: (page: Page) => page.goBack() },
];

// Three screens by two ways back make six tests. `reads` names the one list whose new request each
// of them looks for.
for (const screen of SCREENS_ABOVE) {
  for (const { name, back } of BACKS) {
    test(`${screen.name} closed by ${name}: Progress reads again what they change`, async ({ page }) => {
      await openProgress(page, await progressUser());
      await screen.open(page);
      // Listening starts with the screen already open, which leaves the view's opening loads out
      // of the count.
      const reads: string[] = [];
      // `&&` pushes only on a match, and `void` drops the value so that the handler returns
      // nothing.
      page.on('request', (request) => void (isGet(screen.reads)(request) && reads.push(request.url())));
      await back(page);
      await expect(page.getByTestId('me-screen')).toBeVisible();
      await expect.poll(() => reads.length).toBe(1);
      // Reading again must not empty the view: the milestone and both tiles are still expected.
      await expect(page.getByTestId('milestone-item')).toContainText('1 Month');
      await expect(tiles(page)).toHaveCount(2);
    });
  }
}

test('another module never sees the Milestones box; a failed first streak load says so in place of the tiles', async ({ page }) => {
  // Set before the view opens, since the very first streak load is the one meant to fail.
  await failRoute({ method: 'GET', path: '/api/streaks/tasks', status: 500 });
  await openProgress(page, await progressUser({ module: 'cbt' }));
  // Two programme cards show that the rest of the view has loaded despite the failed streaks. They
  // also give the absence checks below a drawn page, as a count of 0 would pass at once on a blank
  // one.
  await expect(page.getByTestId('my-progress-item')).toHaveCount(2);
  // The placeholders end; the error with its Retry takes their place, not an empty grid.
  await expect(page.getByTestId('streaks-load-error')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('day-in-a-row-tiles')).toHaveCount(0);
  await expect(page.getByTestId('day-in-a-row-loading')).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByTestId('milestones-box')).toHaveCount(0);
});

test('a "SMART Recovery" sign-up sees no 12-step programme on Progress', async ({ page }) => {
  const token = await signUp('smart');
  await openProgress(page, token);
  // Before loading, the list is just as empty as it is for this user, so the loaded mark has to
  // come first for the count of 0 to mean anything.
  await expect(page.getByTestId('program-progress-list')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('my-progress-item')).toHaveCount(0);
  await expect(page.getByTestId('manage-programs-button')).toBeVisible();
  await expect(page.getByTestId('milestones-box')).toHaveCount(0);
});

/**
 * Listed in the order in which the labels are expected below, for instance the seventh key against
 * "Outreach Call".
 */
const ALL_ACTIONS = [
  'default.spot_check',
  'default.on_awakening',
  'default.nightly_inventory',
  'default.daily_prayer',
  'default.step_work',
  'default.call_sponsor',
  'default.make_outreach_call',
  'default.attend_a_meeting',
];

for (const width of [360, 390]) {
  test(`at ${width} px every Recovery Actions label reads whole on its one line`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    // Each action gets a streak record as well as being switched on; "Step Work" has no tile in
    // the first test for want of one.
    await openProgress(page, await progressUser({ enabled: ALL_ACTIONS, streaks: ALL_ACTIONS.map((key) => ({ key, day_streaks: 1, days_this_month: 2 })) }));
    const labels = tiles(page).getByTestId('day-in-a-row-label');
    await expect(labels).toHaveText(['Spot Check', 'On Awakening', 'Nightly Inventory', 'Daily Prayer(s)', 'Step Work', 'Call Sponsor', 'Outreach Call', 'Attend a Meeting']);
    // Read in a single pass once the labels have settled, as `evaluateAll` does not wait. Overflow
    // is the text's width beyond its box: 96 px of text in a 90 px box would give 6.
    const drawn = await labels.evaluateAll((elements) =>
      elements.map((e) => ({ text: e.textContent, overflow: e.scrollWidth - e.clientWidth, wrap: getComputedStyle(e).whiteSpace, size: parseFloat(getComputedStyle(e).fontSize) })),
    );
    for (const label of drawn) {
      // The second argument to `expect` puts the label's text in the failure message, so it is
      // clear which of the eight broke.
      expect(label, label.text ?? '').toMatchObject({ overflow: 0, wrap: 'nowrap' });
      // Keeps a label from passing by shrinking: it must fit on its line at 11 px or more.
      expect(label.size, label.text ?? '').toBeGreaterThanOrEqual(11);
    }
    // Two tiles to a row, inside the screen.
    const boxes = await tiles(page).evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().right));
    for (const right of boxes) expect(right).toBeLessThanOrEqual(width);
  });
}

// A 320 px phone at 200 % zoom lays the page out 160 px wide: the two cards no longer fit side by side.
for (const [width, sideBySide] of [[160, false], [320, true], [390, true]] as const) {
  test(`at ${width} px the Saved Insights cards stay on the phone, ${sideBySide ? 'side by side' : 'one under the other'}, each title clear of its icon`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openProgress(page, await progressUser());
    const cards = page.getByTestId('saved-insights-box').getByRole('button');
    // The patterns are anchored only at the start because each card's text goes on after its
    // title. The array also fixes the number of buttons in the box at two.
    await expect(cards).toHaveText([/^Insights/, /^Memories/]);
    const drawn = await cards.evaluateAll((elements) =>
      elements.map((card) => {
        // The card's first line: its title, then its icon.
        const line = card.firstElementChild!;
        // Relies on the markup order within the line: the title is its first child and the icon
        // its last.
        const [title, icon] = [line.firstElementChild!, line.lastElementChild!];
        // What the page returns is serialised on its way to the test; `toJSON` turns the rectangle
        // into a plain object whose sides survive that.
        return { card: card.getBoundingClientRect().toJSON() as DOMRect, title: title.getBoundingClientRect().right, icon: icon.getBoundingClientRect().left };
      }),
    );
    for (const { card, title, icon } of drawn) {
      expect(card.left).toBeGreaterThanOrEqual(0);
      expect(card.right).toBeLessThanOrEqual(width);
      // Touching is allowed, overlapping is not: a title ending at 120 passes with an icon
      // starting at 120 and fails with one at 119.
      expect(title).toBeLessThanOrEqual(icon);
    }
    // Equal tops mean one shared row. Tops of 300 and 300 give true, as expected at 320 and 390
    // px; 300 and 420 give false, as expected at 160 px.
    expect(drawn[0].card.top === drawn[1].card.top).toBe(sideBySide);
  });
}

test('the progress tab has no serious accessibility violation', async ({ page }) => {
  await openProgress(page, await progressUser());
  // The scan judges only what is drawn at that moment, so the milestone and both programme cards
  // have to be there first.
  await expect(page.getByTestId('milestone-item')).toHaveCount(1);
  await expect(page.getByTestId('my-progress-item')).toHaveCount(2);
  await expectNoSeriousViolations(page);
});
