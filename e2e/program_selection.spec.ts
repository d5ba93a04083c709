/*
 * Walks the first-run programme choice through the selection list, the recovery categories and the
 * onboarding pager, up to the account button, then reads the answers posted to the backend. The
 * three screens feed the same answers, so a tick abandoned on one could show up on another or be
 * sent unseen. Most cases therefore leave a choice behind, come back, pick something else and
 * check both the ticks and the posted body. A refused reload is prepared after leaving, so that it
 * hits the second load of the options and not the first.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { hooksReady } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { countToasts } from './support/toast_count';

// The first-run choice of programmes: the 12-step selection from the welcome grid, and the
// recovery categories with the programmes related to them. Both lead to the first-run sign-up.

const isPost = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`;

/**
 * Goes by way of the greeting and the grid, as a new user would, so the grid lies beneath the
 * selection and a back gesture returns to it.
 */
async function openSelection(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await page.getByRole('button', { name: 'Start your journey' }).click();
  await expect(page.getByTestId('welcome-grid')).toBeVisible();
  return chooseTwelveSteps(page);
}

/** From the welcome grid, the 12-step tile. */
async function chooseTwelveSteps(page: Page) {
  // Both filters must hold for the same tile, which works even if the two texts sit in separate
  // elements of it.
  await page.getByTestId('recovery-tile').filter({ hasText: "I'm working a" }).filter({ hasText: '12 Step Program' }).click();
  const screen = page.getByTestId('select-program-screen');
  await expect(screen.getByRole('heading', { name: '12 Step Programs', exact: true })).toBeVisible();
  // Waiting for all eight rows means the caller gets a filled list, and also that no earlier
  // search text is narrowing it.
  await expect(screen.getByTestId('item-programs')).toHaveCount(8);
  return screen;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the 12-step tile: search, "No Data", a programme and its step, then Next opens the sign-up; the answers follow the account', async ({ page }) => {
  const screen = await openSelection(page);
  await expect(screen.getByRole('heading', { name: 'Which 12 Step Programs are you in?' })).toBeVisible();

  // Nothing chosen: only the toast.
  await screen.getByTestId('select-program-next').click();
  await expect(page.getByText('Please select at least one option')).toBeVisible();
  await expect(screen).toBeVisible();

  const search = screen.getByRole('searchbox', { name: 'Search...' });
  await search.fill('zzz');
  await expect(screen.getByText('No Data')).toBeVisible();
  // Typed in capitals, yet it finds "Narcotics Anonymous", so the search ignores case and accepts
  // part of a name.
  await search.fill('NARC');
  await expect(screen.getByTestId('item-programs')).toHaveCount(1);
  await screen.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
  const picker = screen.getByRole('combobox', { name: 'Narcotics Anonymous step' });
  // A freshly ticked programme starts at step 1. expectOnlyNarcoticsSent relies on this, as its
  // callers never open the picker.
  await expect(picker).toHaveText('Step 1');
  await picker.click();
  await page.getByRole('option', { name: 'Step 4' }).click();
  await expect(picker).toHaveText('Step 4');
  // The search hides options without dropping the choice.
  await search.fill('');
  await expect(screen.getByTestId('item-programs')).toHaveCount(8);
  await expect(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');

  await screen.getByTestId('select-program-next').click();
  const signUp = page.getByTestId('splash-sign-up-screen');
  await expect(signUp).toBeVisible();
  // Layers marked inert take no input and are left out. The last of the others has to be the
  // sign-up, so it is in front and not just present in the page.
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/splashSignUpScreen');

  // Set up before the tap, since the answers may go out as soon as the account is made.
  const answers = page.waitForRequest(isPost('/onboarding'));
  await signUp.getByRole('button', { name: 'Sign Up With Google' }).click();
  const body = (await answers).postDataJSON() as { programs: { tag_id: number }[]; steps: number[]; user_module: string };
  expect(body.user_module).toBe('lumora');
  // The body holds two lists matched by position: steps[i] belongs to programs[i]. All eight
  // programmes are sent, with 0 for those not chosen. Were 102 second, the steps would read 0, 4,
  // 0, 0, 0, 0, 0, 0.
  const ids = body.programs.map((p) => p.tag_id);
  expect(ids).toHaveLength(8);
  expect(body.steps).toHaveLength(8);
  expect(body.steps[ids.indexOf(102)]).toBe(4);
  // Dropping the zeros leaves exactly one step, so no other programme was sent as chosen.
  expect(body.steps.filter((s) => s !== 0)).toEqual([4]);
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

/** The account's tap sends answers holding Narcotics Anonymous at step 1 and no other programme, then the tab shell opens. */
async function expectOnlyNarcoticsSent(page: Page, signUp: () => Promise<void>) {
  const answers = page.waitForRequest(isPost('/onboarding'));
  await signUp();
  const body = (await answers).postDataJSON() as { programs: { tag_id: number }[]; steps: number[] };
  const ids = body.programs.map((p) => p.tag_id);
  // A leftover tick would add a second entry, for example 1, 1 with Al-Anon still chosen. The next
  // line then ties the single entry to programme 102.
  expect(body.steps.filter((s) => s !== 0)).toEqual([1]);
  expect(body.steps[ids.indexOf(102)]).toBe(1);
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
}

/** The onboarding pager over the welcome grid, with Al-Anon ticked on its programmes page. */
async function tickOnPager(page: Page) {
  await page.goto('/__test/routes');
  // The shell's test hook has to exist before evaluate calls it, or the call would throw.
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
  await page.getByRole('button', { name: 'Start your journey' }).click();
  await expect(page.getByTestId('welcome-grid')).toBeVisible();
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
  const pager = page.getByTestId('onboarding-screen');
  const box = pager.getByTestId('programs-page').getByRole('checkbox', { name: 'Al-Anon' });
  await box.click();
  // Confirms the tick before anything is left. Without it, a later check for no ticks could pass
  // because none was ever set.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  return pager;
}

/** The two ways out of the pager from its programmes page, with Al-Anon ticked there. */
const PAGER_LEAVES: { name: string; leave: (page: Page) => Promise<void> }[] = [
  {
    name: "its title bar's back",
    // Includes opening the pager and ticking Al-Anon, so a caller starts from a fresh page and
    // ends on the grid.
    leave: async (page) => {
      const pager = await tickOnPager(page);
      await pager.getByTestId('app-bar-back').click();
      await expect(pager).toHaveCount(0);
      await expect(page.getByTestId('welcome-grid')).toBeVisible();
    },
  },
  {
    name: 'the system back',
    leave: async (page) => {
      const pager = await tickOnPager(page);
      // One back is enough from the first page. From a later page it would go back a page instead,
      // as the content style test shows.
      await page.goBack();
      await expect(pager).toHaveCount(0);
      await expect(page.getByTestId('welcome-grid')).toBeVisible();
    },
  },
];

// Coming back loads the list again; when that reload is refused the rows stay (with the toast),
// and the choice left behind is forgotten on them too: no tick that "Next" does not count, and
// nothing of it sent with the next choice. The recovery categories (reached by their address)
// and the onboarding pager's programmes page tick the same options. An answered reload brings
// new options, so the pager's rows are run only against the refused ones.
const LEFT_CHOICES: { name: string; leave: (page: Page) => Promise<void>; refusedOnly?: boolean }[] = [
  {
    name: 'leaving the selection with the back gesture',
    leave: async (page) => {
      const screen = await openSelection(page);
      // The search text is left behind as well. chooseTwelveSteps expects eight rows on return, so
      // it must not filter the new list.
      await screen.getByRole('searchbox', { name: 'Search...' }).fill('al');
      await screen.getByRole('checkbox', { name: 'Al-Anon' }).click();
      await page.goBack();
      await expect(page.getByTestId('welcome-grid')).toBeVisible();
      await expect(screen).toHaveCount(0);
    },
  },
  {
    name: 'leaving the recovery categories (opened by their address) by their back',
    // Leaves two choices behind, the Alcohol category and the related Al-Anon, then goes on to the
    // grid so that it ends where the other rows do.
    leave: async (page) => {
      await page.goto('/addictionCategoryScreen');
      const screen = page.getByTestId('addiction-category-screen');
      await screen.getByTestId('category-list').getByRole('checkbox', { name: 'Alcohol' }).click();
      await screen.getByTestId('addiction-category-next').click();
      await screen.getByTestId('related-program').getByRole('checkbox', { name: 'Al-Anon' }).click();
      await expect(screen.getByTestId('related-program').getByRole('checkbox', { name: 'Al-Anon' })).toHaveAttribute('aria-checked', 'true');
      // A single tap, made on the second page, closes the whole screen and not just that page.
      await screen.getByTestId('app-bar-back').click();
      await expect(screen).toHaveCount(0);
      await page.getByRole('button', { name: 'Start your journey' }).click();
      await expect(page.getByTestId('welcome-grid')).toBeVisible();
    },
  },
  ...PAGER_LEAVES.map(({ name, leave }) => ({ name: `leaving the onboarding pager by ${name}`, leave, refusedOnly: true })),
];

/**
 * No refusal means the reload is answered. With a 1.5 s delay the old rows stay in view for a
 * while before the refusal, so their ticks must be cleared by then too.
 */
const RELOADS: { name: string; refusal?: { delayMs: number } }[] = [
  { name: 'the reload answered' },
  { name: 'the reload refused at once', refusal: { delayMs: 0 } },
  { name: 'the reload refused after 1.5 s', refusal: { delayMs: 1500 } },
];

for (const { name: left, leave, refusedOnly } of LEFT_CHOICES) {
  // Rows marked refusedOnly skip the answered reload: two rows with three reloads and two pager
  // rows with two make ten tests.
  for (const { name, refusal } of RELOADS.filter((r) => !refusedOnly || r.refusal)) {
    test(`${left} forgets the choice; coming back, ${name}`, async ({ page }) => {
      await leave(page);

      // Prepared after leaving, because the first load had to succeed to give rows to tick. It is
      // used up by one request, and the spread adds the row's delay.
      if (refusal) await failRoute({ method: 'GET', path: '/api/onboarding_question', status: 500, times: 1, ...refusal });
      // Counting begins before the screen is opened again, so a refusal answered at once is not
      // missed.
      const toasts = await countToasts(page);
      const again = await chooseTwelveSteps(page);
      // The toast marks the refusal as handled, so the ticks below are read after it and not while
      // the reload is still pending.
      if (refusal) await expect.poll(toasts).toBe(1);
      await expect(again.getByRole('checkbox', { checked: true })).toHaveCount(0);
      // The boxes show what is drawn, while Next goes by what is held as chosen. Both have to be
      // empty, so the toast is asked for as well.
      await again.getByTestId('select-program-next').click();
      await expect(page.getByText('Please select at least one option')).toBeVisible();
      await expect(again).toBeVisible();

      await again.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      await again.getByTestId('select-program-next').click();
      await expectOnlyNarcoticsSent(page, () => page.getByTestId('splash-sign-up-screen').getByRole('button', { name: 'Sign Up With Google' }).click());
    });
  }
}

test('recovery categories: the related programmes once each, "Learn More", and Next to the sign-up', async ({ page }) => {
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addictionCategoryScreen'));
  const screen = page.getByTestId('addiction-category-screen');
  await expect(screen.getByRole('heading', { name: 'What kind of recovery are you looking for?' })).toBeVisible();
  const categories = screen.getByTestId('category-list').getByRole('checkbox');
  // Given an array, toHaveText checks the number and the order of the categories along with their
  // texts.
  await expect(categories).toHaveText(['Alcohol', 'Drugs', 'Food', 'Gambling', 'Relationships', 'Someone I love']);

  await screen.getByTestId('addiction-category-next').click();
  await expect(page.getByText('Please select at least one option')).toBeVisible();
  // The second dot stays unlit, so the refused Next did not move on to the related programmes.
  await expect(screen.getByTestId('page-dot-2')).toHaveAttribute('data-lit', 'false');

  await categories.filter({ hasText: 'Alcohol' }).click();
  await categories.filter({ hasText: 'Someone I love' }).click();
  // Ticked and unticked again, so that a category taken back is shown to add no programmes to the
  // next page.
  await categories.filter({ hasText: 'Drugs' }).click();
  await categories.filter({ hasText: 'Drugs' }).click();
  await expect(categories.filter({ hasText: 'Drugs' })).toHaveAttribute('aria-checked', 'false');
  await screen.getByTestId('addiction-category-next').click();

  await expect(screen.getByRole('heading', { name: 'What 12 Step Program(s) are you interested in?' })).toBeVisible();
  await expect(screen.getByTestId('page-dot-2')).toHaveAttribute('data-lit', 'true');
  // Al-Anon relates to both chosen categories and is listed once, where it first came.
  const programs = screen.getByTestId('related-program');
  await expect(programs).toHaveCount(3);
  // evaluateAll reads at once without retrying, so the awaited count of three above has to come
  // first. The order follows the chosen categories, and nothing related to Drugs alone appears.
  expect(await programs.getByRole('checkbox').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')))).toEqual([
    'Alcoholics Anonymous',
    'Al-Anon',
    'Co-Dependents Anonymous',
  ]);

  // The second page checks its own choice: the categories ticked before do not count as a
  // programme.
  await screen.getByTestId('addiction-category-next').click();
  await expect(page.getByText('Please select at least one option')).toBeVisible();

  // Narrowed to the Al-Anon row first, so that the button opens the text of that programme.
  await programs.filter({ hasText: 'Al-Anon' }).getByRole('button', { name: 'Learn More' }).click();
  const sheet = page.getByTestId('learn-more-sheet');
  await expect(sheet.getByText('Support for families and friends of people whose drinking affects their lives.')).toBeVisible();
  // Not closed by a tap outside it.
  await tapBarrier(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before the ticking below, since it would otherwise lie over the list.
  await expect(sheet).toHaveCount(0);

  await programs.getByRole('checkbox', { name: 'Al-Anon' }).click();
  await expect(programs.getByRole('checkbox', { name: 'Al-Anon' })).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('addiction-category-next').click();
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
});

test('recovery categories: "Next" tapped twice shows the related programmes, and the second tap asks nothing of them', async ({ page }) => {
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addictionCategoryScreen'));
  const screen = page.getByTestId('addiction-category-screen');
  await screen.getByTestId('category-list').getByRole('checkbox', { name: 'Alcohol' }).click();
  // Started before the double tap, and limited to the kind of toast that a Next with nothing
  // chosen would raise.
  const toasts = await countToasts(page, 'overlay-toast');
  // The first tap turns to the related programmes. If the second counted as that page's Next, with
  // nothing ticked there yet, it would raise the toast.
  await screen.getByTestId('addiction-category-next').dblclick();
  await expect(screen.getByRole('heading', { name: 'What 12 Step Program(s) are you interested in?' })).toBeVisible();
  await screen.getByTestId('related-program').getByRole('checkbox', { name: 'Al-Anon' }).click();
  await screen.getByTestId('addiction-category-next').click();
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
  // Read at the very end, so it also covers a toast that came late or during the steps in between.
  expect(await toasts(), 'a "select at least one" toast').toBe(0);
});

test('the content style picked on the onboarding pager and left there does not go with the 12-step selection\'s answers', async ({ page }) => {
  const pager = await tickOnPager(page);
  // Moves on without the page's Next. Pages are numbered from 0, so the content style page is 1.
  await pager.getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' }).click();
  await expect(pager).toHaveAttribute('data-page', '1');
  await pager.getByTestId('onboarding-page-1').getByTestId('content-style-select').selectOption('Neutral');
  // From page 1 the first back returns to page 0, and the second closes the pager. Waiting for the
  // page number in between keeps the two from running together.
  await page.goBack();
  await expect(pager).toHaveAttribute('data-page', '0');
  await page.goBack();
  await expect(pager).toHaveCount(0);

  const screen = await chooseTwelveSteps(page);
  await screen.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
  await screen.getByTestId('select-program-next').click();
  const answers = page.waitForRequest(isPost('/onboarding'));
  await page.getByTestId('splash-sign-up-screen').getByRole('button', { name: 'Sign Up With Google' }).click();
  // "Neutral" was picked and then abandoned, so the answers must carry "original" again. The
  // Al-Anon tick left with it is covered by the other tests.
  expect(((await answers).postDataJSON() as { content_style: string }).content_style).toBe('original');
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

// The pager opened again over the options its refused reload kept: none of the ticks left there,
// and only the new choice goes with the guest account's answers.
for (const { name, leave } of PAGER_LEAVES) {
  // Differs from the tests above in coming back to the pager itself, so the ticks are looked for
  // on the page where they were made.
  test(`the onboarding pager left by ${name} and opened again, its reload refused: no tick left there shows or is sent`, async ({ page }) => {
    await leave(page);
    await failRoute({ method: 'GET', path: '/api/onboarding_question', status: 500, times: 1 });
    const toasts = await countToasts(page);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
    const pager = page.getByTestId('onboarding-screen');
    const programs = pager.getByTestId('programs-page');
    await expect.poll(toasts).toBe(1);
    // All eight rows are there although the reload failed, so the check for no ticks is not passed
    // by an empty list.
    await expect(programs.getByRole('checkbox')).toHaveCount(8);
    await expect(programs.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await programs.getByTestId('programs-page-next').click();
    await expect(page.getByText('Please select at least one option')).toBeVisible();
    // Still on the first page: Next found nothing chosen, in agreement with the cleared boxes.
    await expect(pager).toHaveAttribute('data-page', '0');

    await programs.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
    const skip = pager.getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });
    // Three skips lead from page 0 to page 3. Each waits for its page number, so that no tap falls
    // on a page still changing.
    for (const at of ['1', '2', '3']) {
      await skip.click();
      await expect(pager).toHaveAttribute('data-page', at);
    }
    await page.getByRole('button', { name: "No, I don't want to create an account" }).click();
    // The guest button opens a dialog first, and the answers are expected after its "Yes". That
    // tap is therefore the one passed on to be watched.
    await expectOnlyNarcoticsSent(page, () => page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click());
  });
}

// On a 320×480 phone whose page is zoomed to 200 % (160×240 points) the question and the list do
// not fit between the app bar and Next: the page scrolls, so that the search takes a tap and the
// last choice a tick.
// [the screen, its address, its test id, its search (when it has one), its last choice]
const SHORT_SCREEN_CHOICES: [string, string, string, ((screen: Locator) => Locator) | null, (screen: Locator) => Locator][] = [
  [
    'the 12-step selection',
    '/selectProgramScreen',
    'select-program-screen',
    (screen) => screen.getByRole('searchbox', { name: 'Search...' }),
    (screen) => screen.getByTestId('item-programs').last().getByRole('checkbox'),
  ],
  ['the recovery categories', '/addictionCategoryScreen', 'addiction-category-screen', null, (screen) => screen.getByRole('checkbox', { name: 'Someone I love' })],
];
for (const [name, path, testId, search, lastChoice] of SHORT_SCREEN_CHOICES) {
  test(`at 320×480 zoomed to 200 % ${name} reaches ${search ? 'its search and ' : ''}its last choice, and a tap ticks it`, async ({ page }) => {
    // Zoom is imitated by size: 320×480 at 200 % leaves 160×240 points for the layout.
    await page.setViewportSize({ width: 160, height: 240 });
    await page.goto('/__test/routes');
    await hooksReady(page);
    // The address is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((address) => window.__lumoraShellTest!.replaceWith(address), path);
    const screen = page.getByTestId(testId);
    if (search) {
      // Playwright scrolls a target into view and requires it to receive the click, so a search
      // stuck beneath the app bar or Next would fail here. Focus then shows that the tap reached
      // the input.
      await search(screen).click();
      await expect(search(screen)).toBeFocused();
    }
    const choice = lastChoice(screen);
    // The last choice lies furthest down, so reaching it takes the most scrolling. The tick below
    // proves that the tap landed on it and not on Next.
    await choice.click();
    await expect(choice).toHaveAttribute('aria-checked', 'true');
  });
}
