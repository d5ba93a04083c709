import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openQuestions, openRoute, userOnStep3 } from '../support/step_work_session';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. A value refused on one road is
// kept for the next opening; once another road changed the record and was accepted, the kept
// value is older than the record, and offering it would undo that change at the next save.

const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * Routes to be failed are written with the `/api` prefix, while `callApi` takes its paths without
 * it, as in `/user/steps`.
 */
const STEP_DATES = '/api/user/steps/complete';

/**
 * The last route layer that is not inert, so a covered screen still in the DOM is not matched.
 * Locators are resolved at each use, so one built from this follows navigation, but it must be
 * built from `top(page)` and not from a stored element.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const stepRow = (page: Page, step: number) => top(page).locator(`[data-testid="program-step-row"][data-step="${step}"]`);

interface Steps {
  token: string;
  programId: number;
  /** The programme's steps opened (again) over the shell. */
  open: () => Promise<void>;
}

/**
 * Returns only once step 1's menu is enabled, so a caller can use the row straight away.
 */
async function stepsOfUserOnStep3(page: Page): Promise<Steps> {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  const open = async () => {
    await openRoute(page, '/programStepScreen', { programId, programName: 'Steps' });
    await expect(stepRow(page, 1).getByTestId('program-step-menu')).toBeEnabled();
  };
  await open();
  return { token, programId, open };
}

/**
 * Opens step 1's menu and picks an entry by its accessible name. It first waits for the tap guard
 * to go and for the menu to stop being busy, because callers come here straight after closing a
 * dialog or sending a change. Both the menu and its entry are looked up inside the row, so another
 * step's entry of the same name cannot match.
 */
async function chooseOnStep1(page: Page, entry: string): Promise<void> {
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await expect(stepRow(page, 1).getByTestId('program-step-menu')).not.toHaveAttribute('aria-busy', 'true');
  await stepRow(page, 1).getByTestId('program-step-menu').click();
  await stepRow(page, 1).getByRole('menuitem', { name: entry }).click();
}

/** Step 1's completion date moved a year back and refused: the toast. */
async function refuseEarlierCompletionDate(page: Page): Promise<void> {
  await chooseOnStep1(page, 'Change Step Completion Date');
  const year = page.getByTestId('update-date-dialog').getByTestId('wheel-year');
  // The target is worked out from the wheel's own value, not from today's date: with 2026 shown,
  // one ArrowUp must give 2025. Waiting for that value before confirming makes sure the refused
  // request carries the moved year.
  const earlier = Number(await year.getAttribute('data-value')) - 1;
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('data-value', String(earlier));
  // Armed for one POST only. The refusal is spent by the confirm click below, so a completion made
  // later in the row is accepted.
  await failRoute({ method: 'POST', path: STEP_DATES, status: 500, times: 1 });
  await page.getByTestId('update-date-confirm').click();
  await expect(page.getByTestId('error-toast')).toContainText(SNAG);
}

/** Step 1 restarted from its menu: it is the programme's current step again. */
async function restartStep1(page: Page): Promise<void> {
  await chooseOnStep1(page, 'Restart Step');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(stepRow(page, 1).getByTestId('program-step-started')).toBeVisible();
}

/**
 * Asks the backend, not the page, for the year of step 1's completion. The result is undefined
 * when the step is missing or its `completed_at` is null. The year is taken in the test process's
 * local time zone: 1767225600000 gives 2026 in UTC but 2025 in a zone west of it.
 */
async function step1CompletedYear(token: string, programId: number): Promise<number | undefined> {
  const { steps } = (await callApi(token, 'GET', `/user/steps?user_program_id=${programId}`)) as { steps: { step: number; completed_at: number | null }[] };
  const at = steps.find((s) => s.step === 1)?.completed_at;
  return typeof at === 'number' ? new Date(at).getFullYear() : undefined;
}

interface Row {
  name: string;
  run: (page: Page, context: BrowserContext) => Promise<void>;
}

/**
 * Looks in the whole page, not just the top layer, so only one notifications screen may be
 * mounted. Two matches would break Playwright's strict mode.
 */
const reminderSwitch = (page: Page, type: string) => page.locator(`[data-testid="reminder-setting"][data-type="${type}"]`).getByRole('switch');

/**
 * Each name becomes a test title, so names must differ within the spec.
 */
