import { expect, test, type Page, type Request } from '@playwright/test';
import { watchShakes } from './support/shakes';
import { expectNoSeriousViolations } from './support/accessibility';
import { addPartnerWhoseReloadIsRefused, openManageAccountability, openManageWithSam } from './support/accountability_session';
import { holdReply } from './support/held_reply';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, failRoute, resetStandIn, storePreference } from './support/stand_in';

// The accountability report against the stand-in: the display name and the daily report,
// adding a partner with chosen report sections, the preview, a refused settings change,
// and removing the partner.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Pages below the current one stay in the document as inert layers. Taking the last layer that is
 * not inert avoids matching the same test id on a covered page.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * The path is given without "/api" and compared in full, so ".../partners" is not counted as
 * ".../me". The array is returned empty and fills as the page sends requests, so it has to be made
 * before the steps it should cover.
 */
function record(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

/**
 * Talks to the backend from the test process, not the page. Its calls therefore never show up in
 * the arrays from record, and they can stand for a change made on another device.
 */
async function api(token: string, method: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  // A failed set-up call stops the test here with its method and path, instead of leading to a
  // puzzling failure on the page later.
  expect(reply.ok, `${method} ${path}`).toBe(true);
}

const dailySwitch = (page: Page) => page.getByTestId('daily-report-card').getByRole('switch');

/**
 * Needs the form to be showing. It returns once the saved name is displayed, so the next step does
 * not overlap with the save.
 */
async function setDisplayName(page: Page, name: string): Promise<void> {
  await page.getByTestId('display-name-field').fill(name);
  await page.getByTestId('display-name-save').click();
  await expect(page.getByTestId('display-name-view')).toContainText(name);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('display name, daily report, a weekly partner with chosen sections, its preview, and its removal', async ({ page }) => {
  await openManageAccountability(page);
  // Recording begins after the screen is open, so the lists hold just what the user's steps cause.
  const settings = record(page, 'PATCH', '/accountability_reports/me');
  const posts = record(page, 'POST', '/accountability_reports/partners');
  const deletes = record(page, 'DELETE', '/accountability_reports/partners');

  // A new user opens on the input form, with the daily report off and no e-mail card.
  await expect(page.getByTestId('display-name-form')).toBeVisible();
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('report-email-form')).toHaveCount(0);
  await setDisplayName(page, 'Riley');

  await dailySwitch(page).click();
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('report-email-field').fill('riley@example.org');
  await page.getByTestId('report-email-save').click();
  await expect(page.getByTestId('report-email-view')).toContainText('riley@example.org');
  // Three saves give three requests in this order, each with only the field that was changed. A
  // save that sent the whole settings object would fail here.
  expect(settings.map((r) => r.postData())).toEqual(['{"display_name":"Riley"}', '{"status":"active"}', '{"email_address":"riley@example.org"}']);

  // The partner editor: name, e-mail and a weekly frequency.
  await page.getByTestId('add-partner').click();
  // Also used further down for the stored partner: the locator finds whichever editor is on top at
  // that moment.
  const editor = top(page).getByTestId('accountability-partner-screen');
  await expect(editor.getByRole('heading', { name: 'Accountability Partner', exact: true })).toBeVisible();
  // A partner that has not been stored yet cannot be removed, so the button must be missing.
  await expect(editor.getByTestId('remove-partner')).toHaveCount(0);
  await editor.getByTestId('partner-name').fill('Sam');
  await editor.getByTestId('partner-email').fill('sam@example.org');
  await editor.getByTestId('frequency-button').click();
  await editor.getByRole('option', { name: 'Weekly (Monday)' }).click();
  await expect(editor.getByTestId('frequency-button')).toHaveText('Weekly (Monday)');
  await editor.getByTestId('partner-continue').click();

  // Manage Content: leave out two daily actions and include the Ruvo summary.
  const content = top(page).getByTestId('partner-manage-sharing-screen');
  // The label goes into an attribute selector between double quotes, so a label that contains one
  // would break it.
  const tile = (label: string) => content.locator(`[data-testid="report-tile"][data-label="${label}"]`);
  // All eight tiles are present at first. The two switched off below leave the six that the
  // preview has to show.
  await expect(content.getByTestId('report-tile')).toHaveCount(8);
  await expect(tile('Call Sponsor')).toHaveAttribute('aria-pressed', 'true');
  await tile('Call Sponsor').click();
  await tile('Spot Check').click();
  await expect(tile('Call Sponsor')).toHaveAttribute('aria-pressed', 'false');
  await content.getByTestId('ruvo-interactions-card').click();
  await expect(content.getByTestId('ruvo-interactions-card').getByTestId('radio-mark')).toHaveAttribute('data-chosen', 'true');
  await expect(content.getByTestId('ruvo-interactions-card')).toContainText('Riley has exchanged 0 messages with Ruvo.');

  // The preview shows the chosen tiles only, and closing it keeps the choice.
  await content.getByRole('button', { name: 'Preview' }).click();
  const preview = page.getByTestId('report-preview-screen');
  await expect(preview.getByTestId('report-tile')).toHaveCount(6);
  await expect(preview.locator('[data-label="Call Sponsor"], [data-label="Spot Check"]')).toHaveCount(0);
  await expect(preview.getByTestId('preview-interactions')).toContainText('Riley has completed');
  await expect(preview.getByTestId('preview-programs')).toHaveCount(0);
  // Closing the preview must lead back to the same Manage Content page with its choices intact,
  // not to a fresh one with every tile on again.
  await preview.getByTestId('looks-good').click();
  await expect(top(page).getByTestId('partner-manage-sharing-screen')).toBeVisible();
  await expect(tile('Call Sponsor')).toHaveAttribute('aria-pressed', 'false');

  await content.getByTestId('manage-content-save').click();
  await expect(page.getByTestId('partner-card')).toHaveText('Sam');
  // The body is compared as text, so the order of the keys counts too. The null id marks a new
  // partner, and "Weekly (Monday)" travels as "monday". The body has nine action flags for eight
  // tiles, so the two do not match one to one; the two tiles left out appear as call_sponsor and
  // full_spot_check set to false.
  expect(posts.map((r) => r.postData())).toEqual([
    '{"id":null,"partner_name":"Sam","partner_email":"sam@example.org","send_frequency":"monday","report_definition":' +
      '{"actions":{"step_work":true,"call_sponsor":false,"on_awakening":true,"daily_prayers":true,"outreach_call":true,' +
      '"attend_meeting":true,"full_spot_check":false,"nightly_inventory":true,"make_outreach_call":true},' +
      '"day_counts":[],"assistant_interactions":true,"progress_user_programs":[]}}',
  ]);

  // Removing: the editor opens on the stored partner; "Cancel" keeps it, "Confirm" removes it.
  await page.getByTestId('partner-card').click();
  // For a stored partner the heading is the partner's name instead of the general title, which
  // shows that the editor was filled from the stored data.
  await expect(editor.getByRole('heading', { name: 'Sam', exact: true })).toBeVisible();
  await expect(editor.getByTestId('frequency-button')).toHaveText('Weekly (Monday)');
  await editor.getByTestId('remove-partner').click();
  const dialog = page.getByTestId('remove-partner-dialog');
  await expect(dialog).toContainText('Accountability Reports will no longer be sent to Sam');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog has already gone at this point, so a removal sent by "Cancel" would have been
  // counted.
  expect(deletes).toHaveLength(0);
  await editor.getByTestId('remove-partner').click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
  // Counted over the whole test: the cancelled question added nothing, and the confirmed one sent
  // a single request.
  expect(deletes).toHaveLength(1);
});

test('a refused settings change keeps the display-name form with the toast and puts the switch back', async ({ page }) => {
  await openManageAccountability(page);
  // Holds for one request only, so each refusal in this test has to be set up by itself.
  await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', status: 500, times: 1 });
  await page.getByTestId('display-name-field').fill('Riley');
  await page.getByTestId('display-name-save').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  // The typed name must survive the refusal, as the last step saves it again without typing.
  await expect(page.getByTestId('display-name-field')).toHaveValue('Riley');
  await expect(page.getByTestId('display-name-view')).toHaveCount(0);

  await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', status: 500, times: 1 });
  await dailySwitch(page).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  // The tap asked for "on"; after the refusal the switch has to show the stored state again, and
  // with it the e-mail form must stay away.
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('report-email-form')).toHaveCount(0);

  // The next try goes through.
  await page.getByTestId('display-name-save').click();
  await expect(page.getByTestId('display-name-view')).toContainText('Riley');
});

