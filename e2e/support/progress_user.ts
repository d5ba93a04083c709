import { expect, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { BACKEND_URL, callApi, failRoute } from './stand_in';

// A user whose Progress tab has something in every box, and the way to that tab.

export const HOUR = 3_600_000;

export async function api(token: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** Answers a GET with the given body for the rest of the test. */
const answer = (path: string, body: unknown, times = 50) => failRoute({ method: 'GET', path: `/api${path}`, status: 200, body, times } as never);

interface Streak {
  key: string;
  day_streaks: number;
  days_this_month: number;
}

const STREAKS: Streak[] = [
  { key: 'default.call_sponsor', day_streaks: 7, days_this_month: 9 },
  { key: 'default.on_awakening', day_streaks: 0, days_this_month: 2 },
  { key: 'default.spot_check', day_streaks: 3, days_this_month: 5 },
];

interface Setup {
  module?: string;
  enabled?: string[];
  streaks?: Streak[];
  /** How many milestone loads get the milestone (later ones reach the stand-in). */
  milestoneLoads?: number;
}

/** A user with a young primary count (no check-in on Home), chosen daily actions, streaks, one milestone and two programmes. */
export async function progressUser({ module = 'lumora', enabled = ['default.on_awakening', 'default.step_work'], streaks = STREAKS, milestoneLoads = 50 }: Setup = {}): Promise<string> {
  const token = await signUp(module);
  await api(token, '/day_count', { started_at: Date.now() - 2 * HOUR, label: 'Alcohol', is_primary: true, order: 0 });

  const preference = (await api(token, '/preferences/task_autopopulation')).task_autopopulation as { task_autopopulation_items: { key: string; is_enabled: boolean }[] };
  for (const item of preference.task_autopopulation_items) item.is_enabled = enabled.includes(item.key);
  await answer('/preferences/task_autopopulation', { task_autopopulation: preference });

  await answer('/streaks/tasks', { task_streaks: streaks });
  await answer('/milestones/celebrated', {
    milestones: [{ id: 1, milestone_key: '1_m', milestone_reached_at: 0, milestone_label: '1 Month', day_count: { label: 'Alcohol', key: null } }],
  }, milestoneLoads);

  const programs = await api(token, '/step_assistant/programs');
  // Another module's account has no programme of its own on the stand-in: it is given the 12-step one's shape.
  const [first = { id: 9000, cycle_id: 9001, program_tag_id: 1, completed: false, step_programs: null, question_progress: null, program_completed: false }] =
    programs.user_programs as Record<string, unknown>[];
  programs.user_programs = [
    { ...first, label: 'Recovery', current_step: 3, cycle_progress_percent: 40 },
    { ...first, id: Number(first.id) + 1000, label: 'Starting', current_step: 0, cycle_progress_percent: 0 },
  ];
  await answer('/step_assistant/programs', programs);
  return token;
}

export async function openProgress(page: Page, token: string, { dark = false } = {}): Promise<void> {
  await bootSignedIn(page, { token, values: dark ? { keyIsDarkMode: true } : {} });
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await expect(page.getByTestId('me-screen')).toBeVisible();
}

/** Progress → Manage Programs, for a user who works Narcotics Anonymous at step 4. */
export async function openProgramEditor(page: Page): Promise<void> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
  await bootSignedIn(page, { token });
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByTestId('manage-programs-button').click();
  const editor = page.getByTestId('add-program-screen');
  await expect(editor.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
  await expect(editor.getByTestId('confirm-change')).toBeEnabled();
}

/** The programme editor of a user who works two programmes, Narcotics Anonymous at step 4, in the look asked for: its step picker. */
export async function openStepPicker(page: Page, dark: boolean): Promise<Locator> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addProgramScreen'));
  const picker = page.getByTestId('add-program-screen').getByRole('combobox', { name: 'Narcotics Anonymous step' });
  await expect(picker).toContainText('Step 4');
  return picker;
}