const ROWS: Row[] = [
  {
    name: "a step's completion date refused, then the step restarted and completed again from its menu: Change Date offers the new completion",
    run: async (page) => {
      const { token, programId } = await stepsOfUserOnStep3(page);
      await refuseEarlierCompletionDate(page);
      await restartStep1(page);
      await chooseOnStep1(page, 'Complete this Step');
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(stepRow(page, 1).getByTestId('program-step-completed')).toBeVisible();
      const stored = await step1CompletedYear(token, programId);
      // Without this check a missing completion would become the text "undefined" in the last
      // expectation and hide the real cause of a failure.
      expect(stored).toBeDefined();
      await chooseOnStep1(page, 'Change Step Completion Date');
      // If the completion is stored with 2026 and the refused value was 2025, the wheel must show
      // 2026. A kept value winning would show 2025.
      await expect(page.getByTestId('update-date-dialog').getByTestId('wheel-year')).toHaveAttribute('data-value', String(stored));
    },
  },
  {
    name: "a step's completion date refused, then the step restarted and completed on its questions' Complete Step: Change Date offers the new completion",
    run: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [2] });
      const { user_programs } = (await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; label: string }[] };
      // Built by hand because `openQuestions` needs the cycle id and label as well as the
      // programme's id, which `stepsOfUserOnStep3` does not return.
      const program = { token, id: user_programs[0].id, cycleId: user_programs[0].cycle_id, label: user_programs[0].label };
      await bootSignedIn(page, { token });
      const openSteps = async () => {
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
        await page.getByTestId('my-progress-item').first().click();
        await page.getByTestId('program-details-go').click();
        await expect(stepRow(page, 1).getByTestId('program-step-menu')).toBeEnabled();
      };
      await openSteps();
      await refuseEarlierCompletionDate(page);
      await restartStep1(page);
      await openQuestions(page, program, 1);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      // The click resolves before the completion is necessarily stored, so the backend is polled.
      // The poll gives back no value, hence the second read below.
      await expect.poll(() => step1CompletedYear(program.token, program.id), { timeout: 10_000 }).toBeDefined();
      const stored = await step1CompletedYear(program.token, program.id);
      await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
      await expect(top(page).getByTestId('program-step-screen')).toBeVisible();
      await expect(stepRow(page, 1).getByTestId('program-step-completed')).toBeVisible();
      await chooseOnStep1(page, 'Change Step Completion Date');
      await expect(page.getByTestId('update-date-dialog').getByTestId('wheel-year')).toHaveAttribute('data-value', String(stored));
    },
  },
  {
    name: 'the programme choice refused in the editor, then a step of a programme kept in it completed on its steps: the editor marks the new step with the choice',
    run: async (page) => {
      const token = await signUp('lumora');
      // The two lists pair up by position: tag 102 starts on step 4, which the editor shows below.
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
      await bootSignedIn(page, { token });
      // Declared before the editor exists and used for both openings, which works because the
      // locator is resolved afresh each time.
      const editor = top(page).getByTestId('add-program-screen');
      const openEditor = async () => {
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
        await page.getByTestId('manage-programs-button').click();
        await expect(editor.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
        await expect(editor.getByTestId('confirm-change')).toBeEnabled();
      };
      await openEditor();
      await expect(editor.getByRole('combobox', { name: 'Narcotics Anonymous step' })).toHaveText('Step 4');
      await editor.getByRole('checkbox', { name: 'Al-Anon' }).click();
      await failRoute({ method: 'POST', path: '/api/user/programs', status: 500, times: 1 });
      await editor.getByTestId('confirm-change').click();
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await editor.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);

      const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number; program_tag_id: number }[] };
      const programId = programs.find((p) => p.program_tag_id === 102)!.id;
      await openRoute(page, '/programStepScreen', { programId, programName: 'Steps' });
      const stepFour = top(page).locator('[data-testid="program-step-row"][data-step="4"]');
      await expect(stepFour.getByTestId('program-step-menu')).toBeEnabled();
      await stepFour.getByTestId('program-step-menu').click();
      await stepFour.getByRole('menuitem', { name: 'Complete this Step' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(stepFour.getByTestId('program-step-completed')).toBeVisible();
      await top(page).getByTestId('app-bar-back').click();
      // The steps screen has to be gone before the editor is reopened through the bottom menu.
      await expect(page.getByTestId('program-step-screen')).toHaveCount(0);

      await openEditor();
      await expect(editor.getByRole('checkbox', { name: 'Al-Anon' })).toHaveAttribute('aria-checked', 'true');
      // Completing step 4 moved the programme to step 5. The editor held step 4 when its save was
      // refused, so restoring everything it held would show 4 here.
      await expect(editor.getByRole('combobox', { name: 'Narcotics Anonymous step' })).toHaveText('Step 5');
    },
  },
  {
    name: "the reminders chosen in the first run refused, then the reminders saved on Notifications: opened again, it posts no first-run choice over them",
    run: async (page, context) => {
      await context.grantPermissions(['notifications']);
      await bootSignedIn(page, { token: await signUp('lumora') });
      // After Home's start has looked for first-run reminders, so that only the screen posts them.
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isDeviceTokenPosted())).toBe(true);
      // Months count from zero, so this is 21:30 local time on 5 January 2026, in milliseconds.
      const nightly = [{ type: 'nightly_inventory', status: 'active', sendAt: new Date(2026, 0, 5, 21, 30).getTime() }];
      await page.evaluate((settings) => window.__lumoraShellTest!.setOnboardingReminders(settings), nightly);
      // Both the first-run choice and the refusal must be in place before the screen opens, since
      // opening it is what sends the post.
      await failRoute({ method: 'POST', path: '/api/preferences/push_notifications', status: 500, times: 1 });
      const screen = page.getByTestId('notification-setting-screen');
      await openRoute(page, '/notificationSettingScreen', undefined);
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(reminderSwitch(page, 'nightly_inventory')).toHaveAttribute('aria-checked', 'false');
      await reminderSwitch(page, 'spot_check').click();
      await expect(reminderSwitch(page, 'spot_check')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('notification-setting-save').click();
      // Waiting for the screen to close keeps the reopening below from being checked against the
      // old one.
      await expect(screen).toHaveCount(0);

      // Opening them again posts what the first run left before it reads them, as Home's start does.
      await openRoute(page, '/notificationSettingScreen', undefined);
      await expect(reminderSwitch(page, 'spot_check')).toHaveAttribute('aria-checked', 'true');
      // A first-run choice posted over the saved reminders would show here as the nightly switch
      // turned on.
      await expect(reminderSwitch(page, 'nightly_inventory')).toHaveAttribute('aria-checked', 'false');
    },
  },
];

/**
 * Must be called while the spec file is being loaded, since it declares tests, a hook and the
 * viewport for the scope it is called in.
 */
export function describeNewerOverRefused(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    test(row.name, async ({ page, context }) => {
      test.setTimeout(90_000);
      await row.run(page, context);
    });
  }
}