// A display name refused after Manage Accountability was left opens its form again with the typed
// name, unless the name was changed on another device since: the newer stored one shows.
for (const road of [
  { name: 'left as stored', elsewhere: null },
  { name: 'changed on another device', elsewhere: 'Robin' },
]) {
  // Both rows run the same steps up to the refusal. With nothing changed since, the typed "Sam" is
  // offered again; with "Robin" stored meanwhile, bringing "Sam" back would risk overwriting a
  // newer name, so the stored one wins.
  test(`a display name refused after the screen was left, the stored name then ${road.name}: the next opening shows ${road.elsewhere ? 'the stored name' : 'the form with the typed name'}`, async ({ page }) => {
    const token = await signUp('lumora');
    // With a name already stored the screen opens on the plain view, so the form has to be opened
    // through "Edit".
    await api(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
    await openManageAccountability(page, token);
    await page.getByTestId('display-name-edit').click();
    await page.getByTestId('display-name-field').fill('Sam');
    // Refused as soon as the screen is left (while it slides away), at any speed.
    const held = await holdReply(page, '/api/accountability_reports/me', { method: 'PATCH', refuseWith: 500 });
    // Set up before Save, since it has to see the answer that the release below lets through.
    const refused = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/accountability_reports/me');
    await page.getByTestId('display-name-save').click();
    // The request must be on its way before the screen is left. Otherwise the test would cover an
    // unsent change and not a refused one.
    await expect.poll(() => held.asked()).toBe(true);
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('accountability-manage-screen')).toHaveCount(0);
    held.release();
    // Waiting for the refusal fixes the order: the change from the other device comes after it,
    // never in between.
    await refused;
    if (road.elsewhere) await api(token, 'PATCH', '/accountability_reports/me', { display_name: road.elsewhere });

    await page.getByTestId('manage-accountability').click();
    // The form and the plain view exclude each other, so in the first branch the missing form
    // shows that the typed name was dropped.
    if (road.elsewhere) {
      await expect(page.getByTestId('display-name-view')).toContainText(road.elsewhere);
      await expect(page.getByTestId('display-name-form')).toHaveCount(0);
    } else {
      await expect(page.getByTestId('display-name-field')).toHaveValue('Sam');
    }
  });
}

