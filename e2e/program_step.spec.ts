/*
 * Drives the programme step screen in a real browser and checks what its rows show after a step is
 * completed, restarted or redated, including when replies are refused, slow, or land after
 * sign-out. The tests open the screen over a signed-in shell, act through a row's menu and confirm
 * dialog, and read the outcome from the row's started, completed or notStarted marker. Some also
 * ask the backend directly, so that a stale screen cannot pass for a correct write. Holds,
 * refusals and response listeners have to be in place before the action that sends the request, or
 * that request slips past them.
 */
import { expect, test, type Page } from '@playwright/test';
import { logOutNow } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, failRoute, resetStandIn } from './support/stand_in';
import { userOnStep3 } from './support/step_work_session';

// The programme step screen: the 12 steps of a programme with their dates, their menus,
// completing and restarting steps, and restarting the programme by completing step 12.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * Both refusal tests look for this wording. A string given to getByText matches as a substring, so
 * a longer toast containing it would pass too.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';

/**
 * Pushes the screen over whatever is on top, so its back button has a route to return to. Pass
 * booted: true when the page is already up, or when a held reply has to be installed between boot
 * and opening. Returning means twelve rows are there, not that the other requests of the screen
 * have been answered.
 */
async function openSteps(page: Page, token: string, programId: number, { booted = false } = {}) {
  if (!booted) await bootSignedIn(page, { token });
  // The callback runs in the browser and cannot see this function's variables, which is why the id
  // is handed over as an argument. The line break inside the name is deliberate input: the first
  // test matches the heading with \s+ between its two parts.
  await page.evaluate(
    (id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Alcohol Recovery Programme \n Steps' }),
    programId,
  );
  await expect(page.getByTestId('program-step-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
}

/**
 * Asks the backend, not the screen, where the programme stands, so a check on current_step cannot
 * be met by rows drawn earlier. The id must belong to this token's user; for an unknown id find
 * gives undefined and reading current_step throws.
 */
const userProgram = async (token: string, id: number) =>
  ((await callApi(token, 'GET', '/user/programs')) as { programs: { id: number; current_step: number }[] }).programs.find((p) => p.id === id)!;

const rows = (page: Page) => page.getByTestId('program-step-row');
/**
 * Finds a row by its data-step value instead of its position or text. The attribute has to match
 * exactly, so step 1 does not also pick up 10, 11 and 12, as a text search for "Step 1" would.
 */
const row = (page: Page, step: number) => page.locator(`[data-testid="program-step-row"][data-step="${step}"]`);

/**
 * Opens the row's own menu and picks an entry in it. It stops there: the confirm dialog that
 * follows is left to the caller, because its button differs ("Yes" for completing, "Confirm" for
 * restarting).
 */
async function choose(page: Page, step: number, entry: string) {
  await row(page, step).getByTestId('program-step-menu').click();
  await row(page, step).getByRole('menuitem', { name: entry }).click();
}

/**
 * Formats the date as the rows do, for example "March 5, 2024". It uses UTC to agree with the
 * browser time zone set above; with a zone two hours ahead, a run at 23:30 UTC on March 5 would
 * find March 6 on the screen.
 */
const today = () => new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric', timeZone: 'UTC' }).format(new Date());

test.beforeEach(async () => {
  await resetStandIn();
});

test('shows each step with its dates and menus, and completes a step', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await openSteps(page, token, programId);
  await expect(page.getByRole('heading', { name: /Alcohol Recovery Programme\s+Steps/ })).toBeVisible();
  await expect(row(page, 1)).toContainText('Step 1');
  await expect(row(page, 1).getByTestId('program-step-completed')).toHaveText('Completed on March 5, 2024');
  await expect(row(page, 3).getByTestId('program-step-started')).toHaveText(`Started on ${today()}`);
  await expect(row(page, 4).getByTestId('program-step-notStarted')).toHaveText('Not Started');
  await page.screenshot({ path: test.info().outputPath('program-steps.png') });

  // The menu depends on the row's state: completed step 1 offers a restart and a date change,
  // started step 3 offers completion alone. An array given to toHaveText checks number and order
  // as well, so an extra entry fails. The first menu is closed through its barrier before the next
  // one is opened.
  await row(page, 1).getByTestId('program-step-menu').click();
  await expect(row(page, 1).getByRole('menuitem')).toHaveText(['Restart Step', 'Change Step Completion Date']);
  await page.getByTestId('popup-menu-barrier').click();
  await row(page, 3).getByTestId('program-step-menu').click();
  await expect(row(page, 3).getByRole('menuitem')).toHaveText(['Complete this Step']);
  await row(page, 3).getByRole('menuitem', { name: 'Complete this Step' }).click();
  await expect(page.getByText('Are you sure you have completed this step?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(row(page, 3).getByTestId('program-step-completed')).toHaveText(`Completed on ${today()}`);
  // One confirmed change moves two rows: step 3 gets its completion date, and step 4 goes from
  // "Not Started" to started today. That is also why the refused change further down can be tried
  // on step 4.
  await expect(row(page, 4).getByTestId('program-step-started')).toHaveText(`Started on ${today()}`);
  // Step 1 keeps its own date.
  await expect(row(page, 1).getByTestId('program-step-completed')).toHaveText('Completed on March 5, 2024');

  // A refused change shows the toast and the rows stay as they were.
  await failRoute({ method: 'POST', path: '/api/user/steps/complete', status: 500, times: 1 });
  await choose(page, 4, 'Complete this Step');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(SNAG)).toBeVisible();
  await expect(row(page, 4).getByTestId('program-step-started')).toHaveText(`Started on ${today()}`);
});

test('completing step 12 restarts the programme', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await openSteps(page, token, programId);
  // The user stands on step 3, yet step 12 can be completed at once; steps 4 to 11 need not be
  // done first. The dialog then warns of the restart instead of asking the usual question.
  await choose(page, 12, 'Complete this Step');
  await expect(page.getByText('Completing step 12 will restart the program, do you want to continue?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(row(page, 1).getByTestId('program-step-started')).toHaveText(`Started on ${today()}`);
  // Step 1 was completed on March 5, 2024 before this. The restart has to drop that date as well
  // as set a new start, so the completed marker must be gone and not merely joined by a started
  // one.
  await expect(row(page, 1).getByTestId('program-step-completed')).toHaveCount(0);
  await expect(row(page, 2).getByTestId('program-step-notStarted')).toHaveText('Not Started');
});

test('restarting a step keeps the steps before it; with the programme list refused, the rows load, a change shows the toast, and the next try reads the list again and goes through', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  // The programme list cannot be read, at opening nor at the first try: the screen cannot confirm its programme.
  await failRoute({ method: 'GET', path: '/api/user/programs', status: 500, times: 2 });
  await openSteps(page, token, programId);
  // Listening begins before the click because waitForResponse sees nothing that arrived earlier.
  // Awaiting it below ties the toast to this refused lookup, not to some other failure.
  const refusedAgain = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/programs' && r.status() === 500);
  await choose(page, 2, 'Restart Step');
  await expect(page.getByText('Warning!!!')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await refusedAgain;
  await expect(page.getByText(SNAG)).toBeVisible();
  await expect(row(page, 2).getByTestId('program-step-completed')).toHaveText(`Completed on ${today()}`);

  // The list answers now: the same screen's next try goes through.
  await expect(row(page, 2).getByTestId('program-step-menu')).not.toHaveAttribute('aria-busy', 'true');
  // Both armed refusals are spent by now, one by the opening and one by the first Confirm, so this
  // try gets the real list. The wait for aria-busy to clear comes first, since the row's menu may
  // still be busy with the failed change.
  await choose(page, 2, 'Restart Step');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(row(page, 2).getByTestId('program-step-started')).toBeVisible();
  await expect(row(page, 2).getByTestId('program-step-completed')).toHaveCount(0);
  await expect(row(page, 1).getByTestId('program-step-completed')).toHaveText('Completed on March 5, 2024');
});

test('a missing or non-numeric programme id shows the error page; a missing name does not', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  // Covered screens stay in the page with the inert attribute, so a test id can match in several
  // layers. The last layer without it is the one the user sees.
  const top = page.locator('.route-layer:not([inert])').last();
  // The second case shows that the id's type is checked, not whether it could be parsed: the
  // string '3' is refused just like a missing id. The name plays no part, as the valid id without
  // a name proves after the loop.
  for (const argument of [{ programName: 'AA' }, { programId: '3', programName: 'AA' }]) {
    await page.evaluate((a) => window.__lumoraShellTest!.replaceWith('/programStepScreen', a), argument);
    await expect(top.getByTestId('router-error-page')).toBeVisible();
  }
  await page.evaluate((id) => window.__lumoraShellTest!.replaceWith('/programStepScreen', { programId: id }), programId);
  await expect(top.getByTestId('program-step-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(12);
});

test('with nothing beneath the steps, their back leads through the start to the tab shell', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  await page.evaluate((id) => window.__lumoraShellTest!.replaceWith('/programStepScreen', { programId: id, programName: 'AA' }), programId);
  await expect(rows(page)).toHaveCount(12);
  // Confirms the premise before using it: replaceWith has left the steps as the sole entry, so
  // back has nothing to pop and must build the way to the tab shell itself.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/programStepScreen']);
  await page.getByTestId('program-step-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
});

// A slow change: the rows are read again when the write ends, not at a fixed time after the tap.
const slowChanges = [
  { name: '"Complete this Step" on step 3', step: 3, entry: 'Complete this Step', button: 'Yes', after: (page: Page) => row(page, 3).getByTestId('program-step-completed') },
  { name: '"Restart Step" on step 2', step: 2, entry: 'Restart Step', button: 'Confirm', after: (page: Page) => row(page, 2).getByTestId('program-step-started') },
];
for (const change of slowChanges) {
  for (const delayMs of [0, 2500]) {
    // Two changes times two delays give four tests. The change's `after` locator names a marker
    // that exists once the change has been applied: completed on step 3, or started on step 2.
    test(`${change.name} with the write ending after ${delayMs} ms: the rows show the change once it ends`, async ({ page }) => {
      const { token, programId } = await userOnStep3();
      await openSteps(page, token, programId);
      // Without this check the last assertion could pass on a marker that was there from the
      // start, and would then say nothing about the write.
      await expect(change.after(page)).toHaveCount(0);
      // No status is given, so the rule delays the write without refusing it; the reply is still
      // expected to be 200. With a delay of 0 no rule is set at all.
      if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs, times: 1 });
      const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await choose(page, change.step, change.entry);
      await page.getByRole('button', { name: change.button }).click();
      expect((await ended).status()).toBe(200);
      await expect(change.after(page)).toBeVisible();
    });
  }
}

test('a change confirmed while the programme is still being looked up, then sign-out: nothing is sent and no toast shows after it', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  // The hold goes in between boot and opening, hence booted: true on the next line. The twelve
  // rows still appear while this reply is held, so a step can be confirmed before the programme is
  // known.
  const lookup = await holdReply(page, '/api/user/programs', { method: 'GET' });
  await openSteps(page, token, programId, { booted: true });
  expect(lookup.asked()).toBe(true);
  let sent = 0;
  // Counting starts before the confirmation and runs to the end of the test, so a write sent ahead
  // of sign-out would be caught as well as one sent after it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/user/steps/complete')) sent += 1;
  });
  await choose(page, 3, 'Complete this Step');
  await page.getByRole('button', { name: 'Yes' }).click();
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // Every error toast shown from now on is counted, also one that has gone again.
  await page.evaluate(() => {
    const seen = window as unknown as { __errorToasts: number };
    seen.__errorToasts = 0;
    // addedNodes lists just the root of each inserted subtree, so the toast is looked for both as
    // the node itself and inside it. The observer must be running before the held reply is
    // released, or a brief toast could come and go uncounted.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && (node.matches('[data-testid="error-toast"]') || node.querySelector('[data-testid="error-toast"]'))) seen.__errorToasts += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  lookup.release();
  await expect.poll(() => lookup.answered()).toBe(1);
  // A few turns of the page's own event loop: the reply has been handled by then.
  for (let turn = 0; turn < 3; turn++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __errorToasts: number }).__errorToasts)).toBe(0);
  expect(sent).toBe(0);
});

