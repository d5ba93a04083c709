import { expect, test, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';
import { describeRowsOf, openedCold, type ListRow } from './lists';

// Rows of the failed-loads table (see e2e/failed_loads.spec.ts): the settings screens of the Me
// area and the accountability report, whose failed first load would otherwise show an empty
// form, the default choice or a report of zeros.

/** The newest route layer: a screen opened again lies over its first copy. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const nothing = async () => undefined;
const manageAccountability = (page: Page) => openRoute(page, '/accountabilityPartnerManageScreen', undefined);
const manageContent = (page: Page) =>
  openRoute(page, '/partnerManageSharingScreen', { doMethod: 'create', dayCounts: [], assistantInteractions: false, progressUserPrograms: [] });
const reportPreview = (page: Page) =>
  openRoute(page, '/accountabilityPartnerReportPreviewScreen', { daysThisMonthLabels: ['On Awakening'], dayCounts: [], assistantInteractions: true, progressUserPrograms: [] });
const previewData = { method: 'GET', path: '/api/accountability_reports/preview_data' };

const ROWS: ListRow[] = [
  {
    name: 'Manage Accountability',
    module: 'lumora',
    seed: (token) => callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' }),
    load: { method: 'GET', path: '/api/accountability_reports/settings' },
    open: manageAccountability,
    rows: (page) => top(page).getByTestId('display-name-view').filter({ hasText: 'Riley' }),
    // The empty display-name form.
    empty: 'Display Name for Report',
    error: (page) => top(page).getByTestId('accountability-load-error'),
    // The store keeps the settings between openings.
    reload: manageAccountability,
  },
  {
    name: "the report's Manage Content",
    module: 'lumora',
    seed: nothing,
    load: previewData,
    open: manageContent,
    rows: (page) => top(page).getByTestId('report-tile'),
    // Its empty state is the report's cards without tiles, entries or counts.
    error: (page) => top(page).getByTestId('report-data-load-error'),
    reload: manageContent,
  },
  {
    name: 'the report preview',
    module: 'lumora',
    seed: nothing,
    load: previewData,
    open: reportPreview,
    rows: (page) => top(page).getByTestId('report-tile'),
    // The header with no one's name in it.
    empty: 'Recovery report for :',
    error: (page) => top(page).getByTestId('report-data-load-error'),
    reload: reportPreview,
  },
  {
    name: 'the content style',
    module: 'lumora',
    seed: (token) => callApi(token, 'POST', '/user/preference_style', { preference_style: 'style2' }),
    load: { method: 'GET', path: '/api/user/preference_style' },
    // Each opening loads the stored style afresh.
    open: (page) => openRoute(page, '/languagesScreen', true),
    rows: (page) => top(page).getByTestId('content-style-heading').filter({ hasText: 'Example: Neutral' }),
    // The default style, which a failed load would show as the user's.
    empty: 'Example: Classic',
    error: (page) => top(page).getByTestId('content-style-load-error'),
  },
  {
    name: "the daily actions' settings",
    module: 'lumora',
    seed: nothing,
    load: { method: 'GET', path: '/api/preferences/task_autopopulation' },
    // Each opening loads the preference afresh; a failed one showed the page without its switches.
    open: (page) => openRoute(page, '/manageDailyActionsScreen', undefined),
    rows: (page) => top(page).getByTestId('daily-action-row'),
    error: (page) => top(page).getByTestId('daily-actions-load-error'),
  },
  {
    name: "Progress's day-count chip",
    module: 'lumora',
    // Started within the day: no milestone page opens over the tab.
    seed: (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Alcohol', is_primary: true, order: 0 }),
    load: { method: 'GET', path: '/api/day_count' },
    // Home's chip asks for the counts as the shell opens: that load is refused here, so that
    // the tab's own load is the first that can answer.
    start: async (page, token) => {
      const counts = (url: URL) => url.pathname === '/api/day_count';
      await page.route(counts, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await bootSignedIn(page, { token });
      await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter-load-error')).toBeVisible();
      await page.unroute(counts);
    },
    open: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('me-screen')).toBeVisible();
    },
    rows: (page) => page.getByTestId('me-screen').getByTestId('sobriety-counter').filter({ hasText: 'Alcohol' }),
    // What a user without a count is told.
    empty: 'Tap to add one now',
    error: (page) => page.getByTestId('me-screen').getByTestId('sobriety-counter-load-error'),
  },
  {
    name: 'Personal Details with no profile loaded yet',
    module: 'lumora',
    seed: (token) => callApi(token, 'POST', '/user', { name: 'Riley', username: 'riley1' }),
    load: { method: 'GET', path: '/api/auth/me' },
    // The shell's own profile load is refused too, and nothing was stored before: the screen's
    // load is the only one that can answer. Blank fields saved from there would blank the profile.
    start: async (page, token) => {
      const profile = (url: URL) => url.pathname === '/api/auth/me';
      await page.route(profile, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await bootSignedIn(page, { token });
      await page.unroute(profile);
    },
    open: (page) => openRoute(page, '/personalDetailsScreen', undefined),
    rows: (page) => top(page).getByTestId('personal-details-screen').getByLabel('Name', { exact: true }),
    error: (page) => top(page).getByTestId('personal-details-load-error'),
    // Opened again, it shows the kept profile, which may be older than the backend's.
    reload: (page) => openRoute(page, '/personalDetailsScreen', undefined),
  },
  {
    name: "Progress's streak tiles",
    module: 'lumora',
    // On Awakening switched on: its tile shows, with no days yet.
    seed: (token) => callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: [{ key: 'default.on_awakening', is_enabled: true }] }),
    load: { method: 'GET', path: '/api/streaks/tasks' },
    open: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('me-screen')).toBeVisible();
    },
    rows: (page) => page.getByTestId('recovery-actions-box').getByTestId('day-in-a-row-item'),
    // Its empty state is an empty grid.
    error: (page) => page.getByTestId('streaks-load-error'),
    // Back from the daily actions' settings with their result.
    reload: async (page) => {
      await page.getByTestId('manage-actions-button').click();
      const settings = page.getByTestId('manage-daily-actions-screen');
      await expect(settings.getByTestId('daily-action-row').first()).toBeVisible();
      await settings.getByTestId('app-bar-back').click();
      await expect(settings).toHaveCount(0);
    },
  },
];

const SNAG = 'Hold on! We hit a snag. Please try again.';
const SETTINGS = '/api/accountability_reports/settings';
const editor = (page: Page) => top(page).getByTestId('accountability-partner-screen');

/** Partner writes the backend accepts, each followed by the settings reload that the test refuses. */
const PARTNER_WRITES = [
  {
    name: 'an added partner accepted',
    write: async (page: Page) => {
      await page.getByTestId('add-partner').click();
      await editor(page).getByTestId('partner-name').fill('Sam');
      await editor(page).getByTestId('partner-email').fill('sam@example.org');
      await editor(page).getByTestId('partner-continue').click();
      const content = top(page).getByTestId('partner-manage-sharing-screen');
      await expect(content.getByTestId('report-tile').first()).toBeVisible();
      await content.getByTestId('manage-content-save').click();
    },
    partners: ['Alex', 'Sam'],
  },
  {
    name: 'a removed partner accepted',
    write: async (page: Page) => {
      await page.getByTestId('partner-card').click();
      await editor(page).getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    partners: [],
  },
  {
    name: 'the partner editor left by its back',
    write: async (page: Page) => {
      await page.getByTestId('partner-card').click();
      await expect(editor(page).getByTestId('partner-name')).toHaveValue('Alex');
      await editor(page).getByTestId('app-bar-back').click();
    },
    partners: ['Alex'],
  },
  {
    name: 'a changed display name accepted',
    write: async (page: Page) => {
      await page.getByTestId('display-name-edit').click();
      await page.getByTestId('display-name-field').fill('Riley R');
      await page.getByTestId('display-name-save').click();
      await expect(page.getByTestId('display-name-view')).toContainText('Riley R');
    },
    partners: ['Alex'],
  },
];

/** An accepted write, or the editor left, whose reload is refused: the list shows the write, with the reload's toast, and the editor closes. */
function describePartnerWrites(): void {
  for (const delayMs of [0, 1500]) {
    for (const row of PARTNER_WRITES) {
      test(`Manage Accountability: ${row.name}, its reload refused ${delayMs ? 'after 1.5 s' : 'at once'}: the list shows it with one toast`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Alex', partner_email: 'alex@example.org', send_frequency: 'daily', report_definition: null });
        await openManageAccountability(page, token);
        await expect(page.getByTestId('partner-card')).toHaveText(['Alex']);

        await failRoute({ method: 'GET', path: SETTINGS, status: 500, delayMs, times: 1 });
        const refused = page.waitForResponse((r) => new URL(r.url()).pathname === SETTINGS && r.status() === 500);
        await row.write(page);
        await refused;
        await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
        await expect(editor(page)).toHaveCount(0);
        await expect(page.getByTestId('partner-card')).toHaveText(row.partners);
        await expect(page.getByTestId('error-toast')).toHaveCount(1);
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      });
    }
  }
}

const COLD: [string, string][] = [
  ['Manage Accountability', '/accountabilityPartnerManageScreen'],
  ["the daily actions' settings", '/manageDailyActionsScreen'],
  ['Personal Details with no profile loaded yet', '/personalDetailsScreen'],
];

export function describeMeRows(): void {
  describeRowsOf([...ROWS, ...openedCold(ROWS, COLD)]);
  describePartnerWrites();
}