// Covers two changes that overlap. If the second were sent beside the slow first one, it could be
// answered earlier and the late "active" would win; the expected order is that each waits for its
// turn.
test('a quick on→off while the first change is slow ends with the switch off and the backend sending no report', async ({ page }) => {
  const token = await signUp('lumora');
  await openManageAccountability(page, token);
  const settings = record(page, 'PATCH', '/accountability_reports/me');
  const answered: string[] = [];
  // This event fires when the reply has been received, so the array lists the changes in the order
  // they were answered, while settings lists them in the order they were sent.
  page.on('requestfinished', (request) => {
    if (request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/accountability_reports/me') answered.push(request.postData() ?? '');
  });
  // Only the first change is slow. A second one sent in parallel would overtake it and turn the
  // order of the answers around.
  await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', delayMs: 1500, times: 1 });

  const firstSent = page.waitForRequest((r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/accountability_reports/me');
  await dailySwitch(page).click();
  // The second tap must come while the first request is under way, so the test waits for it to
  // have gone out.
  await firstSent;
  await dailySwitch(page).click();
  // The switch follows the tap at once, although the first change has not been answered yet.
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('report-email-form')).toHaveCount(0);

  // Both changes answered, one after the other, and the backend holds the last choice.
  await expect.poll(() => answered).toEqual(['{"status":"active"}', '{"status":"inactive"}']);
  expect(settings.map((r) => r.postData())).toEqual(['{"status":"active"}', '{"status":"inactive"}']);
  // The page could show "off" while the backend goes on sending the report, so the stored status
  // is read from the backend itself.
  const stored = await fetch(`${BACKEND_URL}/api/accountability_reports/settings`, { headers: { Authorization: token } });
  expect(((await stored.json()) as { user: { status: string } }).user.status).toBe('inactive');
  // Looked at once more after both answers, because the late reply to "active" must not turn the
  // switch on again.
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
});

// Settings read with no report of the user's yet: the switch still sends its status, and the
// settings read after it tell whether the backend keeps it.
for (const { name, patch, status, checked, toasts } of [
  { name: 'accepted: the backend sends the report', patch: null, status: 'active', checked: 'true', toasts: 0 },
  { name: 'answered 200 while the backend kept nothing: the toast, and the switch back off', patch: { status: 200, raw: '{}' }, status: 'inactive', checked: 'false', toasts: 1 },
]) {
  // In the second case the PATCH is answered 200 with {} and nothing is stored. The reply looks
  // like a success, so only the settings read that follows, which still says "inactive", can put
  // the switch back and bring up the toast.
  test(`the daily report switched on where the settings hold no report of the user's, ${name}`, async ({ page }) => {
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    // Set after the boot and just before the screen is pushed, because it holds for a single read
    // and that should be the one made by the screen. Later reads get the real settings.
    await failRoute({ method: 'GET', path: '/api/accountability_reports/settings', status: 200, body: { partners: [], user: null }, times: 1 });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerManageScreen'));
    await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');
    const sent = record(page, 'PATCH', '/accountability_reports/me');
    if (patch) await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', ...patch, times: 1 });
    await dailySwitch(page).click();

    // Reads the status as the backend holds it, past whatever the page believes.
    const stored = async () => {
      const reply = await fetch(`${BACKEND_URL}/api/accountability_reports/settings`, { headers: { Authorization: token } });
      return ((await reply.json()) as { user: { status: string } }).user.status;
    };
    await expect.poll(() => sent.map((r) => r.postData())).toEqual(['{"status":"active"}']);
    await expect(dailySwitch(page)).toHaveAttribute('aria-checked', checked);
    await expect(page.getByTestId('error-toast')).toHaveCount(toasts);
    expect(await stored()).toBe(status);
  });
}

test('the partner list is reached by its URL and opens the editor for a new partner', async ({ page }) => {
  const token = await signUp('lumora');
  // The token has to be in storage before the page loads, so that the app starts signed in at this
  // address.
  await storePreference(page, 'authToken', token);
  await page.goto('/accountabilityPartnerListScreen');
  const list = page.getByTestId('accountability-partner-list-screen');
  // The address is opened directly, so the whole app has to start first; hence the longer wait.
  await expect(list.getByRole('heading', { name: 'Accountability Partner List' })).toBeVisible({ timeout: 15_000 });
  await expect(list.getByTestId('list-partner-row')).toHaveCount(0);
  await list.getByTestId('list-add-partner').click();
  await expect(page.getByTestId('accountability-partner-screen').getByRole('heading', { name: 'Accountability Partner', exact: true })).toBeVisible();
});

// The refusal leads from Manage Content back to the editor. The choice made there must not be
// lost: going on again has to show "Step Work" still off, and both requests have to carry it as
// false.
test('after a refused change the editor stays, and the next "Continue" starts from the choices made', async ({ page }) => {
  await openManageWithSam(page);
  const patches = record(page, 'PATCH', '/accountability_reports/partners');
  const editor = top(page).getByTestId('accountability-partner-screen');
  const content = top(page).getByTestId('partner-manage-sharing-screen');
  const stepWork = content.locator('[data-testid="report-tile"][data-label="Step Work"]');

  await page.getByTestId('partner-card').click();
  await expect(editor.getByTestId('frequency-button')).toHaveText('Weekly (Friday)');
  await editor.getByTestId('partner-continue').click();
  // Waiting for the tile to be on first makes sure that the tap switches it off and that the
  // stored partner has been loaded.
  await expect(stepWork).toHaveAttribute('aria-pressed', 'true');
  await stepWork.click();
  // Refuses one request, so the second save below goes through without further set-up.
  await failRoute({ method: 'PATCH', path: '/api/accountability_reports/partners', status: 500, times: 1 });
  await content.getByTestId('manage-content-save').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(editor.getByTestId('partner-name')).toHaveValue('Sam');

  await editor.getByTestId('partner-continue').click();
  await expect(stepWork).toHaveAttribute('aria-pressed', 'false');
  await content.getByTestId('manage-content-save').click();
  await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
  expect(patches).toHaveLength(2);
  // Checks the refused request as well as the accepted one, so the second was not sent from the
  // partner as stored.
  for (const patch of patches) expect(JSON.parse(patch.postData()!).report_definition.actions.step_work).toBe(false);
});

// A refused edit is offered again over the partner it was made from, not over one changed since.
for (const road of [
  { name: 'the partner left as it was', elsewhere: null, card: 'Sam', shown: { name: 'Sam Lee', email: 'sam@example.org', frequency: 'Weekly (Friday)' } },
  {
    name: 'the partner changed on another device',
    elsewhere: { partner_name: 'Robin', partner_email: 'robin@example.org', send_frequency: 'monday', report_definition: null },
    card: 'Robin',
    shown: { name: 'Robin', email: 'robin@example.org', frequency: 'Weekly (Monday)' },
  },
]) {
  // With the partner unchanged, the refused "Sam Lee" is offered again and saved. With "Robin"
  // stored since, the editor must show Robin, and saving it untouched must not bring the old edit
  // back.
  test(`a partner's edit refused, the editor left, then ${road.name}: opened again from Manage Accountability, it shows ${road.elsewhere ? 'the stored partner, and Save keeps it' : 'the refused edit'}`, async ({ page }) => {
    const token = await openManageWithSam(page);
    const patches = record(page, 'PATCH', '/accountability_reports/partners');
    const editor = top(page).getByTestId('accountability-partner-screen');
    // Does not wait for an outcome, because its first use is refused and its second accepted. Each
    // caller checks what follows.
    const save = async () => {
      await editor.getByTestId('partner-continue').click();
      await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
    };

    await page.getByTestId('partner-card').click();
    await editor.getByTestId('partner-name').fill('Sam Lee');
    await failRoute({ method: 'PATCH', path: '/api/accountability_reports/partners', status: 500, times: 1 });
    await save();
    // The toast shows that the refusal has arrived, so the editor is left after it and not while
    // the save is still running.
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await editor.getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
    if (road.elsewhere) {
      // The partner's id is known only to the backend, so it is read there first. Sam is the one
      // partner of this account, hence the first entry.
      const { partners } = (await (await fetch(`${BACKEND_URL}/api/accountability_reports/settings`, { headers: { Authorization: token } })).json()) as { partners: { id: string }[] };
      await api(token, 'PATCH', '/accountability_reports/partners', { id: partners[0].id, ...road.elsewhere });
    }
    // Manage Accountability opened again reads the partners anew.
    await top(page).getByTestId('app-bar-back').click();
    await page.getByTestId('manage-accountability').click();
    await expect(page.getByTestId('partner-card')).toHaveText(road.card);

    await page.getByTestId('partner-card').click();
    await expect(editor.getByTestId('partner-name')).toHaveValue(road.shown.name);
    await expect(editor.getByTestId('partner-email')).toHaveValue(road.shown.email);
    await expect(editor.getByTestId('frequency-button')).toHaveText(road.shown.frequency);
    // Nothing is edited before this save, so what it sends is exactly what the editor showed.
    await save();
    await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
    // The last request is the one from this save. The change for the other device was sent by api
    // outside the page and is not in the list.
    const sent = JSON.parse(patches[patches.length - 1].postData()!) as Record<string, unknown>;
    expect(sent).toMatchObject({ partner_name: road.shown.name, partner_email: road.shown.email });
  });
}

test('a list of addresses is refused (the toast on Manage Accountability, a shake in the editor); an address with blanks around it is sent without them', async ({ page }) => {
  await openManageAccountability(page);
  const settings = record(page, 'PATCH', '/accountability_reports/me');
  const posts = record(page, 'POST', '/accountability_reports/partners');
  await setDisplayName(page, 'Riley');
  await dailySwitch(page).click();
  await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');

  // Two addresses joined by a comma would send the report to a second person as well, so the field
  // has to hold a single one.
  await page.getByTestId('report-email-field').fill('riley@example.org,eve@evil.example');
  await page.getByTestId('report-email-save').click();
  await expect(page.getByTestId('error-toast')).toHaveText('The email format is incorrect.');
  await page.getByTestId('report-email-field').fill(' riley@my-mail.example.org  ');
  await page.getByTestId('report-email-save').click();
  await expect(page.getByTestId('report-email-view')).toContainText('riley@my-mail.example.org');
  // The refused list of addresses caused no request at all, and the accepted address arrived
  // without the blanks typed around it.
  expect(settings.map((r) => r.postData())).toEqual(['{"display_name":"Riley"}', '{"status":"active"}', '{"email_address":"riley@my-mail.example.org"}']);

  await page.getByTestId('add-partner').click();
  const editor = top(page).getByTestId('accountability-partner-screen');
  await editor.getByTestId('partner-name').fill('Sam');
  await editor.getByTestId('partner-email').fill('sam@ex.org,eve@evil.io');
  // Starts watching before the tap, since a shake is over quickly and leaves nothing to look for
  // afterwards.
  const shaken = await watchShakes(page);
  await editor.getByTestId('partner-continue').click();
  await expect.poll(shaken).toEqual(['partner-email']);
  // The editor is still on top: the shake stands in place of the move to Manage Content.
  await expect(top(page).getByTestId('accountability-partner-screen')).toBeVisible();

  await editor.getByTestId('partner-email').fill(' sam@my-mail.example ');
  await editor.getByTestId('partner-continue').click();
  await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
  await expect(page.getByTestId('partner-card')).toHaveText('Sam');
  // One partner was posted, with the trimmed address. The refused input never reached the backend.
  expect(posts.map((r) => (JSON.parse(r.postData()!) as { partner_email: string }).partner_email)).toEqual(['sam@my-mail.example']);
});

// When the save starts, the form gives way to a smaller placeholder and the button below moves up,
// possibly under the finger. The second tap of a quick pair must not open the partner editor from
// there.
test('a second tap on a slow display-name Save reaches nothing; the name is saved and the page stays', async ({ page }) => {
  await openManageAccountability(page);
  await page.getByTestId('display-name-field').fill('Riley');
  await failRoute({ method: 'PATCH', path: '/api/accountability_reports/me', delayMs: 2500, times: 1 });
  // Past the moment the page, just pushed, takes no tap.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // Measured before the first tap, because the button is gone during the save and its box could no
  // longer be read.
  const save = (await page.getByTestId('display-name-save').boundingBox())!;
  const at = { x: save.x + save.width / 2, y: save.y + save.height / 2 };
  await page.mouse.click(at.x, at.y);
  // The placeholder card shows while the save runs, with "Add Accountability Partner" moved up.
  await expect(page.getByTestId('display-name-loading')).toBeVisible();
  // The same point again, now over whatever the new layout has put there. A locator click would
  // look for the button instead and miss the case.
  await page.mouse.click(at.x, at.y);
  await expect(page.getByTestId('display-name-view')).toContainText('Riley', { timeout: 10_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The editor would be here if the second tap had reached "Add Accountability Partner".
  await expect(page.getByTestId('accountability-partner-screen')).toHaveCount(0);
  await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
});

test('"Add Accountability Partner" tapped while a stored display name is still loading says nothing of a missing name; once it is in, it opens the editor', async ({ page }) => {
  const token = await signUp('lumora');
  await api(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  // The hold is in place before the screen opens, so that its first settings read is caught and
  // the name stays unknown for as long as the test needs.
  const settings = await holdReply(page, '/api/accountability_reports/settings', { method: 'GET' });
  await openManageAccountability(page, token);
  await expect(page.getByTestId('display-name-loading')).toBeVisible();
  // Every error toast shown from here on, however briefly.
  await page.evaluate(() => {
    // A toast may appear and vanish between two looks from the test, so the page itself collects
    // each distinct text.
    const seen: string[] = [];
    // The array is shared with the window under this name, so the evaluate further down reads the
    // same list the observer fills.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="error-toast"]')) if (!seen.includes(toast.textContent ?? '')) seen.push(toast.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Faded while the name loads, and a tap on it does nothing.
  await expect(page.getByTestId('add-partner')).toHaveAttribute('aria-disabled', 'true');
  // Sent straight to the element, because an ordinary click would wait for the button to be ready
  // to take it.
  await page.getByTestId('add-partner').dispatchEvent('click');
  // Proves that the tap came while the settings were really being waited for, not before they were
  // requested.
  expect(settings.asked()).toBe(true);
  settings.release();
  await expect(page.getByTestId('display-name-view')).toContainText('Riley');
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([]);
  // The early tap must not be kept and carried out once the name arrives; a new tap is needed to
  // open the editor.
  await expect(page.getByTestId('accountability-partner-screen')).toHaveCount(0);

  await page.getByTestId('add-partner').click();
  await expect(top(page).getByTestId('accountability-partner-screen').getByTestId('partner-continue')).toBeVisible();
});

/** Manage Accountability with a stored display name, then the editor for a new partner. */
async function openNewPartnerEditor(page: Page) {
  // The display name is stored first, because without one the button tells of the missing name
  // instead of opening the editor.
  const token = await signUp('lumora');
  await api(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await openManageAccountability(page, token);
  await page.getByTestId('add-partner').click();
  const editor = top(page).getByTestId('accountability-partner-screen');
  await expect(editor.getByTestId('partner-continue')).toBeVisible();
  return editor;
}

test('the partner takes a whole e-mail address; the name stops at 30 characters', async ({ page }) => {
  const posts = record(page, 'POST', '/accountability_reports/partners');
  const editor = await openNewPartnerEditor(page);
  // At 37 characters the address is longer than the limit of 30 for the name, so the same limit on
  // this field would cut it.
  const address = 'firstname.lastname@company-domain.com';
  // Typed key by key, so that the field's limit acts as it does for a user. "Samantha Alexandra
  // Worthington" is 8 + 1 + 9 + 1 + 11 = 30 characters, so the rest, "-Smythe", is dropped.
  await editor.getByTestId('partner-name').pressSequentially('Samantha Alexandra Worthington-Smythe');
  await expect(editor.getByTestId('partner-name')).toHaveValue('Samantha Alexandra Worthington');
  await editor.getByTestId('partner-email').pressSequentially(address);
  await expect(editor.getByTestId('partner-email')).toHaveValue(address);
  await editor.getByTestId('partner-continue').click();
  await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
  await expect(page.getByTestId('partner-card')).toHaveText('Samantha Alexandra Worthington');
  expect(posts.map((r) => (JSON.parse(r.postData()!) as { partner_email: string }).partner_email)).toEqual([address]);
});

test('a partner added while the reload after it is refused opens on the stored partner, who can then be removed', async ({ page }) => {
  // The helper takes the open editor, adds the partner and has the reload after it refused, which
  // leaves a card on the page without an id from the backend.
  await addPartnerWhoseReloadIsRefused(page, await openNewPartnerEditor(page));

  // Shown from what was sent, it has no id yet: the tap loads the settings, then opens the stored one.
  await page.getByTestId('partner-card').click();
  const opened = top(page).getByTestId('accountability-partner-screen');
  await expect(opened.getByRole('heading', { name: 'Sam', exact: true })).toBeVisible();
  // Removal needs the stored partner's id, so this step would fail if the editor had opened on the
  // data that was merely sent.
  await opened.getByTestId('remove-partner').click();
  await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible();
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
});

test('a tap beside the open frequency menu closes it without a choice and reaches nothing else', async ({ page }) => {
  const editor = await openNewPartnerEditor(page);
  const menu = editor.getByRole('listbox', { name: 'Report Frequency' });
  // One target is plain text and the other a control. The second matters more, as a tap that got
  // through would go on to the next page.
  for (const target of [editor.getByText('Manage the sharing settings for the accountability report.'), editor.getByTestId('partner-continue')]) {
    await editor.getByTestId('frequency-button').click();
    await expect(menu).toBeVisible();
    const box = (await target.boundingBox())!;
    // The target's left end, which the menu does not cover.
    await page.mouse.click(box.x + 8, box.y + box.height / 2);
    await expect(menu).toHaveCount(0);
    // "Daily" is the value the editor starts with, so the tap has chosen none of the options.
    await expect(editor.getByTestId('frequency-button')).toHaveText('Daily');
    await expect(editor.getByTestId('frequency-button')).toHaveAttribute('aria-expanded', 'false');
  }
  // The tap on "Continue" only closed the menu: the editor is still on top.
  await expect(top(page).getByTestId('accountability-partner-screen')).toBeVisible();
  await expect(page.getByTestId('partner-manage-sharing-screen')).toHaveCount(0);
});

test('on the partner list a partner\'s name opens its editor, as the icon beside it does', async ({ page }) => {
  const token = await signUp('lumora');
  await api(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  // Sam is stored with "friday", which differs from the editor's starting value "Daily". The
  // frequency shown at the end thus proves that the stored partner was opened and not an empty
  // form.
  await api(token, 'POST', '/accountability_reports/partners', {
    id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'friday',
    report_definition: { actions: null, day_counts: [], assistant_interactions: false, progress_user_programs: [] },
  });
  // Manage Accountability loads the partners that the list shows.
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerManageScreen'));
  // The list is opened only after the card shows, when the partners are known to have been loaded.
  await expect(page.getByTestId('partner-card')).toHaveText('Sam');
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerListScreen'));
  const list = page.getByTestId('accountability-partner-list-screen');
  await list.getByTestId('list-partner-row').getByText('Sam', { exact: true }).click();
  const editor = top(page).getByTestId('accountability-partner-screen');
  await expect(editor.getByTestId('frequency-button')).toHaveText('Weekly (Friday)');
});

test('Escape closes the open frequency menu without a choice and leaves the editor on top', async ({ page }) => {
  const editor = await openNewPartnerEditor(page);
  const menu = editor.getByRole('listbox', { name: 'Report Frequency' });
  await editor.getByTestId('frequency-button').click();
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(editor.getByTestId('frequency-button')).toHaveAttribute('aria-expanded', 'false');
  await expect(editor.getByTestId('frequency-button')).toHaveText('Daily');
  // Focus has to go back to the button that opened the menu, so that someone using the keyboard
  // can carry on from there.
  await expect(editor.getByTestId('frequency-button')).toBeFocused();
  await expect(top(page).getByTestId('accountability-partner-screen')).toBeVisible();
});

test('the accountability screen has no serious accessibility violation', async ({ page }) => {
  await openManageAccountability(page);
  // Waits for the form, so that the scan does not run on the loading state.
  await expect(page.getByTestId('display-name-form')).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('"Confirm" of the partner removal tapped twice before its dialog has gone removes once', async ({ page }) => {
  const token = await signUp('lumora');
  // Returns the plain reply without checking it, unlike api above.
  const call = (method: string, path: string, body: unknown) =>
    fetch(`${BACKEND_URL}/api${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  await call('PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await call('POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
  await openManageAccountability(page, token);
  await page.getByTestId('partner-card').filter({ hasText: 'Sam' }).click();
  // Counts requests and not cards: a second removal would change nothing on the page, as the card
  // is gone after the first.
  let removals = 0;
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/api/accountability_reports/partners') removals += 1;
  });
  await page.getByTestId('remove-partner').click();
  // Both clicks run in one go inside the page, so the dialog has no time to close between them.
  // Two clicks from the test would leave a gap and might find the button gone.
  await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect(page.getByTestId('partner-card')).toHaveCount(0);
  // A second removal would follow the first at once.
  await page.waitForTimeout(500);
  expect(removals).toBe(1);
});