test('the steps opened while the code of their progress read is still coming, then sign-out: no progress request goes out after it', async ({ page }) => {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  // The read's own code comes with the first opening: it is held until sign-out has ended.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // The pattern accepts whatever follows the name in the built asset's address. `asked` tells that
  // the page has requested the code, and `held` keeps it from arriving until release is called
  // after sign-out.
  await page.route(/\/assets\/program_progress-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const reads: string[] = [];
  page.on('request', (r) => {
    // Storing the authorization header instead of a count makes a failure show which sign-in the
    // late request carried.
    if (new URL(r.url()).pathname === '/api/progress/program') reads.push(r.headers()['authorization'] ?? 'no sign-in');
  });
  // openSteps would wait for twelve rows, and their progress read cannot start while its code is
  // held, so the route is pushed directly.
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
  await expect.poll(() => asked).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  const code = page.waitForResponse((r) => /\/assets\/program_progress-[^/]*\.js$/.test(r.url()));
  release();
  await code;
  // A few turns of the page's own event loop: the code has run by then.
  for (let turn = 0; turn < 3; turn++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(reads).toEqual([]);
});

// The programme's current step moves on from its questions too: a change on its steps afterwards
// starts from where the programme stands, never from the step it stood on when it was read before.
// With the first read held, its reply (the programme on step 3) lands after the read made on the way back.
for (const firstReadHeld of [false, true]) {
  test(`a step completed from its questions after the programme was read${firstReadHeld ? ', that read landing last' : ''}: a date change on its steps keeps the programme on its new step`, async ({ page }) => {
    const token = await signUp('lumora');
    // A programme of the user's own choosing, on step 3: its steps and its step work are one programme.
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [3] });
    const [program] = ((await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; label: string }[] }).user_programs;
    await bootSignedIn(page, { token });
    const firstRead = firstReadHeld ? await holdReply(page, '/api/user/programs', { method: 'GET' }) : null;
    await openSteps(page, token, program.id, { booted: true });
    // The held reply must already have been read while the programme stood on step 3. If it were
    // fetched after the completion below it would carry step 4, and its late arrival would prove
    // nothing.
    if (firstRead) await expect.poll(() => firstRead.read()).toBe(true);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('program-step-screen')).toHaveCount(0);

    await page.evaluate(
      (p) =>
        window.__lumoraShellTest!.pushRoute('/stepWorkQuestionsScreen', {
          programName: p.label,
          step: 3,
          currentStep: 3,
          cycleId: p.cycle_id,
          stepId: p.id,
          stepWorkItemStatus: 'inProgress',
        }),
      program,
    );
    const questions = page.getByTestId('step-questions-screen');
    await questions.getByTestId('step-questions-complete').click();
    await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(questions).toHaveCount(0);
    expect((await userProgram(token, program.id)).current_step).toBe(4);

    const reread = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/user/programs'));
    await openSteps(page, token, program.id, { booted: true });
    await expect(row(page, 3).getByTestId('program-step-completed')).toHaveText(`Completed on ${today()}`);
    await reread;
    if (firstRead) {
      // The count is taken before the release, so a higher one means the old step 3 reply has now
      // landed, after the newer read awaited above.
      const answered = firstRead.answered();
      firstRead.release();
      await expect.poll(() => firstRead.answered()).toBeGreaterThan(answered);
    }
    const changed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
    await choose(page, 3, 'Change Step Completion Date');
    await page.getByTestId('update-date-confirm').click();
    expect((await changed).status()).toBe(200);
    // Redating step 3 must leave the programme on step 4. A write that started from the outdated
    // step 3 would show here as a current_step that had moved, even if the rows looked right.
    expect((await userProgram(token, program.id)).current_step).toBe(4);
    await expect(row(page, 4).getByTestId('program-step-started')).toHaveText(`Started on ${today()}`);
  });
}
